/*
 * Exercises the filter service against in-memory storage and a document double, with a fixed
 * clock. Before each test a fresh document source and log are put in the shared variables, which
 * the start-up and publishing helpers then use. Tests push filters or publish city lists, let the
 * streams deliver, and compare what listeners, getters and the log show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import type { FilterData } from '../models/filter_data';
import { Settings, initBoxes } from '../models/settings';
import { ShowOnly } from '../models/show_only';
import { GeoPoint } from '../platform/live_documents';
import { BoxStorageDouble } from '../../test_doubles/box_store_double';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import { richFilter } from '../../test_doubles/search_fixtures';
import { AppSettingsService } from './app_settings_service';
import { DateTimeAdapter } from './date_time_adapter';
import { FilterService } from './filters_service';

/**
 * A zero timer fires only after the pending microtasks have run, so promise-based deliveries have
 * landed when this resolves. Expectations on stream output need it first.
 */
function flushStreams(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const centre = new GeoPoint(55.75, 37.62);
let documents: LiveDocumentsDouble;
let logged: [LogLevel, string][];
let log: DevLog;

/**
 * Order matters: the boxes must be open before `Settings.get()`, and the saved name is set before
 * the service starts.
 */
async function startedService(savedCityName?: string): Promise<FilterService> {
  await initBoxes(new BoxStorageDouble(), log);
  Settings.get().savedCityName = savedCityName;
  const appSettings = new AppSettingsService(documents, log);
  await appSettings.initAsync();
  // Months count from zero, so the clock stands at 15 March 2024, 14:10 local time.
  const service = new FilterService(
    appSettings,
    new DateTimeAdapter(() => new Date(2024, 2, 15, 14, 10).getTime()),
    log,
  );
  service.onInit();
  return service;
}

/**
 * Each call publishes a complete list, not an addition; the cities share one centre, so only their
 * names tell them apart.
 */
function publishCities(...names: string[]): void {
  documents.publish('settings', '1', {
    cities: names.map((name) => ({ name, center: centre })),
    withWhom: [],
    where: [],
  });
}

beforeEach(() => {
  documents = new LiveDocumentsDouble();
  logged = [];
  log = new DevLog({ write: (level, message) => logged.push([level, message]) });
});

describe('FilterService', () => {
  it('delivers pushed filters after the pushing call, in push order, while currentFilter reads the last at once', async () => {
    const service = await startedService();
    const received: (FilterData | undefined)[] = [];
    service.currentFilterStream.stream$.subscribe((f) => received.push(f));
    const first = richFilter({ tripTime: 10 });
    const second = richFilter({ tripTime: 20, showOnly: [ShowOnly.sale] });
    service.update(first);
    service.update(second);
    expect(service.currentFilter).toBe(second);
    service.clear();
    // Three changes are already made, yet the listener has heard nothing.
    expect(received).toEqual([]);
    await flushStreams();
    expect(received).toEqual([first, second, undefined]);
    expect(service.currentFilter).toBeUndefined();
    // Clearing drops the filter but keeps the `showOnly` choice that came with the second one.
    expect(service.showOnly).toEqual([ShowOnly.sale]);
    expect(logged.map(([, m]) => m)).toContain('clear filter');
  });

  it('replays the applied filter to a late listener', async () => {
    const service = await startedService();
    service.update(richFilter());
    await flushStreams();
    // Subscribing after the flush means the filter can only arrive by replay.
    const late: (FilterData | undefined)[] = [];
    service.currentFilterStream.stream$.subscribe((f) => late.push(f));
    await flushStreams();
    expect(late).toEqual([richFilter()]);
  });

  it('starts from the default window of the adapter time and a travel time of 60', async () => {
    const service = await startedService();
    // 14:10 becomes a 14:30 start; the logged window ends at 01:00, past midnight.
    expect(service.calendarValue.timeRange.from.toString()).toBe('14:30');
    expect(service.calendarValue.date.toString()).toBe('2024-03-15');
    expect(service.tripTime).toBe(60);
    expect(logged.some(([, m]) => m.startsWith('open date is 2024-03-15 14:30 - 01:00'))).toBe(
      true,
    );
  });

  it('finds the saved city in every new city list, ignoring letter case', async () => {
    const service = await startedService('москва');
    await flushStreams();
    expect(service.city).toBeUndefined();
    publishCities('Казань', 'МОСКВА');
    await flushStreams();
    expect(service.city?.name).toBe('МОСКВА');
    // A list lacking the saved city removes the earlier selection.
    publishCities('Казань');
    await flushStreams();
    expect(service.city).toBeUndefined();
  });

  it('selects no city without a saved name', async () => {
    const service = await startedService(undefined);
    // Even a sole city is not picked by default.
    publishCities('Москва');
    await flushStreams();
    expect(service.city).toBeUndefined();
  });
});
