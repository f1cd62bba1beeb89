/*
 * Drives `EventDetailState` through its public methods, with doubles for its surroundings and a
 * fake clock. `setUp` builds the state together with the records its doubles write to; one `order`
 * array is shared by several of them, so a test can check the sequence across objects. A typical
 * test replaces an answer on the fake service, calls `start`, lets pending work run with `settle`,
 * and then reads the state's values and the records. Answers have to be replaced before the call
 * that fetches, because the fake looks them up at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsOther } from '../../../app/api/dto/additional_event';
import { EventModel, type EventModelFields } from '../../../app/api/dto/event';
import { Schedule } from '../../../app/api/dto/schedule';
import type { TravelPicture } from '../../../app/api/dto/travel_picture';
import {
  DevLog,
  failure,
  failureFrom,
  success,
  type LogLevel,
  type Result,
} from '../../../app/core';
import type { FilterData } from '../../../app/models/filter_data';
import { kazan, richFilter } from '../../../test_doubles/search_fixtures';
import { LinkOpenerDouble } from '../../../test_doubles/link_opener_double';
import { ShareSheetDouble } from '../../../test_doubles/share_sheet_double';
import { DownloadsDouble } from '../../../test_doubles/downloads_double';
import { calendarFile } from '../../../app/calendar/calendar_file';
import ICAL from 'ical.js';
import { SingleEventDetailArgs, type EventDetailInputs } from './detail_load';
import { EventDetailState, type EventDetailDeps } from './event_detail_state';

/**
 * By default the record carries its ids and its day but no travel picture, address or go link, so
 * a test has to ask for those.
 */
function event(fields: Partial<EventModelFields> = {}): EventModel {
  return new EventModel({
    eventId: 123,
    gridId: 7,
    organiserId: 3,
    eventName: 'Джаз',
    eventStart: 1710529200,
    eventEnd: 1710536400,
    eventDate: 20240315,
    organiserPromotion: false,
    priceText: '500',
    ...fields,
  });
}

/**
 * A further event in its short form. It starts on 2024-03-16, one day after the default event, so
 * a load that wrongly used the page's own day would show up.
 */
const furtherOf = (organiserId: number) =>
  new EventsOther({
    organiserId,
    eventId: 456,
    gridId: 8,
    eventName: 'Ещё джаз',
    eventStart: 1710615600,
    eventEnd: 1710622800,
    eventDiscount: false,
    discount: 0,
    schedule: [new Schedule(1710615600, 1710622800)],
    age: 12,
    toHighlight: false,
  });
const further = furtherOf(3);

/** A promise the test settles when it wants, to order answers against other steps. */
function deferred<T>() {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real resolver is in place before this function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Only the text is filled in, which is all the tests compare; the cast covers the fields left out.
 */
const picture = (name: string) => ({ travelText: name }) as unknown as TravelPicture;

/**
 * Stands in for the events service: each fetch notes its arguments first and then calls a
 * replaceable answer function. A call is therefore on record even when its answer fails or never
 * comes.
 */
class FakeEvents {
  readonly detailCalls: unknown[][] = [];
  readonly singleCalls: SingleEventDetailArgs[] = [];
  readonly pictureCalls: string[] = [];
  /**
   * Kept apart from the filter in `filters`, so a test can give the two different cities and see
   * which one the shared link takes.
   */
  currentFilterForSubs: FilterData | undefined = richFilter();
  keptAt: number | undefined = undefined;
  detailKeptAt(): number | undefined {
    return this.keptAt;
  }
  /**
   * Answers are functions and not ready values, so each call builds a fresh record and a test can
   * swap the answer between two loads.
   */
  detailAnswer: () => Promise<Result<EventModel | undefined>> = async () => success(event());
  singleAnswer: () => Promise<Result<EventModel | undefined>> = async () => success(event());
  /**
   * Echoes the address as the picture's text, which lets a test tell whose picture ended up on
   * show.
   */
  pictureAnswer: (url: string) => Promise<Result<TravelPicture | undefined>> = async (url) =>
    success(picture(url));
  readonly order: string[];

  /**
   * Takes the array from `setUp`, so that clearing the events is noted in the same sequence as the
   * other clearing steps.
   */
  constructor(order: string[]) {
    this.order = order;
  }

  fetchById(...args: unknown[]) {
    this.detailCalls.push(args);
    return this.detailAnswer();
  }
  fetchSingleById(args: SingleEventDetailArgs) {
    this.singleCalls.push(args);
    return this.singleAnswer();
  }
  loadTravelPicture(url: string) {
    this.pictureCalls.push(url);
    return this.pictureAnswer(url);
  }
  clearEvents() {
    this.order.push('events');
  }
}

/**
 * Without arguments the first load goes by grid and organiser ids, as there is no town or day.
 * Inputs are spread over the defaults, so passing `gridId: undefined` really removes the id. The
 * default 400 × 800 screen gets a 280 high picture, which does not fill it, so the scroll hint
 * stays out of tests that are not about it.
 */
function setUp(inputs: Partial<EventDetailInputs> = {}, screen = { width: 400, height: 800 }) {
  const order: string[] = [];
  const events = new FakeEvents(order);
  const logs: { level: LogLevel; message: string }[] = [];
  const links = new LinkOpenerDouble();
  const shareSheet = new ShareSheetDouble(false);
  const scroll = { isOnScreen: true, moves: [] as [number, number][] };
  // Held in an object that the closures below read when called, so a test can go offline after the
  // state has been built.
  const flags = { online: true, offline: 0, shares: [] as number[], errors: [] as string[] };
  const downloads = new DownloadsDouble();
  const calendar = { failures: 0 };
  const kept = new Map<number, EventModel>();
  // `satisfies` checks the object against the real dependencies but keeps its own, wider types;
  // that is what lets a test set `filters.currentFilter` to undefined later.
  const deps = {
    events,
    filters: {
      currentFilter: richFilter() as FilterData | undefined,
      clear: () => order.push('filter'),
    },
    homeFilter: { clear: () => order.push('home filter') },
    log: new DevLog({ write: (level, message) => logs.push({ level, message }) }),
    links,
    shareSheet,
    downloads,
    calendarFile: async () => {
      // Counts down, so a value of 1 makes the first request reject and lets the next succeed. On
      // success it hands out the real file builder, whose text can then be parsed.
      if (calendar.failures > 0) {
        calendar.failures--;
        throw new Error('chunk did not arrive');
      }
      return calendarFile;
    },
    showError: (message: string) => void flags.errors.push(message),
    keptEvent: (eventId: number) => kept.get(eventId),
    isOnline: () => flags.online,
    reportOffline: () => void flags.offline++,
    trackShare: (id: number) => void flags.shares.push(id),
    goHome: () => order.push('home route'),
    siteBase: 'https://lumidora.app',
    screen: () => screen,
    scroll: {
      // A getter, because tests change the flag after the state exists; a plain property would
      // freeze the value it had here.
      get isOnScreen() {
        return scroll.isOnScreen;
      },
      // Notes the move and resolves at once, so the way back is recorded without waiting out the
      // duration of the way down.
      animateTo: async (offset: number, ms: number) => void scroll.moves.push([offset, ms]),
    },
  } satisfies EventDetailDeps;
  const state = new EventDetailState(
    { eventId: 123, gridId: 7, organiserId: 3, town: undefined, date: undefined, ...inputs },
    deps,
  );
  return {
    state,
    deps,
    flags,
    events,
    logs,
    links,
    shareSheet,
    scroll,
    order,
    downloads,
    calendar,
    kept,
  };
}

/** Lets every pending answer and stream delivery run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Needed by each test: `settle` advances this fake clock, and the scroll hint's wait can be
// stepped to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the event', () => {
  it('shows the spinner, then the full event fetched with the filter in force', async () => {
    const { state, events } = setUp();
    const answer = deferred<Result<EventModel | undefined>>();
    events.detailAnswer = () => answer.promise;
    state.start();
    // Checked before anything is awaited, so `start` has to raise the loading flag within the call
    // itself; otherwise the page would first draw the not-found notice.
    expect(state.loading.value).toBe(true);
    const full = event({ eventName: 'Полная запись' });
    answer.resolve(success(full));
    await settle();
    // The filter comes first, then the event, grid and organiser ids.
    expect(events.detailCalls).toEqual([[richFilter(), 123, 7, 3, undefined]]);
    expect(events.singleCalls).toEqual([]);
    expect(state.loading.value).toBe(false);
    // Compares identity: the state passes on the very record it was given, and the page's carousel
    // keys depend on record identity.
    expect(state.event).toBe(full);
  });

  // Both spellings of the day must reach the service as the same day. With the ids taken away,
  // only the town and day can lead to a load.
  it.each(['2024-03-15', '20240315'])(
    'with a town and the day %s, loads the single event without ids',
    async (date) => {
      const { state, events } = setUp({
        gridId: undefined,
        organiserId: undefined,
        town: 'Москва',
        date,
      });
      state.start();
      await settle();
      expect(events.detailCalls).toEqual([]);
      expect(events.singleCalls.map((a) => [a.eventId, a.date.toString(), a.town])).toEqual([
        [123, '2024-03-15', 'Москва'],
      ]);
      expect(state.event?.eventId).toBe(123);
    },
  );

  // Each case closes both ways of loading. In the second, the unreadable day rules out the link
  // path although a town is given, and the missing organiser id rules out the other although the
  // grid id is still 7.
  it.each([
    { name: 'no ids and no town', inputs: { gridId: undefined, organiserId: undefined } },
    {
      name: 'a day that is not a date and no ids',
      inputs: { organiserId: undefined, town: 'Москва', date: 'завтра' },
    },
  ])('shows nothing found for $name, without asking the service', async ({ inputs }) => {
    const { state, events } = setUp(inputs);
    state.start();
    await settle();
    expect(events.detailCalls).toEqual([]);
    expect(events.singleCalls).toEqual([]);
    expect(state.loading.value).toBe(false);
    expect(state.event).toBeUndefined();
  });

  it.each([
    { name: 'a failed request', noFilter: false, calls: 1 },
    { name: 'no filter in force', noFilter: true, calls: 0 },
  ])('shows nothing found after $name and logs why', async ({ noFilter, calls }) => {
    const { state, deps, events, logs } = setUp();
    // The filter is taken away before `start`; the load by ids cannot be made without one, so the
    // service is expected to see no call at all.
    if (noFilter) deps.filters.currentFilter = undefined;
    events.detailAnswer = async () => failure('status false');
    state.start();
    await settle();
    expect(events.detailCalls).toHaveLength(calls);
    expect(state.loading.value).toBe(false);
    expect(state.event).toBeUndefined();
    // Exactly one error either way: the cause is logged, but not twice.
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  // Leaves only the town and day, so the first load and the retry both use the single-event call.
  const single = { gridId: undefined, organiserId: undefined, town: 'Москва', date: '20240315' };
  // What decides is the kind of failure. One made from a thrown error, or a rejected promise, may
  // pass and is offered again; a plain failure carrying the service's own words is final.
  it.each([
    {
      name: 'a server fault on the full path',
      inputs: {},
      fail: (e: FakeEvents) => (e.detailAnswer = async () => failureFrom(new Error('HTTP 500'))),
      offered: true,
    },
    {
      name: 'a lost connection on the link path',
      inputs: single,
      fail: (e: FakeEvents) =>
        (e.singleAnswer = () => Promise.reject(new TypeError('Failed to fetch'))),
      offered: true,
    },
    {
      name: "the service's refusal",
      inputs: {},
      fail: (e: FakeEvents) => (e.detailAnswer = async () => failure('event_id - не найдено')),
      offered: false,
    },
  ])('after $name, offers to try again: $offered', async ({ inputs, fail, offered }) => {
    const { state, events } = setUp(inputs);
    // Keeps the working answers before `fail` replaces one of them, so that they can be put back
    // for the second try.
    const { detailAnswer, singleAnswer } = events;
    fail(events);
    state.start();
    await settle();
    expect(state.event).toBeUndefined();
    expect(state.failedLoad.value !== undefined).toBe(offered);
    // From here on a request would succeed, so an event that is still absent after `retry` means
    // that no request was made.
    Object.assign(events, { detailAnswer, singleAnswer });
    // Called even where no retry is offered, to show that it then does nothing: the total stays at
    // one call instead of two.
    await state.retry();
    expect(state.event?.eventId).toBe(offered ? 123 : undefined);
    expect(state.failedLoad.value).toBeUndefined();
    expect(events.detailCalls.length + events.singleCalls.length).toBe(offered ? 2 : 1);
  });

  it('drops an answer that arrives after the page is gone', async () => {
    const { state, events } = setUp();
    const answer = deferred<Result<EventModel | undefined>>();
    events.detailAnswer = () => answer.promise;
    state.start();
    // The page goes while the request is still open, so the answer comes to a state that has been
    // removed.
    state.remove();
    answer.resolve(success(event()));
    await settle();
    expect(state.event).toBeUndefined();
    // The late answer must not start follow-up work either.
    expect(events.pictureCalls).toEqual([]);
  });
});

describe('further events', () => {
  it('shows the short record while the full one loads, and keeps it when the load fails', async () => {
    const { state, events } = setUp();
    state.start();
    await settle();
    const answer = deferred<Result<EventModel | undefined>>();
    events.detailAnswer = () => answer.promise;
    // Held and not awaited, because the next two checks look at the state in the middle of the
    // load.
    const loading = state.loadAdditionalEvent(further);
    expect(state.loading.value).toBe(true);
    expect(state.event?.eventName).toBe('Ещё джаз');
    answer.resolve(failure('gone'));
    await loading;
    expect(state.loading.value).toBe(false);
    // Unlike a failed first load, which leaves nothing to show, a failed further load leaves the
    // short record in place.
    expect(state.event?.eventName).toBe('Ещё джаз');
    // The ids come from the tapped record, 456 and 8, and not from the page's inputs; `at(-1)`
    // skips the call of the first load.
    expect(events.detailCalls.at(-1)).toEqual([richFilter(), 456, 8, 3, undefined]);
  });

  // The town comes from the route, while the day must come from the further event itself: the
  // route says 15 March and this event takes place on the 16th.
  it('loads a further event by its day and the link’s town on a page opened by a link', async () => {
    const { state, events } = setUp({
      gridId: undefined,
      organiserId: undefined,
      town: 'Москва',
      date: '20240315',
    });
    state.start();
    await settle();
    const answer = deferred<Result<EventModel | undefined>>();
    events.singleAnswer = () => answer.promise;
    const loading = state.loadAdditionalEvent(further);
    expect(state.event?.eventName).toBe('Ещё джаз');
    answer.resolve(success(event({ eventId: 456, eventName: 'Ещё джаз, полностью' })));
    await loading;
    // The further record does carry grid and organiser ids, yet a page opened by a link keeps to
    // the single-event call.
    expect(events.detailCalls).toEqual([]);
    // 1710615600 is 2024-03-16 19:00 UTC.
    expect(events.singleCalls.map((a) => [a.eventId, a.date.toString(), a.town]).at(-1)).toEqual([
      456,
      '2024-03-16',
      'Москва',
    ]);
    expect(state.event?.eventName).toBe('Ещё джаз, полностью');
  });
});

describe('travel picture', () => {
  it('loads the picture of each event on show and drops one for an event no longer shown', async () => {
    const { state, events } = setUp();
    const first = event({ travelPictureUrl: 'https://tp/1' });
    const second = event({ travelPictureUrl: 'https://tp/2' });
    const slow = deferred<Result<TravelPicture | undefined>>();
    // The first picture is held back and the second answers at once, so the answers arrive in the
    // opposite order to the requests.
    events.pictureAnswer = async (url) =>
      url.endsWith('1') ? slow.promise : success(picture(url));
    events.detailAnswer = async () => success(first);
    state.start();
    await settle();
    expect(state.travelPicture.value).toBeUndefined();
    events.detailAnswer = async () => success(second);
    await state.loadAdditionalEvent(further);
    await settle();
    // The first event's picture arrives when the second event is already on show; accepting it
    // would put the wrong picture beside that event.
    slow.resolve(success(picture('https://tp/1')));
    await settle();
    expect(events.pictureCalls).toEqual(['https://tp/1', 'https://tp/2']);
    expect(state.travelPicture.value?.travelText).toBe('https://tp/2');
  });

  // The request is made once and its failure stays out of sight; the value simply remains
  // undefined, which the page draws as the placeholder.
  it('keeps the placeholder when the picture fails', async () => {
    const { state, events } = setUp();
    events.detailAnswer = async () => success(event({ travelPictureUrl: 'https://tp/1' }));
    events.pictureAnswer = async () => failure('Could not get travel picture.');
    state.start();
    await settle();
    expect(events.pictureCalls).toEqual(['https://tp/1']);
    expect(state.travelPicture.value).toBeUndefined();
  });
});

describe('sharing', () => {
  it('shares the link with the city of the last detail request, then reports it once the sheet closes', async () => {
    const { state, events, shareSheet, flags, logs } = setUp();
    // Only this filter gets the other city, so finding it in the link proves which of the two
    // filters was read.
    events.currentFilterForSubs = richFilter({ city: kazan });
    state.start();
    await settle();
    const sharing = state.share();
    await settle();
    const link = 'https://lumidora.app/event/123?city=Казань&date=20240315';
    expect(shareSheet.requests).toEqual([{ text: link, subject: 'интересное событие!' }]);
    expect(logs.some((l) => l.message === `Try to share ${link}`)).toBe(true);
    // The sheet is open but not yet closed, and an unfinished share must not be counted.
    expect(flags.shares).toEqual([]);
    shareSheet.close();
    await sharing;
    expect(flags.shares).toEqual([123]);
  });

  // In the first case the filter names a different city, so the town from the link has to take
  // precedence. In the second there is neither, and the link is still made, with its city left
  // empty.
  it.each([
    {
      name: 'opened by a link: the link’s town',
      inputs: { town: 'Москва', date: '20240315' },
      subs: kazan,
      city: 'Москва',
    },
    { name: 'no detail filter: an empty city', inputs: {}, subs: undefined, city: '' },
  ])('$name', async ({ inputs, subs, city }) => {
    const { state, events, shareSheet } = setUp(inputs);
    events.currentFilterForSubs = subs === undefined ? undefined : richFilter({ city: subs });
    state.start();
    await settle();
    // Not awaited, since nobody closes the sheet here and the promise would stay open. The check
    // that follows therefore also requires the sheet to be asked for within the call itself.
    void state.share();
    expect(shareSheet.requests[0]?.text).toBe(
      `https://lumidora.app/event/123?city=${city}&date=20240315`,
    );
  });

  it('reports no share, says so and leaves no failure behind when the sheet cannot open', async () => {
    const { state, shareSheet, flags, logs } = setUp();
    shareSheet.share = () => Promise.reject(new Error('code did not arrive'));
    state.start();
    await settle();
    // The page ignores the promise that `share` returns, so a rejection would go unhandled; the
    // state has to catch it and report it through the message and the log.
    await expect(state.share()).resolves.toBeUndefined();
    expect(flags.shares).toEqual([]);
    expect(flags.errors).toEqual(['Не удалось поделиться событием, попробуйте ещё раз']);
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('Sharing event'))).toBe(
      true,
    );
  });

  it('shares nothing while no event is shown', async () => {
    // Without the grid id, and with no town or day, there is nothing to load, so no event ever
    // comes on show.
    const { state, shareSheet } = setUp({ gridId: undefined });
    state.start();
    await state.share();
    expect(shareSheet.requests).toEqual([]);
  });
});

describe('adding to the calendar', () => {
  // The timestamps hold local wall-clock time written as if it were UTC: 1710543600 reads as 23:00
  // on 15 March in UTC, and the calendar file must say 23:00 in Moscow, not 02:00. The session
  // also crosses midnight, so its end has to fall on the next date.
  const shown = event({
    eventStart: 1710543600, // 23:00 on the wall clock
    eventEnd: 1710554400, // 02:00 the next night
    placeNameLong: 'Клуб «Ночь»',
    addressText: 'Тверская, 1',
    lat: 55.76,
    lon: 37.61,
  });

  it('hands over the session on show as a calendar file that reads back the same', async () => {
    const { state, events, downloads } = setUp({ town: 'Москва', date: '20240315' });
    events.singleAnswer = async () => success(shown);
    state.start();
    await settle();
    await state.addToCalendar();
    expect(downloads.files.map((f) => [f.name, f.type])).toEqual([
      ['lumidora-123.ics', 'text/calendar'],
    ]);
    // Reads the file back with an independent parser, so the test checks what a calendar would
    // understand and not the exact text.
    const root = new ICAL.Component(ICAL.parse(downloads.files[0]?.text ?? ''));
    // The file's own time zones are registered before the event is read, so that the zone named by
    // its dates can be found.
    for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const read = new ICAL.Event(root.getFirstSubcomponent('vevent') ?? undefined);
    // The place name and address are joined into one location. The town in the web address is
    // percent-encoded here, whereas `eventLink` puts it in as it stands.
    expect({
      name: read.summary,
      location: read.location,
      start: read.startDate.toString(),
      end: read.endDate.toString(),
      zone: read.startDate.zone?.tzid,
      url: read.component.getFirstPropertyValue('url'),
    }).toEqual({
      name: 'Джаз',
      location: 'Клуб «Ночь», Тверская, 1',
      start: '2024-03-15T23:00:00',
      end: '2024-03-16T02:00:00',
      zone: 'Europe/Moscow',
      url: `https://lumidora.app/event/123?city=${encodeURIComponent('Москва')}&date=20240315`,
    });
  });

  it('says so when the file cannot be made, and tries again on the next tap', async () => {
    const { state, downloads, calendar, flags, logs } = setUp();
    // One failure only: the second tap has to ask for the file builder again, so a failed request
    // must not be remembered.
    calendar.failures = 1;
    state.start();
    await settle();
    await state.addToCalendar();
    expect(downloads.files).toEqual([]);
    expect(flags.errors).toEqual([
      'Не удалось подготовить событие для календаря, попробуйте ещё раз',
    ]);
    expect(logs.some((l) => l.level === 'error' && l.message.includes('Calendar file'))).toBe(true);
    await state.addToCalendar();
    expect(downloads.files).toHaveLength(1);
  });

  it('says so when the file cannot be handed over', async () => {
    const { state, downloads, flags } = setUp();
    // Here the file is built and the saving fails. The user gets the same message as when building
    // fails, and the awaited call must still not reject.
    downloads.save = () => Promise.reject(new Error('code did not arrive'));
    state.start();
    await settle();
    await state.addToCalendar();
    expect(flags.errors).toEqual([
      'Не удалось подготовить событие для календаря, попробуйте ещё раз',
    ]);
  });

  it('makes nothing while no event is shown', async () => {
    const { state, downloads } = setUp({ gridId: undefined });
    state.start();
    await state.addToCalendar();
    expect(downloads.files).toEqual([]);
  });
});

describe('addresses and the go button', () => {
  // Opens a page on an event with the given fields and waits until it is loaded. Each call builds
  // its own set of doubles, so the connected and offline runs below do not share their records.
  async function shown(fields: Partial<EventModelFields>, online = true) {
    const setup = setUp();
    setup.events.detailAnswer = async () => success(event(fields));
    setup.flags.online = online;
    setup.state.start();
    await settle();
    return setup;
  }

  it('opens the event page when connected and reports the missing connection otherwise', async () => {
    const online = await shown({ urlGo: 'https://tickets.example/go/1' });
    online.state.go();
    expect(online.links.opened).toEqual(['https://tickets.example/go/1']);
    const offline = await shown({ urlGo: 'https://tickets.example/go/1' }, false);
    offline.state.go();
    expect(offline.links.opened).toEqual([]);
    // The missing connection is reported once, in place of opening the link.
    expect(offline.flags.offline).toBe(1);
  });

  // A missing or blank address is passed over silently, as there is nothing to open. One that is
  // there but cannot be launched, such as a `javascript:` address, opens nothing and leaves an
  // error in the log.
  it.each([
    { urlMap: undefined, opened: [], logged: [] },
    { urlMap: '  ', opened: [], logged: [] },
    { urlMap: 'https://maps.example/?q=1', opened: ['https://maps.example/?q=1'], logged: [] },
    { urlMap: 'javascript:alert(1)', opened: [], logged: ['Could not launch javascript:alert(1)'] },
  ])('the address $urlMap', async ({ urlMap, opened, logged }) => {
    const { state, links, logs } = await shown({ urlMap });
    state.goToAddress();
    expect(links.opened).toEqual(opened);
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(logged);
  });
});

it('clears the wizard, the filter and the events, in that order, before going home', () => {
  const { state, order } = setUp();
  // Works without `start`, so going home does not depend on an event having been loaded.
  state.home();
  // Going to the home route comes last, so that the home screen does not open on the old filter or
  // events.
  expect(order).toEqual(['home filter', 'filter', 'events', 'home route']);
});

describe('scroll hint', () => {
  it('scrolls down and back half a second after the load when the picture fills the screen', async () => {
    // On this screen the picture is 800 × 0.7 = 560 high, and 560 − 100 ≥ 400, so it counts as
    // filling the screen and the hint is due.
    const { state, scroll } = setUp({}, { width: 800, height: 400 });
    state.start();
    await settle();
    // Nothing may move at 499 ms, and one more millisecond must set it off, which fixes the wait
    // at exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(scroll.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const d = 400 / 2.2;
    // The moves are 181.8 down in 700 ms, then the same distance back in 500.
    expect(scroll.moves).toEqual([
      [d, 700],
      [-d, 500],
    ]);
  });

  // Each case takes away one condition: a picture that fills the screen, a page that still exists,
  // or a scroll view on screen.
  it.each([
    {
      name: 'a portrait phone',
      screen: { width: 400, height: 800 },
      remove: false,
      onScreen: true,
    },
    {
      name: 'a page gone before the wait ends',
      screen: { width: 800, height: 400 },
      remove: true,
      onScreen: true,
    },
    {
      name: 'a scroll view not on screen',
      screen: { width: 800, height: 400 },
      remove: false,
      onScreen: false,
    },
  ])('does nothing on $name', async ({ screen, remove, onScreen }) => {
    const { state, scroll } = setUp({}, screen);
    state.start();
    await settle();
    // Changed after the load but before the wait runs out, so the state has to look again when the
    // wait ends and not only when it begins.
    scroll.isOnScreen = onScreen;
    if (remove) state.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroll.moves).toEqual([]);
  });
});

describe('a saved event without the network', () => {
  // Both cases lose the connection in the same way and differ only in whether a saved copy exists
  // under the event's id, so that copy alone decides what is shown.
  it.each([
    { name: 'shows as it was saved', saved: true, shown: 'Сохранённый джаз' },
    { name: 'is not there when it was not saved', saved: false, shown: undefined },
  ])('opened by its link and not fetched, $name', async ({ saved, shown }) => {
    const { state, events, kept } = setUp({ town: 'Москва', date: '20240315' });
    if (saved) kept.set(123, event({ eventName: 'Сохранённый джаз' }));
    // Built from a thrown network error, which marks the event as unreachable and not as refused;
    // only then may a saved copy stand in.
    events.singleAnswer = async () => failureFrom(new TypeError('Failed to fetch'));
    state.start();
    await settle();
    expect(state.loading.value).toBe(false);
    expect(state.event?.eventName).toBe(shown);
  });

  // The same saved copy is there, but the service has answered that the event does not take place
  // that day. Showing the copy would contradict that answer.
  it('is not shown when the service itself refuses it: the event has gone from that day', async () => {
    const { state, events, kept } = setUp({ town: 'Москва', date: '20240315' });
    kept.set(123, event({ eventName: 'Сохранённый джаз' }));
    events.singleAnswer = async () => failure('event_day - в этот день событие не проходит');
    state.start();
    await settle();
    expect(state.loading.value).toBe(false);
    expect(state.event).toBeUndefined();
    // The refusal is not kept as a failed load, so the page says that there is no such event and
    // offers no second try.
    expect(state.failedLoad.value).toBeUndefined();
  });

  it('gives way to the fetched event whenever there is one', async () => {
    const { state, kept } = setUp({ town: 'Москва', date: '20240315' });
    // Both records have the same id and differ in name, so the name shows which of them won.
    kept.set(123, event({ eventName: 'Сохранённый джаз' }));
    state.start();
    await settle();
    expect(state.event?.eventName).toBe('Джаз');
  });
});
