/*
 * Drives AppSettingsService through a double of the live documents and checks what its lists,
 * texts and state hold after each publish or failure. Before each test a fresh double, log and
 * subscribed service are set up, so a publish of settings/1 or texts/1 reaches the service's
 * handlers at once and the lists can be read on the next line. The cities stream is the exception:
 * it delivers later, so its test flushes before reading.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import type { City } from '../models/city';
import { GeoPoint, type DocumentFields, type DocumentValue } from '../platform/live_documents';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import { AppSettingsService } from './app_settings_service';

const point = new GeoPoint(55.75, 37.62);

/**
 * The extra fields are spread last, so they can add to or override the name and centre; without
 * them the service's defaults for radius and order apply.
 */
function city(name: string, extra: DocumentFields = {}): DocumentFields {
  return { name, center: point, ...extra };
}

/**
 * Казань is listed first but has order 2 against 1 for Москва, so the document order and the
 * sorted order differ.
 */
const goodSettings: DocumentFields = {
  cities: [city('Казань', { order: 2, radius: 20000 }), city('Москва', { order: 1 })],
  withWhom: [
    { title: 'Друзья', icon: 'friends', order: 1, options: [{ title: 'Двое', value: '2' }] },
  ],
  where: [{ title: 'кино', icon: 'cinema', order: 2 }],
};

let documents: LiveDocumentsDouble;
let service: AppSettingsService;
let logged: [LogLevel, string][];

// initAsync registers the watchers, so it has to run before a test publishes or fails a document.
beforeEach(async () => {
  documents = new LiveDocumentsDouble();
  logged = [];
  service = new AppSettingsService(
    documents,
    new DevLog({ write: (level, message) => logged.push([level, message]) }),
  );
  await service.initAsync();
});

/** Lets the values the streams deliver in a microtask arrive. */
function flushStreams(): Promise<void> {
  // A zero timeout is a macrotask, which runs only after the microtasks already queued have been
  // worked off.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function names(list: readonly { name?: string; title?: string }[]): (string | undefined)[] {
  return list.map((x) => x.name ?? x.title);
}

describe('AppSettingsService: the settings document', () => {
  it('builds cities, companies and categories with their defaults and orders', () => {
    // The orders are chosen to hit the defaults: Сочи has none and counts as 9999, after the
    // unnamed city's 5 and before Омск with 10000, while Тест is dropped by its isTest flag
    // despite order 0.
    documents.publish('settings', '1', {
      cities: [
        city('Тест', { isTest: true, order: 0 }),
        city('Сочи'),
        city('Москва', { order: 1, isTest: false }),
        city('Омск', { order: 10000, radius: 7 }),
        { center: point, order: 5 },
      ],
      withWhom: [
        { title: 'Семья', order: 3 },
        { icon: 'solo', options: [{}, { title: 'a', value: 'b' }] },
        { title: 'Пара', order: 1 },
      ],
      where: [
        { title: 'кино', order: 0 },
        { title: 'театр', icon: 'theatre', order: 3 },
        { title: 'парк', order: -1 },
      ],
    });
    const cities = service.citiesList.items;
    expect(names(cities)).toEqual(['Москва', '???', 'Сочи', 'Омск']);
    expect(cities.map((c) => c.radius)).toEqual([45000, 45000, 45000, 7]);
    // The entry without title and order gets the text 'null' and order 1000, and so goes last.
    expect(service.withWhomList.items.map((w) => [w.title, w.icon, w.order])).toEqual([
      ['Пара', '', 1],
      ['Семья', '', 3],
      ['null', 'with_whom:whom_solo', 1000],
    ]);
    expect(service.withWhomList.items[2]!.options.map((o) => [o.title, o.value])).toEqual([
      ['???', '???'],
      ['a', 'b'],
    ]);
    // Show-all and кино both have order 0; show-all wins the tie by standing first before a stable
    // sort, and only a negative order such as -1 gets ahead of it.
    expect(service.categoriesList.items.map((w) => [w.title, w.icon, w.order])).toEqual([
      ['парк', '', -1],
      ['Показать все', 'where:where_all', 0],
      ['кино', '', 0],
      ['театр', 'where:where_theatre', 3],
    ]);
    expect(logged).toContainEqual(['debug', 'Cities: Москва,???,Сочи,Омск']);
  });

  // Each part differs from goodSettings, so a replaced list can be told from one that was kept.
  const changed: DocumentFields = {
    cities: [city('Сочи')],
    withWhom: [{ title: 'Один' }],
    where: [{ title: 'музей' }],
  };

  const faults: {
    fault: string;
    key: string;
    value: DocumentValue | undefined;
    /**
     * The steps completed before the fault, in the fixed sequence cities, withWhom, where; a fault
     * in where therefore names the first two.
     */
    replaced: string[];
  }[] = [
    { fault: 'cities missing', key: 'cities', value: undefined, replaced: [] },
    { fault: 'a city without centre', key: 'cities', value: [{ name: 'X' }], replaced: [] },
    {
      fault: 'a city order of 1.5',
      key: 'cities',
      value: [city('X', { order: 1.5 })],
      replaced: [],
    },
    { fault: 'withWhom not an array', key: 'withWhom', value: 'x', replaced: ['cities'] },
    {
      fault: 'options not an array',
      key: 'withWhom',
      value: [{ title: 'a', options: {} }],
      replaced: ['cities'],
    },
    { fault: 'where missing', key: 'where', value: undefined, replaced: ['cities', 'withWhom'] },
    {
      fault: 'a category order as text',
      key: 'where',
      value: [{ title: 'a', order: '1' }],
      replaced: ['cities', 'withWhom'],
    },
  ];

  it.each(faults)(
    '$fault: stops there, keeps earlier updates and later old content, and stays subscribed',
    ({ key, value, replaced }) => {
      documents.publish('settings', '1', goodSettings);
      const lists = () => [
        service.citiesList.items,
        service.withWhomList.items,
        service.categoriesList.items,
      ];
      const before = lists();
      const bad: Record<string, DocumentValue> = { ...changed };
      // Here undefined stands for a key absent from the document, so the key is deleted instead of
      // set.
      if (value === undefined) delete bad[key];
      else bad[key] = value;
      documents.publish('settings', '1', bad);
      const after = lists();
      ['cities', 'withWhom', 'where'].forEach((step, i) => {
        // toBe compares identity: a list whose step did not complete must still be the very same
        // array as before, not an equal rebuild.
        if (replaced.includes(step)) expect(after[i]).not.toEqual(before[i]);
        else expect(after[i]).toBe(before[i]);
      });
      expect(logged.some(([level]) => level === 'warning')).toBe(true);

      // A sound document after the faulty one must still get through, which shows that the watcher
      // outlived the fault.
      documents.publish('settings', '1', changed);
      expect(names(service.citiesList.items)).toEqual(['Сочи']);
      expect(names(service.categoriesList.items)).toEqual(['Показать все', 'музей']);
    },
  );

  it('drops a category removed while running and ignores a deleted document', () => {
    documents.publish('settings', '1', {
      ...goodSettings,
      where: [{ title: 'кино' }, { title: 'театр' }],
    });
    // A snapshot replaces the whole list rather than merging into it, so кино disappears.
    documents.publish('settings', '1', { ...goodSettings, where: [{ title: 'театр' }] });
    expect(names(service.categoriesList.items)).toEqual(['Показать все', 'театр']);
    // The service returns early for a deleted document, so the last catalogue stays.
    documents.publish('settings', '1', undefined);
    expect(names(service.categoriesList.items)).toEqual(['Показать все', 'театр']);
  });

  it('hands the latest city list to a late listener, an empty one before any snapshot', async () => {
    expect(await firstValueFrom(service.cities.stream$)).toEqual([]);
    documents.publish('settings', '1', goodSettings);
    const received: (readonly City[])[] = [];
    const subscription = service.cities.stream$.subscribe((list) => received.push(list));
    // Subscribing after the publish yields nothing synchronously; the flush then brings a single
    // list, the latest, and not the initial empty one.
    expect(received).toEqual([]);
    await flushStreams();
    expect(received.map(names)).toEqual([['Москва', 'Казань']]);
    subscription.unsubscribe();
  });
});

describe('AppSettingsService: before the catalogue arrives', () => {
  it('says so when its connection fails, asks again on retry and is done once the cities arrive', () => {
    expect(service.catalogueState.value).toBe('waiting');
    documents.fail('settings', '1');
    expect(service.catalogueState.value).toBe('failed');
    service.retryCatalogue();
    expect([service.catalogueState.value, documents.reconnects]).toEqual(['waiting', 1]);
    documents.fail('settings', '1');
    // The cities arrive while the state is 'failed', with no second retry, and still move it to
    // 'arrived'.
    documents.publish('settings', '1', goodSettings);
    expect(service.catalogueState.value).toBe('arrived');
    // A later failure leaves the catalogue on show.
    documents.fail('settings', '1');
    expect(service.catalogueState.value).toBe('arrived');
  });
});

describe('AppSettingsService: the texts document', () => {
  it('takes text forms of present fields, empty for missing ones, and empties all for a deleted document', () => {
    // The number 42 is taken as its text, while null counts as missing and gives an empty text.
    documents.publish('texts', '1', { about: 'О нас', termsOfUse: 42, privacyPolicy: null });
    expect([
      service.aboutText.value,
      service.termsOfUseText.value,
      service.privacyPolicyText.value,
    ]).toEqual(['О нас', '42', '']);
    documents.publish('texts', '1', undefined);
    expect([
      service.aboutText.value,
      service.termsOfUseText.value,
      service.privacyPolicyText.value,
    ]).toEqual(['', '', '']);
  });
});

describe('AppSettingsService: lifetime', () => {
  it('cancels both document subscriptions on close', () => {
    expect([documents.watcherCount('texts', '1'), documents.watcherCount('settings', '1')]).toEqual(
      [1, 1],
    );
    service.onClose();
    expect([documents.watcherCount('texts', '1'), documents.watcherCount('settings', '1')]).toEqual(
      [0, 0],
    );
    expect(logged.filter(([, m]) => m === 'Subscription has been closed')).toHaveLength(2);
  });
});
