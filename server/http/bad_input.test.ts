/*
 * Sends malformed requests to a running instance of the app and checks that each is refused with a
 * 4xx status and the error envelope, not a 5xx. Small builders start from a set of valid
 * parameters or a valid document and spoil one part, and the resulting rows go through a single
 * parameterised test. Two further tests cover several faults in one request and the state of the
 * events table afterwards. All tests share one app, built before the first and closed after the
 * last, so they rely on refused requests leaving its data unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../events/routes';
import { generatedApp, query, searchParams, TOKEN, type TestApp } from '../test_support';

interface Row {
  /**
   * Doubles as the test title through the `$name` placeholder.
   */
  readonly name: string;
  /**
   * Left out, the request goes out as GET.
   */
  readonly method?: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  /**
   * A Buffer lets a row send bytes that are not valid UTF-8, such as the lone 0xE9 of the Latin-1
   * document; a string could not carry them.
   */
  readonly body?: string | Buffer;
  readonly headers?: Record<string, string>;
  /** The key the reasons must name, when the row is about one. */
  readonly key?: string;
}

/**
 * `over` replaces single parameters of an otherwise valid search, so the refusal can be put down
 * to that one value. Rows that need what an object cannot hold, such as `town` given twice or a
 * cut-off escape like `%D0%9C%D0`, edit the finished URL instead.
 */
const list = (over: Record<string, string | number>): string =>
  `${PATHS.getEventsV1}?${query(searchParams(over))}`;
/**
 * Leaves the parameter out altogether, which is a different case from sending it empty (see the
 * `empty town` row).
 */
const without = (key: string): string => {
  const p = searchParams();
  // Changes the object that `searchParams` returned, so that helper has to hand out a new one on
  // each call; with a shared one, later rows would lose the key as well.
  delete p[key];
  return `${PATHS.getEventsV1}?${query(p)}`;
};
/**
 * Carried by all the PUT rows. A refusal for missing credentials would also lie between 400 and
 * 499, so without the token a row could pass while saying nothing about its body.
 */
const auth = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
const put = (doc: string, fields: unknown): Row => ({
  name: `document ${doc} ${JSON.stringify(fields).slice(0, 60)}`,
  method: 'PUT',
  url: `/documents/${doc}`,
  body: JSON.stringify({ fields }),
  headers: auth,
});
/**
 * A well-formed city for the settings rows to spread and then spoil in one place, for example with
 * latitude 123 or with a centre that lacks the `$geopoint` wrapper.
 */
const city = { name: 'Москва', center: { $geopoint: { latitude: 55.75, longitude: 37.61 } } };
/**
 * `over` replaces whole top-level fields, it does not merge into them. Passing `where: undefined`
 * overrides the empty list, and `JSON.stringify` then drops the key, so that row sends a document
 * with no `where` at all.
 */
const settings = (over: Record<string, unknown>): Record<string, unknown> => ({
  cities: [city],
  withWhom: [],
  where: [],
  ...over,
});
/**
 * Unlike `put`, sends the body unwrapped and without an authorization header.
 */
const collect = (body: unknown): Row => ({
  name: `analytics ${JSON.stringify(body).slice(0, 60)}`,
  method: 'POST',
  url: '/analytics/collect',
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

/**
 * Some rows sit just past a bound: travel time 481 is one over MAX_TRAVEL_MINUTES, and a window of
 * 21:00 to 19:00 gives minutes 1260 and 1140, both past 07:00, so neither moves to the next day
 * and `makeWindow` returns undefined, reported under `slider_to`. Others need a check on the raw
 * text before the filter is parsed: `5.5e1` becomes 55 in `parseStart`, which is in range, and
 * `only_free=1` would merely read as off in `parseFilter`.
 */
const ROWS: readonly Row[] = [
  ...[
    'town',
    'calendar_date',
    'slider_from',
    'slider_to',
    'is_till_morning',
    'lat',
    'lon',
    'travel_time',
  ].map((key): Row => ({ name: `missing ${key}`, url: without(key), key })),
  { name: 'unknown town', url: list({ town: 'Атлантида' }), key: 'town' },
  { name: 'empty town', url: list({ town: '' }), key: 'town' },
  { name: 'town with SQL', url: list({ town: "Москва' OR 1=1 --" }), key: 'town' },
  {
    name: 'town with a statement',
    url: list({ town: 'Москва"); DROP TABLE events; --' }),
    key: 'town',
  },
  { name: 'town with markup', url: list({ town: '<script>alert(1)</script>' }), key: 'town' },
  { name: 'overlong town', url: list({ town: 'М'.repeat(5000) }), key: 'town' },
  {
    name: 'town given twice',
    url: `${list({})}&town=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C`,
    key: 'town',
  },
  {
    name: 'mangled escape in town',
    url: list({}).replace(/town=[^&]*/, 'town=%D0%9C%D0'),
    key: 'town',
  },
  { name: 'date not a date', url: list({ calendar_date: 'tomorrow' }), key: 'calendar_date' },
  {
    name: 'date that does not exist',
    url: list({ calendar_date: '2024-02-30' }),
    key: 'calendar_date',
  },
  { name: 'date in compact form', url: list({ calendar_date: '20240315' }), key: 'calendar_date' },
  {
    name: 'date far in the past',
    url: list({ calendar_date: '1812-09-07' }),
    key: 'calendar_date',
  },
  { name: 'time 24:00', url: list({ slider_from: '24:00' }), key: 'slider_from' },
  { name: 'time without minutes', url: list({ slider_to: '19' }), key: 'slider_to' },
  {
    name: 'window ending before it starts',
    url: list({ slider_from: '21:00', slider_to: '19:00' }),
    key: 'slider_to',
  },
  { name: 'flag as a word', url: list({ is_till_morning: 'yes' }), key: 'is_till_morning' },
  { name: 'latitude garbage', url: list({ lat: 'abc' }), key: 'lat' },
  { name: 'latitude out of range', url: list({ lat: '95.0' }), key: 'lat' },
  { name: 'longitude out of range', url: list({ lon: '-181.5' }), key: 'lon' },
  { name: 'latitude with exponent', url: list({ lat: '5.5e1' }), key: 'lat' },
  { name: 'latitude NaN', url: list({ lat: 'NaN' }), key: 'lat' },
  { name: 'negative travel time', url: list({ travel_time: -10 }), key: 'travel_time' },
  { name: 'huge travel time', url: list({ travel_time: 100000 }), key: 'travel_time' },
  { name: 'travel time over the bound', url: list({ travel_time: 481 }), key: 'travel_time' },
  { name: 'fractional travel time', url: list({ travel_time: '60.5' }), key: 'travel_time' },
  {
    name: 'categories with SQL',
    url: list({ to_where: "театр'; DELETE FROM events; --" }),
    key: 'to_where',
  },
  { name: 'overlong categories', url: list({ to_where: 'театр,'.repeat(600) }), key: 'to_where' },
  {
    name: 'subcategories with markup',
    url: list({ subcategories: 'Драма,<b>' }),
    key: 'subcategories',
  },
  { name: 'company with percent', url: list({ with_whom: '100%' }), key: 'with_whom' },
  {
    name: 'options with quotes',
    url: list({ with_whom_specific: "a',b" }),
    key: 'with_whom_specific',
  },
  { name: 'only_free as 1', url: list({ only_free: '1' }), key: 'only_free' },
  { name: 'lang too long', url: list({ lang: 'russian' }), key: 'lang' },
  {
    name: 'click time garbage',
    url: list({ search_click_isotime: 'now' }),
    key: 'search_click_isotime',
  },
  {
    name: 'subcategories: screen size garbage',
    url: `${PATHS.getSubCategories}?${query({ ss: 'big', ...searchParams() })}`,
    key: 'ss',
  },
  {
    name: 'subcategories: missing town',
    url: `${PATHS.getSubCategories}?${query({ ...searchParams(), town: '' })}`,
    key: 'town',
  },
  {
    name: 'detail: missing ids',
    url: `${PATHS.getEventDetail}?${query(searchParams())}`,
    key: 'organiser_id',
  },
  {
    name: 'detail: unknown event',
    url: `${PATHS.getEventDetail}?${query({ organiser_id: 1, event_id: 1, grid_id: 1, ...searchParams(), organiser_total_event_ids: '' })}`,
    key: 'event_id',
  },
  {
    name: 'detail: id list garbage',
    url: `${PATHS.getEventDetail}?${query({ organiser_id: 1, event_id: 1, grid_id: 1, ...searchParams(), organiser_total_event_ids: '1;2' })}`,
    key: 'organiser_total_event_ids',
  },
  {
    name: 'detail: negative event id',
    url: `${PATHS.getEventDetail}?${query({ organiser_id: 1, event_id: -5, grid_id: 1, ...searchParams() })}`,
    key: 'event_id',
  },
  {
    name: 'single: missing day',
    url: `${PATHS.getSingleEvent}?${query({ event_id: 1, town: 'Москва' })}`,
    key: 'event_day',
  },
  {
    name: 'single: day with dashes',
    url: `${PATHS.getSingleEvent}?${query({ event_id: 1, town: 'Москва', event_day: '2024-03-15' })}`,
    key: 'event_day',
  },
  {
    name: 'single: impossible day',
    url: `${PATHS.getSingleEvent}?${query({ event_id: 1, town: 'Москва', event_day: '20241332' })}`,
    key: 'event_day',
  },
  {
    name: 'single: unknown event',
    url: `${PATHS.getSingleEvent}?${query({ event_id: 99, town: 'Москва', event_day: '20240315' })}`,
    key: 'event_id',
  },
  {
    name: 'single: id beyond any integer',
    url: `${PATHS.getSingleEvent}?${query({ event_id: '9'.repeat(40), town: 'Москва', event_day: '20240315' })}`,
    key: 'event_id',
  },
  {
    name: 'spatial: bad latitude',
    url: `${PATHS.getDimSpatial}?&${query({ ...searchParams(), lat: 'x' })}`,
    key: 'lat',
  },
  {
    name: 'interests: missing company',
    url: `${PATHS.getDimInterests}?${query({ calendar_date: '2024-03-15', slider_from: '18:00', slider_to: '01:00', is_till_morning: 'false', town: 'Москва', to_where: 'Театр' })}`,
    key: 'with_whom',
  },
  {
    name: 'travel picture: unknown event',
    url: '/travel-picture/1?grid=1&lat=55.7&lon=37.6&date=2024-03-15&slider_from=18%3A00&slider_to=01%3A00&is_till_morning=false&travel_time=60',
    key: 'eventId',
  },
  { name: 'travel picture: bad id', url: '/travel-picture/abc?grid=1', key: 'eventId' },
  {
    name: 'travel picture: missing window',
    url: '/travel-picture/1?grid=1&lat=55.7&lon=37.6',
    key: 'date',
  },
  { name: 'unknown path', url: '/d4etl7t2ul3qlvpp4kbw', key: 'path' },
  {
    name: 'event function by POST',
    method: 'POST',
    url: list({}),
    body: '{}',
    headers: { 'content-type': 'application/json' },
  },
  { name: 'document that does not exist', url: '/documents/users/1', key: 'document' },
  { name: 'document with another id', url: '/documents/settings/2', key: 'document' },
  put('settings/1', settings({ cities: 'Москва' })),
  put('settings/1', settings({ cities: [{ name: 'Москва' }] })),
  put(
    'settings/1',
    settings({ cities: [{ ...city, center: { latitude: 55.7, longitude: 37.6 } }] }),
  ),
  put(
    'settings/1',
    settings({ cities: [{ ...city, center: { $geopoint: { latitude: 123, longitude: 37.6 } } }] }),
  ),
  put('settings/1', settings({ cities: [{ ...city, name: 'Москва,Казань' }] })),
  put('settings/1', settings({ cities: [{ ...city, order: 1.5 }] })),
  put('settings/1', settings({ withWhom: [{ title: 'Друзья', options: 'все' }] })),
  put(
    'settings/1',
    settings({ withWhom: [{ title: 'Друзья', options: [{ title: 'x', value: "a'b" }] }] }),
  ),
  put('settings/1', settings({ where: [{ title: '<b>Театр</b>' }] })),
  put('settings/1', settings({ where: undefined })),
  put('texts/1', { about: 42 }),
  put('texts/1', ['about']),
  {
    name: 'document body not JSON',
    method: 'PUT',
    url: '/documents/texts/1',
    body: '{"fields":',
    headers: auth,
  },
  {
    name: 'document body without fields',
    method: 'PUT',
    url: '/documents/texts/1',
    body: '{"about":"x"}',
    headers: auth,
  },
  collect({ tracker: 'other', events: [] }),
  collect({
    tracker: 'firebase',
    events: [{ name: 'share_event', params: { event_id: 1 }, time: 'yesterday' }],
  }),
  collect({
    tracker: 'firebase',
    events: [{ name: 'drop table', params: {}, time: '2024-03-15T19:00:00Z' }],
  }),
  collect({
    tracker: 'mytracker',
    events: Array.from({ length: 501 }, () => ({
      name: 'navigation',
      params: {},
      time: '2024-03-15T19:00:00Z',
    })),
  }),
  collect({
    tracker: 'mytracker',
    events: [{ name: 'navigation', params: { to: 'x'.repeat(501) }, time: '2024-03-15T19:00:00Z' }],
  }),
  {
    name: 'analytics body too large',
    method: 'POST',
    url: '/analytics/collect',
    body: `{"tracker":"mytracker","events":[],"pad":"${'x'.repeat(300_000)}"}`,
    headers: { 'content-type': 'application/json' },
  },
  {
    name: 'analytics as form data',
    method: 'POST',
    url: '/analytics/collect',
    body: 'a=b',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  },
  {
    name: 'document body with an unknown key',
    method: 'PUT',
    url: '/documents/texts/1',
    body: JSON.stringify({ fields: { about: 'x' }, merge: true }),
    headers: auth,
    key: 'body',
  },
  put('texts/1', { about: 'одинокий \ud800 суррогат' }),
  {
    name: 'document body in Latin-1',
    method: 'PUT',
    url: '/documents/texts/1',
    body: Buffer.from('{"fields":{"about":"caf\xe9"}}', 'latin1'),
    headers: auth,
    key: 'request',
  },
  collect({ tracker: 'mytracker', events: [], debug: true }),
  collect({
    tracker: 'mytracker',
    events: [{ name: 'navigation', params: {}, time: '2024-03-15T19:00:00Z', user: 'x' }],
  }),
  collect({
    tracker: 'firebase',
    events: [{ name: 'share_event', params: { event_id: 1 }, time: '2024-03-15T19:00:00Z' }],
  }),
  collect({
    tracker: 'firebase',
    events: [{ name: 'share_event', params: { event_id: '\udc00' }, time: '2024-03-15T19:00:00Z' }],
  }),
  {
    name: 'analytics beacon with invalid UTF-8',
    method: 'POST',
    url: '/analytics/collect',
    body: Buffer.concat([
      Buffer.from('{"tracker":"mytracker","events":[{"name":"navigation","params":{"to":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"},"time":"2024-03-15T19:00:00Z"}]}'),
    ]),
    headers: { 'content-type': 'text/plain' },
    key: 'request',
  },
  {
    name: 'town with a lone surrogate',
    url: list({}).replace(/town=[^&]*/, 'town=%ED%A0%80'),
    key: 'town',
  },
  {
    name: 'maps: geocode without position',
    url: '/maps/api/geocode/json?key=lumidora-dev-maps-key&language=ru',
    key: 'latlng',
  },
  {
    name: 'maps: geocode position garbage',
    url: '/maps/api/geocode/json?latlng=north&key=lumidora-dev-maps-key',
    key: 'latlng',
  },
  {
    name: 'maps: details id with slashes',
    url: '/maps/api/place/details/json?place_id=..%2F..%2Fetc&key=lumidora-dev-maps-key',
    key: 'place_id',
  },
  { name: 'picture that does not exist', url: '/media/events/0.svg', key: 'file' },
  { name: 'picture path escape', url: '/media/events/..%2F..%2Fpackage.json', key: 'file' },
  { name: 'placeholder too large', url: '/placeholder/99999x10.svg', key: 'file' },
  {
    name: 'placeholder caption too long',
    url: `/placeholder/10x10.svg?text=${'a'.repeat(61)}`,
    key: 'text',
  },
];

describe('bad input never becomes a server fault', () => {
  // Assigned in `beforeAll`, so it may be used only inside hooks and tests; ROWS is built earlier,
  // while the module loads.
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 50 });
  });
  // Returns the promise of `close`, so the runner waits for the shutdown to finish.
  afterAll(() => t.app.close());

  it.each(ROWS)('$name', async (row) => {
    // `inject` hands the request to the app without opening a port. Payload and headers are left
    // out entirely when a row has none, rather than passed as undefined.
    const res = await t.app.inject({
      method: row.method ?? 'GET',
      url: row.url,
      ...(row.body === undefined ? {} : { payload: row.body }),
      ...(row.headers === undefined ? {} : { headers: row.headers }),
    });
    // The second argument is the failure message, so a wrong status is shown together with the
    // answer's body.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    expect(res.statusCode, res.body).toBeLessThan(500);
    // The type argument checks nothing at run time; the expectations below do that.
    const body = res.json<{ status: unknown; errors: Record<string, unknown>; data: unknown }>();
    expect(body.status).toBe(false);
    // An answer without `data` fails here too, since undefined is not null.
    expect(body.data).toBeNull();
    // Also fails when `errors` is null, as it is in a successful answer, because
    // `Object.keys(null)` throws. It must come before the loop below, which would pass on an empty
    // object.
    expect(Object.keys(body.errors).length).toBeGreaterThan(0);
    for (const reason of Object.values(body.errors)) expect(typeof reason).toBe('string');
    // Other keys may be reported beside the expected one. Rows without `key` are held to the
    // status and the envelope alone.
    if (row.key !== undefined) expect(Object.keys(body.errors)).toContain(row.key);
  });

  // Holds because the parsers add their reasons to a shared bag and `parseFilter` runs all of them
  // before it gives up; returning at the first failure would break this test.
  it('reports every wrong parameter of a request at once', async () => {
    const res = await t.app.inject({
      url: list({ lat: 'x', lon: 'y', travel_time: -1, calendar_date: 'z' }),
    });
    expect(res.statusCode).toBe(400);
    // Sorted, so the order of checking does not matter. Equality is stricter than the `toContain`
    // used for the rows: a reason given for one of the valid parameters fails the test.
    expect(Object.keys(res.json<{ errors: object }>().errors).sort()).toEqual([
      'calendar_date',
      'lat',
      'lon',
      'travel_time',
    ]);
  });

  it('leaves the store as it was after injection attempts', async () => {
    // A function, so that each call runs the query afresh.
    const count = (): unknown => t.db.prepare('SELECT count(*) AS n FROM events').get();
    const before = count();
    // The answer is ignored here; only the effect on the table counts.
    await t.app.inject({ url: list({ to_where: "x'); DELETE FROM events; --" }) });
    // Compares by value, since each call to `get` returns a new row object and `toBe` would fail
    // even for equal counts.
    expect(count()).toEqual(before);
  });
});
