/*
 * Runs the event search, detail, shared-link and subcategory routes end to end, by injecting HTTP
 * requests into an app built from a small fixture. The first three suites fill a Fixture in
 * beforeAll, build one app from it, share it between their tests and close it in afterAll; the
 * last suite makes its own app inside the test. Requests start from the defaults of searchParams,
 * an evening from 18:00 to 01:00, and each test overrides what it is about. Fixture slots are
 * written as day offset from today, local start time and length in minutes, so most expectations
 * can be worked out by hand from the slot lists.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Fixture,
  fixtureApp,
  MOSCOW,
  query,
  searchParams,
  TODAY,
  type TestApp,
} from '../test_support';
import { MINUTES_PER_DAY } from '../time';
import { PATHS } from './routes';
import { travelMinutes } from './travel';
import { distanceMetres } from '../geo/distance';

/**
 * The part of a list record that the tests read. The type is only asserted on the parsed JSON, so
 * a renamed or missing field shows up as a failed expectation and not as a type error.
 */
interface Listed {
  eventId: number;
  eventName: string;
  gridId: number;
  /**
   * Session times are local wall-clock times counted in seconds as if they were UTC, so
   * toISOString gives back the local hour.
   */
  eventStart: number;
  eventEnd: number;
  /**
   * Day as a number in the form 20240315, taken from the start of the session itself and not from
   * the day that was searched.
   */
  eventDate: number;
  travelTime: number;
  organiserTotal: number;
  organiserTotalEventIds: string;
  travelPicture: string;
}

/**
 * Names in the order the server sent them, for short comparisons, with the full records in raw for
 * tests that look at fields. List '1' is primary and list '2' secondary.
 */
interface Found {
  primary: string[];
  secondary: string[];
  raw: { '1': Listed[]; '2': Listed[] };
}

/**
 * Sends a list search with the given overrides and unpacks both lists. It insists on a successful
 * answer, so a test that expects a refusal has to call inject itself, as the shared-link test
 * does.
 */
async function search(
  app: FastifyInstance,
  over: Record<string, string | number> = {},
): Promise<Found> {
  const res = await app.inject({
    method: 'GET',
    url: `${PATHS.getEventsV1}?${query(searchParams(over))}`,
  });
  expect(res.statusCode).toBe(200);
  const body = res.json<{ status: boolean; data: { '1': Listed[]; '2': Listed[] } }>();
  expect(body.status).toBe(true);
  return {
    primary: body.data['1'].map((e) => e.eventName),
    secondary: body.data['2'].map((e) => e.eventName),
    raw: body.data,
  };
}

// 15 km east of the centre: a trip of about 50 minutes by the travel model.
const FAR = { lat: MOSCOW.lat, lon: MOSCOW.lon + 0.2396 };
/**
 * Computed with the travel model instead of written as a number, so the limit cases below stay
 * exactly on the boundary if the model changes.
 */
const FAR_MINUTES = travelMinutes(distanceMetres(MOSCOW.lat, MOSCOW.lon, FAR.lat, FAR.lon));

describe('time window, travel bound and primary/secondary split', () => {
  let t: TestApp;
  beforeAll(async () => {
    const f = new Fixture();
    // 20:00 to 22:00 lies wholly inside the window, which makes it primary.
    f.event({ name: 'inside', slots: [[0, '20:00', 120]] });
    // 23:00 plus 180 minutes is 02:00, an hour past the window's end: the start fits but the end
    // does not, which makes it secondary.
    f.event({ name: 'ends after window', slots: [[0, '23:00', 180]] });
    // Offset 1 is the next calendar day, yet 00:10 to 00:50 still belongs to the evening that runs
    // until 01:00.
    f.event({ name: 'after midnight, inside', slots: [[1, '00:10', 40]] });
    f.event({ name: 'after midnight, ends later', slots: [[1, '00:30', 60]] });
    // Starts after 01:00, so it appears only when the search runs till morning.
    f.event({ name: 'small hours', slots: [[1, '02:00', 60]] });
    // Ends at 19:00, inside the window, but starts an hour before it opens; that is enough to keep
    // it out of both lists.
    f.event({ name: 'before window', slots: [[0, '17:00', 120]] });
    // A session that fills the whole day also starts before the window, yet it is expected as
    // primary, unlike the 17:00 one above.
    f.event({ name: 'round the clock', slots: [[0, '00:00', MINUTES_PER_DAY]] });
    f.event({ name: 'tomorrow evening', slots: [[1, '20:00', 60]] });
    f.event({ name: 'far away', at: FAR, slots: [[0, '19:00', 60]] });
    // Two sessions: the one inside the window wins over the one that runs late.
    f.event({
      name: 'two sessions',
      slots: [
        [0, '22:30', 180],
        [0, '19:00', 90],
      ],
    });
    t = await fixtureApp(f);
  });
  afterAll(() => t.app.close());

  it('splits a plain evening into primary and secondary results', async () => {
    const r = await search(t.app);
    // In start order; at equal starts the nearer one first.
    expect(r.primary).toEqual([
      'round the clock',
      'two sessions',
      'far away',
      'inside',
      'after midnight, inside',
    ]);
    // Both comparisons are exact, so they also prove that 'small hours', 'before window' and
    // 'tomorrow evening' are in neither list.
    expect(r.secondary).toEqual(['ends after window', 'after midnight, ends later']);
  });

  it('till morning keeps the night: late endings become primary and small-hours events appear', async () => {
    const r = await search(t.app, { is_till_morning: 'true' });
    // arrayContaining checks presence only; the order and the other primary events are left open
    // here.
    expect(r.primary).toEqual(
      expect.arrayContaining(['ends after window', 'after midnight, ends later', 'small hours']),
    );
    expect(r.secondary).toEqual([]);
    expect(r.primary).not.toContain('before window');
    expect(r.primary).not.toContain('tomorrow evening');
  });

  it('offers an event with the session that fits best and lists the whole evening as its schedule', async () => {
    const r = await search(t.app);
    const e = r.raw['1'].find((x) => x.eventName === 'two sessions');
    expect(e).toBeDefined();
    // 19:00 local, written as UTC seconds
    expect(new Date((e?.eventStart ?? 0) * 1000).toISOString()).toBe('2024-03-15T19:00:00.000Z');
    // The 19:00 session was chosen although the 22:30 one comes first in the fixture: 22:30 plus
    // 180 minutes ends at 01:30, past the window, while 19:00 plus 90 ends at 20:30.
    expect(e?.eventDate).toBe(20240315);
    const late = r.raw['2'].find((x) => x.eventName === 'after midnight, ends later');
    // This session starts at 00:30, so its date is the next day even though it was found through
    // the evening before.
    expect(late?.eventDate).toBe(20240316);
  });

  // The limit is inclusive: a trip exactly as long as the limit is shown, and one minute less
  // hides it. The other two rows lie well away from the boundary.
  it.each([
    { limit: FAR_MINUTES, shown: true },
    { limit: FAR_MINUTES - 1, shown: false },
    { limit: 120, shown: true },
    { limit: 10, shown: false },
  ])(
    `travel time $limit min against a ${FAR_MINUTES}-minute trip: shown=$shown`,
    async ({ limit, shown }) => {
      const r = await search(t.app, { travel_time: limit });
      expect(r.primary.includes('far away')).toBe(shown);
    },
  );

  it('measures the trip from the start point the request gives', async () => {
    const r = await search(t.app, { lat: FAR.lat, lon: FAR.lon, travel_time: 10 });
    // Seen from FAR, the events at the centre are now the distant ones and drop out under the
    // 10-minute limit.
    expect(r.primary).toEqual(['far away']);
    // The expected value for zero metres comes from the model, so the test does not assume that it
    // is 0.
    expect(r.raw['1'][0]?.travelTime).toBe(travelMinutes(0));
  });

  // Trips from the exact city centre are written from one kept piece per session, others are put
  // together from separate parts. The two paths in the renderer must give the same members in the
  // same form, and this test holds them together.
  it('writes the same records for the city centre (kept) and for any other start point (made)', async () => {
    const kept = await search(t.app);
    // A hair's breadth away: the trip is a fraction longer, everything else must be the same.
    const made = await search(t.app, { lon: MOSCOW.lon + 1e-9 });
    // Takes out what may rightly differ between the two start points: the trip figures, their
    // texts and the longitude inside the picture address. Everything left must be equal.
    const strip = (l: Listed[]) =>
      l.map(({ travelPicture, ...e }) => {
        // The cast is needed because Listed does not declare the text and distance members that
        // are dropped here.
        const {
          travelTime: _t,
          travelText: _tt,
          distance: _d,
          distanceText: _dt,
          ...rest
        } = e as Record<string, unknown>;
        return { ...rest, travelPicture: travelPicture.replace(/&lon=[^&]*/, '') };
      });
    // Guards against comparing two empty lists, which would pass without proving anything.
    expect(made.raw['1'].length).toBeGreaterThan(3);
    expect(strip(made.raw['1'])).toEqual(strip(kept.raw['1']));
    expect(strip(made.raw['2'])).toEqual(strip(kept.raw['2']));
  });

  it('a window on another day finds that day', async () => {
    const r = await search(t.app, {
      calendar_date: '2024-03-16',
      slider_from: '19:00',
      slider_to: '21:00',
    });
    // The event runs from 20:00 to 21:00 and the window closes at 21:00, so ending exactly at the
    // window's end still counts as primary.
    expect(r.primary).toEqual(['tomorrow evening']);
  });
});

describe('what the user asked for', () => {
  let t: TestApp;
  beforeAll(async () => {
    const f = new Fixture();
    // One slot shared by all events of this suite, 19:00 to 20:30, so that time never decides and
    // only the filters do.
    const at: [number, string, number][] = [[0, '19:00', 90]];
    // No category is given, so the fixture's default applies, which the expectations below show to
    // be theatre. A company option is written as company, a bar, then the option.
    f.event({
      name: 'drama',
      subcategory: 'драма',
      slots: at,
      companies: ['вдвоём'],
      companyOptions: ['вдвоём|romantic'],
    });
    f.event({
      name: 'comedy',
      subcategory: 'комедия',
      slots: at,
      companies: ['с друзьями', 'вдвоём'],
      companyOptions: ['вдвоём|calm'],
    });
    f.event({
      name: 'jazz',
      category: 'Концерты',
      subcategory: 'джаз',
      slots: at,
      discount: 20,
      companies: ['вдвоём'],
    });
    f.event({
      name: 'puppets',
      category: 'Детям',
      subcategory: 'детские спектакли',
      slots: at,
      isFree: true,
      companies: ['с детьми'],
    });
    // This event and the next share organiser 7 and the subcategory name but not the category,
    // which serves both the organiser count and the search by subcategory alone.
    f.event({ name: 'other theatre', subcategory: 'другое', slots: at, organiser: 7 });
    f.event({
      name: 'other jazz',
      category: 'Концерты',
      subcategory: 'другое',
      slots: at,
      organiser: 7,
    });
    t = await fixtureApp(f);
  });
  afterAll(() => t.app.close());

  // Rules the rows pin down: names match whatever their case; the show-all entry lifts the
  // category filter even beside a named category, but beside a named subcategory the name still
  // filters; an unknown category finds nothing, while an unknown company is ignored; and free
  // together with discount means either one, not both.
  it.each<{ over: Record<string, string>; expected: string[] }>([
    { over: {}, expected: ['drama', 'comedy', 'jazz', 'puppets', 'other theatre', 'other jazz'] },
    {
      over: { to_where: 'Показать все,театр' },
      expected: ['drama', 'comedy', 'jazz', 'puppets', 'other theatre', 'other jazz'],
    },
    { over: { to_where: 'театр' }, expected: ['drama', 'comedy', 'other theatre'] },
    {
      over: { to_where: 'ТЕАТР,концерты' },
      expected: ['drama', 'comedy', 'jazz', 'other theatre', 'other jazz'],
    },
    { over: { to_where: 'цирк' }, expected: [] },
    { over: { to_where: 'театр', subcategories: 'Комедия,Драма' }, expected: ['drama', 'comedy'] },
    {
      over: { to_where: 'театр,концерты', subcategories: 'Показать все,Джаз' },
      expected: ['jazz'],
    },
    { over: { subcategories: 'Другое' }, expected: ['other theatre', 'other jazz'] },
    { over: { with_whom: 'вдвоём' }, expected: ['drama', 'comedy', 'jazz'] },
    { over: { with_whom: 'вдвоём', with_whom_specific: 'romantic' }, expected: ['drama'] },
    {
      over: { with_whom: 'вдвоём', with_whom_specific: 'romantic,calm' },
      expected: ['drama', 'comedy'],
    },
    { over: { with_whom: 'с детьми' }, expected: ['puppets'] },
    {
      over: { with_whom: 'с единорогом' },
      expected: ['drama', 'comedy', 'jazz', 'puppets', 'other theatre', 'other jazz'],
    },
    { over: { only_free: 'true' }, expected: ['puppets'] },
    { over: { only_with_discount: 'true' }, expected: ['jazz'] },
    { over: { only_free: 'true', only_with_discount: 'true' }, expected: ['jazz', 'puppets'] },
  ])('$over', async ({ over, expected }) => {
    const r = await search(t.app, over);
    // Compared as sets, so neither order nor repeats are checked here.
    expect(new Set(r.primary)).toEqual(new Set(expected));
  });

  it("counts an organiser's events in the answer and hands their ids on", async () => {
    const r = await search(t.app);
    const other = r.raw['1'].filter((e) => e.eventName.startsWith('other'));
    expect(other.map((e) => e.organiserTotal)).toEqual([2, 2]);
    // sort without a comparator orders numbers as text, which is harmless because both sides are
    // sorted the same way.
    expect(other[0]?.organiserTotalEventIds.split(',').map(Number).sort()).toEqual(
      other.map((e) => e.eventId).sort(),
    );
  });

  it('subcategory links name the category and subcategory of every matching event', async () => {
    const res = await t.app.inject({
      url: `${PATHS.getSubCategories}?${query({ ss: '392.73x803.64', ow: '7.00', ...withoutSubs(searchParams({ to_where: 'Показать все,Театр,Концерты' })) })}`,
    });
    const links = res.json<{
      data: { eventId: number; toWhere: string; subcategoryModel: string }[];
    }>().data;
    // There is one link per event, and the order counts. The children's event is included although
    // its category was not named, because show-all is in the list.
    expect(links.map((l) => `${l.toWhere}/${l.subcategoryModel}`)).toEqual([
      'Театр/драма',
      'Театр/комедия',
      'Театр/другое',
      'Концерты/джаз',
      'Концерты/другое',
      'Детям/детские спектакли',
    ]);
  });
});

/**
 * Returns a copy without the subcategories parameter and leaves the argument unchanged.
 */
function withoutSubs(p: Record<string, string | number>): Record<string, string | number> {
  const { subcategories: _drop, ...rest } = p;
  return rest;
}

describe('detail and single-event answers', () => {
  let t: TestApp;
  let ids: number[];
  beforeAll(async () => {
    const f = new Fixture();
    // Fixture ids are kept in creation order, so ids[0] is 'main'. It has two sessions today and
    // one two days later; its siblings share organiser 3, and the stranger must never turn up
    // among them.
    ids = [
      f.event({
        name: 'main',
        organiser: 3,
        slots: [
          [0, '19:00', 90],
          [0, '21:00', 90],
          [2, '19:00', 90],
        ],
      }),
      f.event({ name: 'sibling today', organiser: 3, slots: [[0, '15:00', 60]] }),
      f.event({ name: 'sibling later', organiser: 3, slots: [[5, '12:00', 60]] }),
      f.event({ name: 'stranger', organiser: 4, slots: [[0, '19:00', 60]] }),
    ];
    t = await fixtureApp(f);
  });
  afterAll(() => t.app.close());

  it('shows the requested session with its further events', async () => {
    // The detail request needs the session id the server gave out, so it is read from a list
    // answer first.
    const list = await search(t.app);
    const main = list.raw['1'].find((e) => e.eventName === 'main');
    expect(main).toBeDefined();
    const res = await t.app.inject({
      url: `${PATHS.getEventDetail}?${query({ organiser_id: 3, event_id: main?.eventId ?? 0, grid_id: main?.gridId ?? 0, ...searchParams(), organiser_total_event_ids: '' })}`,
    });
    expect(res.statusCode).toBe(200);
    const e = res.json<{
      data: Listed & {
        eventsOther: { eventName: string }[];
        schedule: unknown[];
        reachableSubtype: number;
      };
    }>().data;
    expect(e.gridId).toBe(main?.gridId);
    expect(e.reachableSubtype).toBe(1);
    // Only today's two sessions count; the one two days later belongs to another programme.
    expect(e.schedule).toHaveLength(2);
    // Siblings are listed even outside the searched window, one at 15:00 and one five days later,
    // while the event itself is left out.
    expect(e.eventsOther.map((o) => o.eventName)).toEqual(['sibling today', 'sibling later']);
    // The total does include the event itself: main and its two siblings.
    expect(e.organiserTotal).toBe(3);
  });

  // The town is written in lower case in the first request, so the match must ignore case. The
  // 17th is the session with offset 2.
  it('opens a shared link by id, town and day, and refuses a day the event does not run', async () => {
    const ok = await t.app.inject({
      url: `${PATHS.getSingleEvent}?${query({ event_id: ids[0] ?? 0, town: 'москва', event_day: '20240317' })}`,
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json<{ data: Listed }>().data.eventDate).toBe(20240317);
    const wrongDay = await t.app.inject({
      url: `${PATHS.getSingleEvent}?${query({ event_id: ids[0] ?? 0, town: 'Москва', event_day: '20240316' })}`,
    });
    expect(wrongDay.statusCode).toBe(404);
    // The error must hang on the event_day parameter; its wording is left free.
    expect(wrongDay.json()).toMatchObject({
      status: false,
      data: null,
      errors: { event_day: expect.any(String) },
    });
    const wrongTown = await t.app.inject({
      url: `${PATHS.getSingleEvent}?${query({ event_id: ids[0] ?? 0, town: 'Казань', event_day: '20240315' })}`,
    });
    // A 404 means that the town was recognised and the event belongs to another one; a town that
    // could not be parsed would be refused as a bad request instead.
    expect(wrongTown.statusCode).toBe(404);
  });

  it('points every record at its own travel picture, which answers for that start point and window', async () => {
    const list = await search(t.app, { lat: 55.7, lon: 37.5 });
    const main = list.raw['1'].find((e) => e.eventName === 'main');
    const url = new URL(main?.travelPicture ?? '');
    expect(url.origin).toBe('http://lumidora.test');
    expect(url.pathname).toBe(`/travel-picture/${main?.eventId}`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      lat: '55.7',
      lon: '37.5',
      date: '2024-03-15',
      slider_from: '18:00',
      slider_to: '01:00',
    });
    // Only path and query are passed on, since inject talks to the app directly and needs no host.
    const res = await t.app.inject({ url: `${url.pathname}${url.search}` });
    // The picture must arrive at the same number of minutes as the list record, although it works
    // from the address alone.
    expect(res.json()).toMatchObject({
      status: true,
      data: { travelText: `${main?.travelTime} мин`, dictPicture: { info: { message: '' } } },
    });
  });
});

describe('days past the seeded month', () => {
  it('answers an empty list, not an error', async () => {
    const t = await fixtureApp(new Fixture());
    // TODAY counts days since the epoch, so 400 days are added before turning it into milliseconds
    // and cutting the ISO text to its date. The helper itself checks for status 200, which covers
    // the "not an error" half.
    const r = await search(t.app, {
      calendar_date: `${new Date((TODAY + 400) * 86_400_000).toISOString().slice(0, 10)}`,
    });
    expect(r.primary).toEqual([]);
    await t.app.close();
  });
});
