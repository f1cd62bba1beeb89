/*
 * Runs EventsService with its real request, decoding and filter code, while the test controls the
 * network, clock, storage, connectivity and frames. A typical test applies a filter or calls the
 * service, waits with settle, answers or fails an entry of the sent list, waits again, and checks
 * the lists, busy flags, log and fired events. The shared variables are rebuilt before each test.
 * Requests are listed in the order they left, so a test can answer them in another order. The last
 * groups build a second service on the same dependencies, with a device copy or with search code
 * that fails or arrives late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptDataDouble } from '../../test_doubles/kept_data_double';
import { ManualFrames } from '../../test_doubles/frame_scheduler_double';
import {
  DevLog,
  EventBus,
  installRegistry,
  loadOnce,
  ServiceRegistry,
  type AppEvent,
  type LogLevel,
} from '../core';
import { ApiClient } from '../api/api_client';
// Already loaded, so that a request goes out as soon as the service asks for it.
import '../api/dto/rest_client_ru';
import './events_search';
import type { EventModel } from '../api/dto/event';
import { BackendHttpRequestErrorEvent, NoInternetErrorEvent } from '../events/events';
import { CalendarDay } from '../models/calendar_day';
import type { FilterData } from '../models/filter_data';
import { initBoxes, Settings } from '../models/settings';
import { SortBy } from '../models/sort_by';
import { showAllCategory, ToWhere } from '../models/to_where';
import { BoxStorageDouble } from '../../test_doubles/box_store_double';
import { ConnectivityDouble } from '../../test_doubles/connectivity_double';
import { eventJson } from '../../test_doubles/event_fixtures';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import { ScreenMetricsDouble } from '../../test_doubles/screen_metrics_double';
import { cinema, jazz, richFilter, theatre } from '../../test_doubles/search_fixtures';
import { AppSettingsService } from './app_settings_service';
import { DateTimeAdapter, IDateTimeAdapter } from './date_time_adapter';
import { DeviceScreenService } from './device_screen_service';
import { EventsService, type EventsServiceDeps } from './events_service';
import { FilterService } from './filters_service';
import { InternetConnectivityService } from './internet_connectivity_service';

/** One request the service sent, answered when the test says so. */
interface Sent {
  readonly path: string;
  readonly query: [string, string][];
  /**
   * The status defaults to 200, and the body may be any JSON value, so a refusal can be sent with
   * a success code as well as with 404.
   */
  answer(body: unknown, status?: number): void;
  /**
   * Rejects the fetch itself, so no response exists at all. A server error is different: it goes
   * through answer with status 500.
   */
  fail(): void;
}

let sent: Sent[];
/**
 * Milliseconds on the service's clock. It moves only when a test adds to it, so throttle and age
 * limits are tested without real waiting, and settle leaves it unchanged.
 */
let now: number;
let fired: AppEvent[];
let logged: string[];
let network: ConnectivityDouble;
let filterService: FilterService;
let service: EventsService;
let deps: EventsServiceDeps;

/** Lets answers travel through fetch, decoding and the filter stream, delivered later. */
async function settle(): Promise<void> {
  // Each zero timeout is a separate task, and all pending promise callbacks run before the next
  // one. A single turn would not be enough for work that itself spans several tasks.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The wrapper the service expects round its data. With status false it also carries an error per
 * field, which makes it a refusal and not a transport failure.
 */
function envelope(data: unknown, status = true): unknown {
  return { status, errors: status ? null : { town: 'неизвестный город' }, data };
}

/**
 * Pairs each id with its subtype, 1 for primary and 2 for secondary, so one comparison checks the
 * order, the origin and the number of events shown.
 */
function ids(events: readonly EventModel[]): [number, number | undefined][] {
  return events.map((e) => [e.eventId, e.reachableSubtype]);
}

beforeEach(async () => {
  sent = [];
  fired = [];
  logged = [];
  // Date counts months from zero, so this is 15 March 2024 at 19:00 local time. CalendarDay counts
  // them from one: day 5 of month 3 goes out as 20240305 further down.
  now = new Date(2024, 2, 15, 19, 0).getTime();
  const log = new DevLog({ write: (_level: LogLevel, message) => logged.push(message) });
  // The adapter gets a function and not a number, so a later change to the variable is seen by
  // services already built.
  const dateTime = new DateTimeAdapter(() => now);
  const registry = new ServiceRegistry(new ManualFrames());
  registry.put(IDateTimeAdapter, dateTime);
  installRegistry(registry);
  await initBoxes(new BoxStorageDouble(), log);

  network = new ConnectivityDouble();
  const connectivity = new InternetConnectivityService(log, () => network);
  connectivity.onInit();
  // Loading subcategories stops early while there is no connection, so the network has to be up
  // before a test applies a filter.
  network.change('wifi');
  const documents = new LiveDocumentsDouble();
  const appSettings = new AppSettingsService(documents, log);
  await appSettings.initAsync();
  // These orders come back on the category models: 7 for кино and 3 for театр, whatever the letter
  // case. A category not listed here ends up with order 0.
  documents.publish('settings', '1', {
    cities: [],
    withWhom: [],
    where: [
      { title: 'Кино', order: 7 },
      { title: 'театр', order: 3 },
    ],
  });
  const api = new ApiClient(log, {
    baseUrl: 'http://events.test',
    // The promise stays open until the test answers or fails it. The entry is pushed at once when
    // fetch is called, so the length of the list shows whether a request has already left.
    fetch: (input) =>
      new Promise((resolve, reject) => {
        const url = new URL(input);
        sent.push({
          path: url.pathname,
          query: [...url.searchParams],
          // Going through JSON turns a numeric key such as 1 into the string "1", which is the key
          // the events answer is read by.
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
          fail: () => reject(new TypeError('network is down')),
        });
      }),
  });
  api.onInit();
  const screen = new DeviceScreenService(new ScreenMetricsDouble(), log);
  screen.calculate();
  filterService = new FilterService(appSettings, dateTime, log);
  filterService.onInit();
  const bus = new EventBus();
  bus.stream$.subscribe((e) => fired.push(e));
  // No device copy, frame scheduler or search loader is given here, so by default a failed request
  // has nothing kept to fall back on. The groups that need these spread this object and add them.
  deps = { api, filterService, log, bus, appSettings, screen, connectivity, dateTime };
  service = new EventsService(deps);
  service.onInit();
  await settle();
});

/**
 * Goes through the filter stream, as a real search does, and waits for its effects. Passing
 * undefined clears the filter.
 */
async function apply(filter: FilterData | undefined): Promise<void> {
  if (filter) filterService.update(filter);
  else filterService.clear();
  await settle();
}

const EVENTS = '/d4etl7t2ul3qlvpp4kbv';
const SUBCATEGORIES = '/d4eefiaff1d5sg9t2dkv';
/**
 * A filter with subcategories leads to an events request, one with categories alone to a
 * subcategories request. The two constants pick between these paths.
 */
const withSubs = richFilter();
const withoutSubs = richFilter({ subcategories: [] });

function errorsFired(): AppEvent[] {
  return fired.filter((e) => e instanceof BackendHttpRequestErrorEvent);
}

describe('events load: same filter and throttle', () => {
  it('makes one request of the stream delivery and forceLoadEvent for one filter', async () => {
    await apply(withSubs);
    // The stream delivery has already recorded this filter, so the forced call stops at the
    // same-filter check. It never reaches the throttle, which is why the log names the filter.
    await service.forceLoadEvent();
    expect(sent.map((s) => s.path)).toEqual([EVENTS]);
    expect(logged).toContain('same filter for events');
  });

  it('shows the answer of forceLoadEvent sent before the stream delivers the same filter', async () => {
    filterService.update(withSubs);
    // The forced call runs before the stream delivers. When the filter then arrives, onFilter
    // forgets the recorded filter but leaves the equal request in flight, so only the throttle
    // stops a second one: 0 ms have passed, within the 500 allowed.
    void service.forceLoadEvent();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([EVENTS]);
    expect(logged).toContain('throttle');
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await vi.waitFor(() => expect(ids(service.events)).toEqual([[500001, 1]]));
    expect(service.isBusyFetchEvents).toBe(false);
  });

  // The limit is inclusive: a gap of 500 ms is still throttled, 501 ms is not. In the third case
  // the other filter has become the last one sent, so coming back needs no wait and makes three
  // requests in all.
  it.each([
    { after: 'a clear, 500 ms later', wait: 500, other: false, requests: 1 },
    { after: 'a clear, 501 ms later', wait: 501, other: false, requests: 2 },
    { after: 'another filter, at once', wait: 0, other: true, requests: 3 },
  ])(
    'sends the same filter again after $after: $requests request(s)',
    async ({ wait, other, requests }) => {
      await apply(withSubs);
      // An empty answer with status true still counts as answered, so the throttle entry stays. A
      // failure would remove it, and the 500 ms case would then send twice.
      sent[0]!.answer(envelope({}));
      await settle();
      await apply(other ? richFilter({ tripTime: 90 }) : undefined);
      now += wait;
      await apply(withSubs);
      expect(sent.filter((s) => s.path === EVENTS)).toHaveLength(requests);
    },
  );

  it('loads again when the filter shown before comes back after a clear and the throttle time', async () => {
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    await apply(undefined);
    expect(service.events).toEqual([]);
    now += 1000;
    await apply(withSubs);
    expect(sent).toHaveLength(2);
    expect(logged).not.toContain('throttle');
  });
});

describe('events load: answers', () => {
  it('marks primary and secondary events, shows secondary only on request and orders by start time', async () => {
    // Called before the answer comes, so the false expected at the end depends on showEvents
    // resetting the flag when it shows new events.
    service.setShowSecondary();
    await apply(withSubs);
    expect(service.isBusyFetchEvents).toBe(true);
    sent[0]!.answer(
      envelope({
        1: [eventJson(2, { eventStart: 300 }), eventJson(1, { eventStart: 100 })],
        2: [eventJson(3, { eventStart: 200 })],
      }),
    );
    await settle();
    // Start times 100, 200 and 300 put the secondary event between the two primary ones. The sort
    // therefore runs over the joined list, not over each group by itself.
    expect(ids(service.events)).toEqual([
      [500001, 1],
      [500003, 2],
      [500002, 1],
    ]);
    expect([service.showSecondary, service.isBusyFetchEvents]).toEqual([false, false]);
    expect(logged).toContain('Events (arr2): 1 items');
  });

  it('gives only primary events for an answer with key "1" only', async () => {
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    expect(ids(service.events)).toEqual([[500001, 1]]);
  });

  it('empties the list silently for a status false', async () => {
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    await apply(richFilter({ tripTime: 5 }));
    // A status false is an answer even with HTTP code 400: the old list goes and no error event is
    // fired. A failed request does the opposite, keeping the list and firing one.
    sent[1]!.answer(envelope(null, false), 400);
    await settle();
    expect(service.events).toEqual([]);
    expect(errorsFired()).toEqual([]);
  });

  // The three cases fail at different stages: no response, a response with an error code, and a
  // 200 whose event cannot be read. All must end in the same state with exactly one event fired.
  it.each([
    { failure: 'a lost connection', answer: (s: Sent) => s.fail() },
    { failure: 'a server error', answer: (s: Sent) => s.answer({ status: true }, 500) },
    {
      failure: 'an undecodable event',
      answer: (s: Sent) => s.answer(envelope({ 1: [{ eventId: 'x' }] })),
    },
  ])(
    'reports $failure as an application event, keeps the list and ends busy',
    async ({ answer }) => {
      await apply(withSubs);
      sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
      await settle();
      await apply(richFilter({ tripTime: 5 }));
      answer(sent[1]!);
      await settle();
      expect(errorsFired()).toHaveLength(1);
      // The second filter has subcategories, so onFilter does not empty the list, and without a
      // device copy showKeptEvents returns before touching it. The first search's event therefore
      // stays.
      expect(ids(service.events)).toEqual([[500001, 1]]);
      expect(service.isBusyFetchEvents).toBe(false);
    },
  );
});

describe('answers that arrive out of order', () => {
  it.each([
    { order: 'older answer last', first: 1, second: 0 },
    { order: 'older answer first', first: 0, second: 1 },
  ])(
    "keep the newer filter's events ($order), busy until the newer one is in",
    async ({ first, second }) => {
      await apply(withSubs);
      await apply(richFilter({ tripTime: 15 }));
      // Index 0 belongs to the older filter and index 1 to the newer, so only event 500020 may be
      // left at the end, whichever answer comes first.
      const answers = [envelope({ 1: [eventJson(10)] }), envelope({ 1: [eventJson(20)] })];
      sent[first]!.answer(answers[first]);
      await settle();
      // If the older answer comes first it is dropped and must not end busy, because the newer
      // request is still open. If the newer one comes first, busy ends there and the late answer
      // changes nothing.
      expect(service.isBusyFetchEvents).toBe(first === 0);
      sent[second]!.answer(answers[second]);
      await settle();
      expect(ids(service.events)).toEqual([[500020, 1]]);
      expect(service.isBusyFetchEvents).toBe(false);
    },
  );

  it('drop an events answer that arrives after the filter was cleared', async () => {
    await apply(withSubs);
    await apply(undefined);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    expect(service.events).toEqual([]);
    // Busy was switched off when the clear dropped the request. The late answer no longer matches
    // the request counter, so its own finally block leaves the flag alone.
    expect(service.isBusyFetchEvents).toBe(false);
  });

  it("keep the newer filter's categories", async () => {
    await apply(withoutSubs);
    await apply(richFilter({ subcategories: [], categories: [cinema] }));
    // The newer request is answered first, so the older answer arrives last and would win if the
    // request number were not compared.
    sent[1]!.answer(envelope([{ eventId: 2, toWhere: 'кино', subcategoryModel: 'комедия' }]));
    sent[0]!.answer(envelope([{ eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' }]));
    await settle();
    expect(service.categoryModels.map((m) => m.name)).toEqual(['кино']);
    expect(service.isBusyFetchSubs).toBe(false);
  });
});

describe('subcategories load', () => {
  it('asks with the screen parameters first and builds a model per chosen category in the filter order', async () => {
    await apply(
      richFilter({
        subcategories: [],
        categories: [showAllCategory(), cinema, theatre, new ToWhere('Музеи', '', 9)],
      }),
    );
    // Checked before the answer: a filter without subcategories empties the events at once, so
    // results of an earlier search do not stay beside the new categories.
    expect(service.events).toEqual([]);
    const request = sent[0]!;
    expect(request.path).toBe(SUBCATEGORIES);
    expect(request.query.slice(0, 2)).toEqual([
      ['ss', '392.73x803.64'],
      ['ow', '8.12'],
    ]);
    // театр comes first here, yet the models are expected in the filter's order, with кино ahead.
    // The show-all entry gets no model, and a chosen category with no events still gets one with
    // zero counts.
    request.answer(
      envelope([
        { eventId: 1, toWhere: 'ТЕАТР', subcategoryModel: 'драма' },
        { eventId: 2, toWhere: 'кино', subcategoryModel: 'другое' },
        { eventId: 3, toWhere: 'кино', subcategoryModel: 'комедия' },
      ]),
    );
    await settle();
    // другое is expected after комедия although it arrives earlier and also precedes it in the
    // alphabet, so neither arrival order nor plain alphabetical order would satisfy this.
    expect(
      service.categoryModels.map((m) => [
        m.name,
        m.order,
        m.totalEvents,
        m.subcategories.map((s) => s.name),
      ]),
    ).toEqual([
      ['кино', 7, 2, ['комедия', 'другое']],
      ['ТЕАТР', 3, 1, ['драма']],
      ['музеи', 0, 0, []],
    ]);
    expect(service.isBusyFetchSubs).toBe(false);
  });

  it('shows the counts of a new answer whose subcategories keep their names', async () => {
    const shown: (number | undefined)[] = [];
    service.categoryModels$.subscribe((models) => shown.push(models[0]?.totalEvents));
    await apply(withoutSubs);
    sent[0]!.answer(envelope([{ eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' }]));
    await settle();
    await apply(richFilter({ subcategories: [], tripTime: 5 }));
    sent[1]!.answer(
      envelope([
        { eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' },
        { eventId: 2, toWhere: 'театр', subcategoryModel: 'драма' },
      ]),
    );
    await settle();
    // Only the last two deliveries matter, as the stream may have delivered others before. The
    // subcategory names are equal in both answers, so a stream that compared names alone would
    // miss the change from 1 to 2.
    expect(shown.slice(-2)).toEqual([1, 2]);
  });

  it('reports a missing connection and sends nothing', async () => {
    network.change('none');
    await settle();
    await apply(withoutSubs);
    expect(sent).toEqual([]);
    // The event is one shared instance, so it is compared by identity. The count of one also shows
    // that a single applied filter announces the missing connection once.
    expect(fired.filter((e) => e === NoInternetErrorEvent.instance)).toHaveLength(1);
  });

  // Unlike an events search, a subcategories refusal with status false is reported on the bus like
  // a lost connection.
  it.each([
    { failure: 'status false', answer: (s: Sent) => s.answer(envelope(null, false), 404) },
    { failure: 'a lost connection', answer: (s: Sent) => s.fail() },
  ])('empties the categories and reports $failure', async ({ answer }) => {
    await apply(withoutSubs);
    // A good answer comes first so that there are categories to lose. Otherwise the empty list at
    // the end would hold even if the failure cleared nothing.
    sent[0]!.answer(envelope([{ eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' }]));
    await settle();
    await apply(richFilter({ subcategories: [], tripTime: 5 }));
    answer(sent[1]!);
    await settle();
    expect(service.categoryModels).toEqual([]);
    expect(errorsFired()).toHaveLength(1);
  });
});

describe('after a failure the same filter is asked for again', () => {
  // Shared by the subcategories and the events tests. The second and third cases come with HTTP
  // 200, so they fail on their content and not on their status code.
  const failures = [
    { failure: 'a 500', answer: (s: Sent) => s.answer('Internal Server Error', 500) },
    { failure: 'an error envelope', answer: (s: Sent) => s.answer(envelope(null, false)) },
    { failure: 'a wrongly shaped body', answer: (s: Sent) => s.answer(envelope(7)) },
    { failure: 'a lost connection', answer: (s: Sent) => s.fail() },
  ];

  it.each(failures)('subcategories, after $failure', async ({ answer }) => {
    await apply(withoutSubs);
    answer(sent[0]!);
    await settle();
    // The filter has not changed, so this call gets through only if the failure made the service
    // forget it. Otherwise it would stop at the same-filter check.
    void service.forceLoadSubcategories();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([SUBCATEGORIES, SUBCATEGORIES]);
    sent[1]!.answer(envelope([{ eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' }]));
    await settle();
    // The filter has two categories and the answer names only the first, so the counts are 1 and
    // 0.
    expect(service.categoryModels.map((m) => m.totalEvents)).toEqual([1, 0]);
  });

  // At once: a failure may come back well within the throttle's time.
  it.each(failures)('events, after $failure, at once', async ({ answer }) => {
    await apply(withSubs);
    answer(sent[0]!);
    await settle();
    // The clock has not moved since the failed request. Both the recorded filter and the throttle
    // entry must be gone for a second request to leave.
    void service.forceLoadEvent();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([EVENTS, EVENTS]);
    expect(logged).not.toContain('throttle');
  });

  it('an answered events filter is not asked for again at once', async () => {
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    await service.forceLoadEvent();
    expect(sent).toHaveLength(1);
  });

  it('an answered filter is not asked for again', async () => {
    await apply(withoutSubs);
    // An empty list is a valid answer, so the filter counts as answered and the forced call below
    // is stopped.
    sent[0]!.answer(envelope([]));
    await settle();
    await service.forceLoadSubcategories();
    expect(sent).toHaveLength(1);
    expect(logged).toContain('same filter for subs');
  });

  it('the where screen asking before the stream brings the same new filter makes one request', async () => {
    filterService.update(withoutSubs);
    // The forced call sends the request before the stream delivers the filter. onFilter then finds
    // an equal filter under way and keeps it recorded. If it reset it, a second request would
    // leave, as subcategories have no throttle.
    void service.forceLoadSubcategories();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([SUBCATEGORIES]);
    sent[0]!.answer(envelope([{ eventId: 1, toWhere: 'театр', subcategoryModel: 'драма' }]));
    await settle();
    expect(service.categoryModels.map((m) => m.totalEvents)).toEqual([1, 0]);
    expect(service.isBusyFetchSubs).toBe(false);
  });
});

describe('applied filter', () => {
  it('stores the searched city and empties everything for a filter without categories', async () => {
    await apply(richFilter({ subcategories: [], categories: [] }));
    expect(sent).toEqual([]);
    // The city is kept before it is decided what to load, so it is stored even when the filter
    // leads to no request.
    expect(Settings.get().savedCityName).toBe('Москва');
  });
});

describe('sorting', () => {
  it('sorts by distance with absent distances first, and clearEvents returns to start time', async () => {
    await apply(withSubs);
    sent[0]!.answer(
      envelope({
        1: [
          eventJson(1, { distance: 3 }),
          eventJson(2, { distance: null }),
          eventJson(3, { distance: 1.5 }),
        ],
      }),
    );
    await settle();
    service.sort(SortBy.distance);
    // The distances are 3, none and 1.5, so the event without one leads, then 1.5, then 3.
    expect(service.events.map((e) => e.eventId)).toEqual([500002, 500003, 500001]);
    service.sort(SortBy.tripTime);
    expect(service.sortBy).toBe(SortBy.tripTime);
    // Clearing also forgets the filter the events were loaded for. The kept-results tests rely on
    // this to ask for the same search again.
    service.clearEvents();
    expect([service.sortBy, service.events.length, service.currentFilterForEvents]).toEqual([
      SortBy.startTime,
      0,
      undefined,
    ]);
  });
});

describe('detail loads and reports', () => {
  it('asks for a single event by id, town and eight-digit day, and reports no event for a refusal', async () => {
    const pending = service.fetchSingleById({
      eventId: 77,
      date: new CalendarDay(2024, 3, 5),
      town: 'Москва',
    });
    await settle();
    expect(sent[0]!.query).toEqual([
      ['event_id', '77'],
      ['town', 'Москва'],
      ['event_day', '20240305'],
    ]);
    // Each field's error becomes one line of the form "field - text", joined by line breaks in the
    // order given.
    sent[0]!.answer(
      { status: false, errors: { event_id: 'нет события', town: 'нет города' }, data: null },
      404,
    );
    const result = await pending;
    expect(result.ok ? undefined : result.errors[0]!.message).toBe(
      'event_id - нет события\ntown - нет города',
    );
    // A single event's failure is only returned to the caller. A detail request, tested next, also
    // fires an error event.
    expect(errorsFired()).toEqual([]);
  });

  it('fires one error event for a refused event detail and returns its errors', async () => {
    const pending = service.fetchById(withSubs, 1, 2, 3);
    await settle();
    // Asking for a detail records its filter as the one for subcategories, as the same object and
    // not a copy, hence toBe.
    expect(service.currentFilterForSubs).toBe(withSubs);
    sent[0]!.answer(envelope(null, false), 404);
    const result = await pending;
    expect(result.ok).toBe(false);
    expect(errorsFired()).toHaveLength(1);
  });

  it('returns the detail event on success', async () => {
    const pending = service.fetchById(withSubs, 500001, 2, 3, '4,5');
    await settle();
    expect(sent[0]!.query).toContainEqual(['organiser_total_event_ids', '4,5']);
    sent[0]!.answer(envelope(eventJson(1)));
    const result = await pending;
    expect(result.ok && result.value?.eventId).toBe(500001);
  });

  it('turns a travel picture answer with status false into its failure text, without an event', async () => {
    const pending = service.loadTravelPicture('https://pictures.test/travel/1?x=1');
    await settle();
    // The picture is fetched from its own address, so the path is the one in the URL and not an
    // endpoint of the service.
    expect(sent[0]!.path).toBe('/travel/1');
    sent[0]!.answer({ status: false, data: null });
    const result = await pending;
    expect(result.ok ? '' : result.errors[0]!.message).toBe('Could not get travel picture.');
    expect(errorsFired()).toEqual([]);
  });

  it('sends the interests report with "-" for no company and the titles as they are', async () => {
    const pending = service.get_dim_interests(
      richFilter({ withWhom: undefined, categories: [theatre, cinema] }),
    );
    await settle();
    const query = Object.fromEntries(sent[0]!.query);
    // An absent company is sent as a dash. The titles are joined by commas in the filter's order,
    // not sorted.
    expect([query.with_whom, query.to_where]).toEqual(['-', 'театр,кино']);
    // The body has none of the usual fields, yet the report succeeds: its content is not checked
    // for an envelope.
    sent[0]!.answer({ anything: 1 });
    expect((await pending).ok).toBe(true);
  });

  it('passes a failed spatial report to the caller', async () => {
    const pending = service.get_dim_spatial(richFilter({ subcategories: [jazz] }));
    await settle();
    sent[0]!.fail();
    expect((await pending).ok).toBe(false);
  });
});

describe('requests asked for ahead of their screen', () => {
  const DETAIL = '/d4e9o9pjs4juft6cop6i';
  const SINGLE = '/d4eho4t9vhtp54umrecr';
  const PICTURE = '/travel/500001.json';
  // Selects by path because the filter applied before each test has already put an events request
  // in the list, so plain indexes would be off by one.
  const to = (path: string) => sent.filter((s) => s.path === path);

  beforeEach(async () => {
    // A prefetch takes no filter of its own, and a detail request matches only if its filter is
    // equal, so one must be in force first.
    await apply(withSubs);
  });

  it('hands the tap’s detail and travel picture answers to the screen, once', async () => {
    service.prefetchById(500001, 2, 3, undefined, `https://events.example${PICTURE}`);
    await settle();
    expect([to(DETAIL).length, to(PICTURE).length]).toEqual([1, 1]);
    to(DETAIL)[0]!.answer(envelope(eventJson(1)));
    const detail = await service.fetchById(withSubs, 500001, 2, 3);
    const travel = service.loadTravelPicture(`https://events.example${PICTURE}`);
    await settle();
    expect(detail.ok && detail.value?.eventId).toBe(500001);
    // The detail's answer names this same picture, which starts its request again, and the screen
    // asks for it too. The count stays at one because all of them share the request already under
    // way.
    expect([to(DETAIL).length, to(PICTURE).length]).toEqual([1, 1]);
    to(PICTURE)[0]!.answer({ status: false, data: null });
    const taken = await travel;
    expect(taken.ok ? '' : taken.errors[0]!.message).toBe('Could not get travel picture.');

    // The answer asked for ahead was handed over by the first call, so an equal second call sends
    // a new request and cannot receive an old result.
    void service.fetchById(withSubs, 500001, 2, 3);
    await settle();
    expect(to(DETAIL)).toHaveLength(2);
  });

  it.each([
    {
      name: 'another filter',
      ask: () => service.fetchById(richFilter({ tripTime: 15 }), 500001, 2, 3),
    },
    { name: 'another grid', ask: () => service.fetchById(withSubs, 500001, 9, 3) },
    {
      name: 'an answer kept too long',
      // The comma expression moves the clock before the call is made, so an otherwise equal query
      // finds its early request 31 seconds old and does not use it.
      ask: () => ((now += 31_000), service.fetchById(withSubs, 500001, 2, 3)),
    },
  ])('sends its own request for $name', async ({ ask }) => {
    service.prefetchById(500001, 2, 3);
    await settle();
    void ask();
    await settle();
    expect(to(DETAIL)).toHaveLength(2);
  });

  it('asks for a link’s single event and then its travel picture before the screen does', async () => {
    const query = { eventId: 500001, date: new CalendarDay(2024, 3, 15), town: 'Москва' };
    service.prefetchSingleById(query);
    await settle();
    to(SINGLE)[0]!.answer(envelope(eventJson(1)));
    await settle();
    // Nobody has asked for the picture yet: its request left as soon as the event's answer gave
    // its address.
    expect(to(PICTURE)).toHaveLength(1);
    // A new CalendarDay object for the same day still matches, because dates are compared by value
    // and not by identity.
    const single = await service.fetchSingleById({ ...query, date: new CalendarDay(2024, 3, 15) });
    expect(single.ok && single.value?.eventId).toBe(500001);
    void service.loadTravelPicture(`https://events.example${PICTURE}`);
    await settle();
    expect([to(SINGLE).length, to(PICTURE).length]).toEqual([1, 1]);
  });

  it('asks nothing ahead without a filter in force', async () => {
    await apply(undefined);
    service.prefetchById(500001, 2, 3);
    await settle();
    expect(to(DETAIL)).toEqual([]);
  });
});

describe('request code that does not arrive', () => {
  // The first load of the search code is rejected and later ones succeed, so a failed load must
  // not be remembered. The shared service is left running beside this one, which matters when
  // requests are counted.
  function flakyService(): EventsService {
    let loads = 0;
    const flaky = new EventsService({
      ...deps,
      loadSearch: loadOnce(() =>
        ++loads === 1
          ? Promise.reject(new TypeError('Failed to fetch'))
          : import('./events_search'),
      ),
    });
    flaky.onInit();
    return flaky;
  }

  // Only fetchById announces its failure on the bus. The other calls just return it, as they do
  // when the request itself fails.
  it.each([
    { name: 'fetchById', call: (s: EventsService) => s.fetchById(withSubs, 1, 2, 3), events: 1 },
    {
      name: 'fetchSingleById',
      call: (s: EventsService) =>
        s.fetchSingleById({ eventId: 77, date: new CalendarDay(2024, 3, 5), town: 'Москва' }),
      events: 0,
    },
    {
      name: 'loadTravelPicture',
      call: (s: EventsService) => s.loadTravelPicture('https://pictures.test/travel/1'),
      events: 0,
    },
    { name: 'get_dim_spatial', call: (s: EventsService) => s.get_dim_spatial(withSubs), events: 0 },
    {
      name: 'get_dim_interests',
      call: (s: EventsService) => s.get_dim_interests(withSubs),
      events: 0,
    },
  ] satisfies {
    /**
     * Checks the shape of every row while the table keeps its own inferred type.
     */
    name: string;
    call: (s: EventsService) => Promise<{ ok: boolean }>;
    events: number;
  }[])(
    '$name ends as a failure result with $events error events, and the next call loads it',
    async ({ call, events }) => {
      const flaky = flakyService();

      expect((await call(flaky)).ok).toBe(false);
      expect(errorsFired()).toHaveLength(events);
      expect(sent).toEqual([]);
      void call(flaky);
      await settle();
      expect(sent).toHaveLength(1);
    },
  );

  it('reports the subcategories load as failed, not busy, and loads the code for the next filter', async () => {
    const flaky = flakyService();

    await apply(withoutSubs);
    // This one request comes from the shared service, which also listens to the filter stream. The
    // flaky one had no code to send with and fired the single error event checked below.
    expect(sent.filter((s) => s.path === SUBCATEGORIES)).toHaveLength(1);
    expect([flaky.categoryModels, flaky.isBusyFetchSubs, errorsFired().length]).toEqual([
      [],
      false,
      1,
    ]);
    await apply(richFilter({ subcategories: [], tripTime: 5 }));
    // The second filter reaches both services, and the flaky one now has its code: one request
    // from before plus two new ones makes three.
    expect(sent.filter((s) => s.path === SUBCATEGORIES)).toHaveLength(3);
  });
});

describe('kept results', () => {
  function keepingService(kept: KeptDataDouble, frames?: ManualFrames): EventsService {
    // Two services listening to one filter stream would each send a request and shift the indexes
    // the tests use, so the shared one is closed first.
    service.onClose();
    // The frames key is left out when no scheduler is given. Results are then written straight
    // away instead of after the next frame.
    const keeping = new EventsService({ ...deps, kept, ...(frames ? { frames } : {}) });
    keeping.onInit();
    return keeping;
  }

  it('writes new results only once they are drawn, as they were shown', async () => {
    const kept = new KeptDataDouble();
    const frames = new ManualFrames();
    const keeping = keepingService(kept, frames);
    await apply(withSubs);
    sent[0]!.answer(
      envelope({ 1: [eventJson(2, { eventStart: 300 }), eventJson(1, { eventStart: 100 })] }),
    );
    await settle();
    expect(ids(keeping.events)).toEqual([
      [500001, 1],
      [500002, 1],
    ]);
    // The events are already on show but nothing has been written. The shelf may not exist yet, so
    // a missing one counts as empty.
    expect(kept.shelves.get('results')?.size ?? 0).toBe(0);

    frames.drawFrame();
    await settle();
    const [text] = [...(kept.shelves.get('results')?.values() ?? [])];
    const entry = JSON.parse(text ?? '{}') as { value: { eventId: number }[] };
    // The answer listed 500002 first. The stored order is the sorted one, because the copy is
    // taken from the shown list after sorting.
    expect(entry.value.map((e) => e.eventId)).toEqual([500001, 500002]);
  });

  it('keeps each answer, and a failed request for the same search shows it with its time', async () => {
    const kept = new KeptDataDouble();
    const keeping = keepingService(kept);
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)], 2: [eventJson(2)] }));
    await settle();
    expect(keeping.eventsKeptAt$.value).toBeUndefined();
    const fetchedAt = now;

    // An answered filter would be stopped as the same filter, so it has to be forgotten before it
    // can be asked for again. The hour added next passes the throttle and sets the fetch time
    // apart from the time of the failure.
    keeping.clearEvents();
    now += 3_600_000;
    void keeping.forceLoadEvent();
    await settle();
    sent[1]!.fail();
    await settle();
    expect(ids(keeping.events)).toEqual([
      [500001, 1],
      [500002, 2],
    ]);
    // The stamp is the time of the search that succeeded, not of the one that failed. The failure
    // is still announced once, even though a list is shown.
    expect(keeping.eventsKeptAt$.value).toBe(fetchedAt);
    expect(errorsFired()).toHaveLength(1);

    // A fresh answer replaces what was kept, and the stamp goes.
    keeping.clearEvents();
    now += 3_600_000;
    void keeping.forceLoadEvent();
    await settle();
    sent[2]!.answer(envelope({ 1: [eventJson(3)] }));
    await settle();
    expect(ids(keeping.events)).toEqual([[500003, 1]]);
    expect(keeping.eventsKeptAt$.value).toBeUndefined();
  });

  it('shows nothing kept for a search that was never answered', async () => {
    const kept = new KeptDataDouble();
    const keeping = keepingService(kept);
    await apply(withSubs);
    sent[0]!.answer(envelope({ 1: [eventJson(1)] }));
    await settle();
    await apply(richFilter({ tripTime: 90 }));
    sent[1]!.fail();
    await settle();
    expect(keeping.eventsKeptAt$.value).toBeUndefined();
    // The trip time is part of the key, so the failed search finds no entry of its own. The one
    // entry left is the first search's: a failure writes nothing.
    expect(kept.shelves.get('results')?.size).toBe(1);
  });

  it('writes an opened event only once it is drawn, as it was answered', async () => {
    const kept = new KeptDataDouble();
    const frames = new ManualFrames();
    const keeping = keepingService(kept, frames);
    const opened = keeping.fetchById(withSubs, 500001, 2, 3);
    await settle();
    sent[0]!.answer(envelope(eventJson(1)));
    const answer = await opened;
    expect(answer.ok && answer.value?.eventId).toBe(500001);
    // The caller already has its answer while the write still waits for a frame, so storing does
    // not delay opening the event.
    expect(kept.shelves.get('events')?.size ?? 0).toBe(0);

    frames.drawFrame();
    await settle();
    const [text] = [...(kept.shelves.get('events')?.values() ?? [])];
    const entry = JSON.parse(text ?? '{}') as { value: { eventId: number; eventName: string } };
    expect([entry.value.eventId, entry.value.eventName]).toEqual([500001, eventJson(1).eventName]);
  });

  it('keeps an opened event, and gives the kept copy with its time when it cannot be fetched', async () => {
    const kept = new KeptDataDouble();
    const keeping = keepingService(kept);
    const first = keeping.fetchById(withSubs, 500001, 2, 3);
    await settle();
    sent[0]!.answer(envelope(eventJson(1)));
    await first;
    const fetchedAt = now;
    now += 3_600_000;

    // The copy was stored by a detail request and is read by a single-event request. Both use only
    // the event id as the key, so either kind can fall back on the other's copy.
    const single = keeping.fetchSingleById({
      eventId: 500001,
      date: withSubs.date,
      town: 'Москва',
    });
    await settle();
    // The answer also started the travel picture's request: the single event's is the last.
    sent.at(-1)!.fail();
    const result = await single;
    expect(result.ok && result.value?.eventName).toBe(eventJson(1).eventName);
    expect(keeping.detailKeptAt(500001)).toBe(fetchedAt);

    // An event never opened before still fails.
    const other = keeping.fetchById(withSubs, 500002, 2, 3);
    await settle();
    sent.at(-1)!.fail();
    expect((await other).ok).toBe(false);
    expect(keeping.detailKeptAt(500002)).toBeUndefined();
  });

  // What counts is whether the service gave an answer, not the HTTP code: a refusal is final with
  // 404 and with 200 alike, while a 500 is treated like a lost connection.
  it.each([
    { failure: 'a lost connection', answer: (s: Sent) => s.fail(), copy: true },
    { failure: 'a server fault', answer: (s: Sent) => s.answer({ status: true }, 500), copy: true },
    {
      failure: 'the service finding no such event',
      answer: (s: Sent) => s.answer(envelope(null, false), 404),
      copy: false,
    },
    {
      failure: 'the service refusing the day',
      answer: (s: Sent) => s.answer(envelope(null, false)),
      copy: false,
    },
  ])('gives an opened event’s kept copy after $failure: $copy', async ({ answer, copy }) => {
    const keeping = keepingService(new KeptDataDouble());
    const first = keeping.fetchById(withSubs, 500001, 2, 3);
    await settle();
    sent[0]!.answer(envelope(eventJson(1)));
    await first;

    const single = keeping.fetchSingleById({
      eventId: 500001,
      date: withSubs.date,
      town: 'Москва',
    });
    await settle();
    answer(sent.at(-1)!);
    expect((await single).ok).toBe(copy);
    // The time is recorded only when the copy is actually given, so a refusal leaves the event
    // without one.
    expect(keeping.detailKeptAt(500001) !== undefined).toBe(copy);
  });
});

describe('search code that loads with the first search', () => {
  /** A service whose search code comes only when the test lets it. */
  function waitingService(): { waiting: EventsService; loads: () => number; arrive: () => void } {
    let loads = 0;
    let arrive: () => void = () => undefined;
    // The promise callback runs at once, so arrive already holds the real resolver when it is
    // returned. The empty function before it only gives the variable a starting value.
    const came = new Promise<void>((resolve) => (arrive = resolve));
    service.onClose();
    const waiting = new EventsService({
      ...deps,
      loadSearch: loadOnce(async () => {
        loads++;
        await came;
        return import('./events_search');
      }),
    });
    waiting.onInit();
    // The count is returned as a function so that a test reads its current value and not the zero
    // it had here.
    return { waiting, loads: () => loads, arrive };
  }

  it('is not loaded for the home screen’s filters, which only keep their city', async () => {
    const { loads } = waitingService();
    await apply(richFilter({ subcategories: [], categories: [], tripTime: 45 }));
    await apply(undefined);
    // Zero loads shows that storing the city does not need the search code.
    expect([loads(), sent, Settings.get().savedCityName]).toEqual([0, [], 'Москва']);
  });

  it('runs the calls made while it is on its way in the order they were made', async () => {
    const { waiting, loads, arrive } = waitingService();
    await apply(withoutSubs);
    await apply(withSubs);
    void waiting.forceLoadEvent();
    expect(sent).toEqual([]);
    arrive();
    await settle();
    // Three calls waited on a single load. Both filters then send their requests in order, though
    // the second has replaced the first, and the forced call finds its filter recorded and sends
    // nothing.
    expect([loads(), sent.map((s) => s.path)]).toEqual([1, [SUBCATEGORIES, EVENTS]]);
    sent[1]!.answer(envelope({ 1: [eventJson(1)] }));
    await vi.waitFor(() => expect(ids(waiting.events)).toEqual([[500001, 1]]));
    expect(logged).toContain('same filter for events');
  });

  it('once in, lets a card tap’s request leave within the tap’s own task', async () => {
    const { waiting, arrive } = waitingService();
    await apply(withSubs);
    arrive();
    await settle();
    const before = sent.length;
    waiting.prefetchById(500001, 2, 3);
    // There is deliberately no wait before this check: the request has to leave within the call
    // itself. A single await on the way to fetch would make the difference 0.
    expect(sent.length - before).toBe(1);
  });
});
