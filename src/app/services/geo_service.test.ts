import { describe, expect, it } from 'vitest';
import { DevLog, success, type LogLevel, type Result } from '../core';
import { City } from '../models/city';
import { PlaceLocation } from '../models/place_location';
import { GeoPoint } from '../platform/live_documents';
import { deferredPosition, type LocationPermission } from '../platform/position';
import { PlatformGeocoderDouble } from '../../test_doubles/platform_geocoder_double';
import { PositionDouble } from '../../test_doubles/position_double';
// Already loaded, so that a request goes out as soon as the service asks for it.
import { OPEN_SETTINGS, PERMANENTLY_DENIED } from './geo_lookups';
import { GeoServiceImpl, type GeoServiceDeps } from './geo_service';
import {
  AUTOCOMPLETE,
  DETAILS,
  GEOCODE,
  MapsFetchDouble,
  json,
  type MapsAnswer as Answer,
} from '../../test_doubles/maps_fetch_double';

const KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTest123';
const moscow = new City('Москва', new GeoPoint(55.75, 37.6173), 45000.7);

const tverskaya = {
  formatted_address: 'Тверская ул., 7, Москва, Россия',
  geometry: { location: { lat: 55.7577, lng: 37.6136 } },
  place_id: 'ChIJ-tverskaya',
};

function setUp(answers: Record<string, Answer> = {}, extra: Partial<GeoServiceDeps> = {}) {
  const position = new PositionDouble();
  const geocoder = new PlatformGeocoderDouble();
  const lines: { level: LogLevel; message: string }[] = [];
  const log = new DevLog({ write: (level, message) => lines.push({ level, message }) });
  const maps = new MapsFetchDouble(answers);
  const service = new GeoServiceImpl({
    position,
    geocoder,
    log,
    maps: { base: 'https://maps.test/', key: KEY },
    fetch: maps.fetch,
    ...extra,
  });
  return { service, position, geocoder, lines, asked: maps.asked };
}

/** Settles once the stand-in has been asked, however long the code took to get there. */
function requestSeen() {
  let asked: () => void = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  return { asked, requested };
}

function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(result.errors.map((e) => e.message).join('\n'));
  return result.value;
}

describe('findMyLocation: permission', () => {
  it.each([
    {
      name: 'granted',
      permission: 'granted',
      answer: 'granted',
      calls: ['check', 'position'],
      error: undefined,
    },
    {
      name: 'asked and allowed',
      permission: 'denied',
      answer: 'granted',
      calls: ['check', 'request', 'position'],
      error: undefined,
    },
    {
      name: 'denied twice',
      permission: 'denied',
      answer: 'denied',
      calls: ['check', 'request', 'openSettings'],
      error: OPEN_SETTINGS,
    },
    {
      name: 'asked and denied for ever',
      permission: 'denied',
      answer: 'deniedForever',
      calls: ['check', 'request'],
      error: PERMANENTLY_DENIED,
    },
    {
      name: 'denied for ever',
      permission: 'deniedForever',
      answer: 'granted',
      calls: ['check'],
      error: PERMANENTLY_DENIED,
    },
  ] satisfies {
    name: string;
    permission: LocationPermission;
    answer: LocationPermission;
    calls: string[];
    error: string | undefined;
  }[])('$name', async ({ permission, answer, calls, error }) => {
    const t = setUp({ [GEOCODE]: json({ results: [tverskaya] }) });
    t.position.permission = permission;
    t.position.answerToRequest = answer;

    const result = await t.service.findMyLocation();

    expect(t.position.calls).toEqual(calls);
    expect(t.service.isBusy.value).toBe(false);
    if (error === undefined) {
      expect(result).toEqual({
        ok: true,
        value: expect.objectContaining({ address: tverskaya.formatted_address }),
      });
    } else {
      expect(result).toEqual({ ok: false, errors: [{ message: error }] });
      expect(t.asked).toEqual([]);
    }
  });

  it('hands back the platform error when no position can be had', async () => {
    const t = setUp();
    t.position.positionError = new Error('Timeout expired');

    const result = await t.service.findMyLocation();

    expect(result.ok ? undefined : result.errors.map((e) => e.message)).toEqual([
      'Timeout expired',
    ]);
    expect(t.service.isBusy.value).toBe(false);
  });

  it('is busy while it runs and not after', async () => {
    let answer: (response: Response) => void = () => {};
    const { asked, requested } = requestSeen();
    const t = setUp({
      [GEOCODE]: () => {
        asked();
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const seen: boolean[] = [];
    t.service.isBusy.subscribe((busy) => seen.push(busy));

    const pending = t.service.findMyLocation();
    expect(t.service.isBusy.value).toBe(true);
    await requested;
    answer(json({ results: [] }));
    await pending;

    expect(seen).toEqual([true, false]);
  });
});

describe('findMyLocation: reverse geocoding', () => {
  it('asks for the position in the order latlng, key, language and keeps the key out of the log', async () => {
    const t = setUp({ [GEOCODE]: json({ results: [tverskaya] }) });
    t.position.position = { latitude: 55, longitude: 37.6 };

    await t.service.findMyLocation();

    expect(t.asked.map((url) => url.href)).toEqual([
      `https://maps.test${GEOCODE}?latlng=55.0,37.6&key=${KEY}&language=ru`,
    ]);
    expect(t.lines.map((line) => line.message).join('\n')).not.toContain(KEY);
  });

  it('takes the first result as the place', async () => {
    const other = { ...tverskaya, formatted_address: 'Другой адрес', place_id: 'other' };
    const t = setUp({ [GEOCODE]: json({ results: [tverskaya, other] }) });

    const result = await t.service.findMyLocation();

    const place = result.ok ? result.value : undefined;
    expect(place).toEqual(
      new PlaceLocation(
        tverskaya.formatted_address,
        55.7577,
        37.6136,
        tverskaya.formatted_address,
        'ChIJ-tverskaya',
      ),
    );
    expect(place?.name).toBe(tverskaya.formatted_address);
    expect(place?.placeId).toBe('ChIJ-tverskaya');
    expect(t.lines.map((line) => line.message)).toContain(
      `Found placemark:\n ${place?.toString()}`,
    );
  });

  it('addresses a result without a formatted address as "-" with no name', async () => {
    const t = setUp({ [GEOCODE]: json({ results: [{ geometry: tverskaya.geometry }] }) });

    const result = await t.service.findMyLocation();

    expect(result.ok && result.value).toMatchObject({
      address: '-',
      name: undefined,
      placeId: undefined,
    });
  });

  it('falls back to the platform geocoder when the service knows no address there', async () => {
    const t = setUp({ [GEOCODE]: json({ results: [], status: 'ZERO_RESULTS' }) });
    t.position.position = { latitude: 55.8, longitude: 37.5 };
    t.geocoder.placemarks = [
      { locality: 'Москва', street: 'Ленинградский проспект' },
      { locality: 'Москва', street: 'Беговая улица' },
    ];

    const result = await t.service.findMyLocation();

    const place = result.ok ? result.value : undefined;
    expect(t.geocoder.asked).toEqual([[55.8, 37.5]]);
    expect(place).toMatchObject({
      address: 'Москва, Ленинградский проспект',
      name: 'Москва, Ленинградский проспект',
      lat: 55.8,
      lng: 37.5,
      placeId: undefined,
    });
    expect(t.lines.map((line) => line.message)).toContain(
      'Try find Placemarks from coordinates: Latitude: 55.8, Longitude: 37.5',
    );
  });

  it('succeeds without a place when neither knows an address', async () => {
    const t = setUp({ [GEOCODE]: json({ results: [] }) });

    expect(await t.service.findMyLocation()).toEqual({ ok: true, value: undefined });
  });

  it.each([
    { name: 'a server error', answer: json({ error: 'boom' }, 500) },
    {
      name: 'no results list',
      answer: json({ status: 'REQUEST_DENIED', error_message: 'bad key' }),
    },
    { name: 'a body that is not JSON', answer: new Response('<html>', { status: 200 }) },
    {
      name: 'a result without coordinates',
      answer: json({ results: [{ formatted_address: 'x' }] }),
    },
    { name: 'a network failure', answer: new TypeError('Failed to fetch') },
  ] satisfies { name: string; answer: Answer }[])(
    'fails on $name without asking the platform geocoder',
    async ({ answer }) => {
      const t = setUp({ [GEOCODE]: answer });

      const result = await t.service.findMyLocation();

      expect(result.ok).toBe(false);
      expect(t.geocoder.asked).toEqual([]);
      expect(t.service.isBusy.value).toBe(false);
    },
  );

  it('fails, not busy, when the caller cancels the look-up', async () => {
    const { asked, requested } = requestSeen();
    const t = setUp({
      [GEOCODE]: (_, signal) => {
        asked();
        return new Promise<Response>((_, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason)),
        );
      },
    });
    const cancel = new AbortController();

    const pending = t.service.findMyLocation(cancel.signal);
    await requested;
    cancel.abort();

    expect((await pending).ok).toBe(false);
    expect(t.service.isBusy.value).toBe(false);
  });
});

describe('fetchPlaces', () => {
  const predictions = {
    predictions: [
      {
        place_id: 'p1',
        structured_formatting: {
          main_text: 'Большой театр',
          secondary_text: 'Театральная пл., 1, Москва',
        },
      },
      { place_id: 'p2', structured_formatting: { main_text: 'Тверская улица' } },
    ],
  };

  it('sends no request for an empty text', async () => {
    const t = setUp({ [AUTOCOMPLETE]: json(predictions) });

    expect(await t.service.fetchPlaces('', moscow)).toEqual(success([]));
    expect(t.asked).toEqual([]);
  });

  it.each([
    { text: '  Тверская ', input: 'Тверская' },
    { text: ' ', input: '' },
  ])('searches "$text" as "$input" inside the city circle only', async ({ text, input }) => {
    const t = setUp({ [AUTOCOMPLETE]: json(predictions) });

    await t.service.fetchPlaces(text, moscow);

    const query = [...(t.asked[0]?.searchParams ?? [])];
    expect(query).toEqual([
      ['input', input],
      ['location', '55.75,37.6173'],
      ['radius', '45000'],
      ['language', 'ru'],
      ['strictbounds', 'true'],
      ['key', KEY],
    ]);
  });

  it('searches around the wrapped centre but places the suggestions at the stored one', async () => {
    const farEast = new City('Анадырь', new GeoPoint(64.73, 190), 20000);
    const t = setUp({ [AUTOCOMPLETE]: json(predictions) });

    const places = value(await t.service.fetchPlaces('театр', farEast));

    expect(t.asked[0]?.searchParams.get('location')).toBe('64.73,-170.0');
    expect(places.map((p) => [p.name, p.address, p.placeId, p.lat, p.lng])).toEqual([
      ['Большой театр', 'Театральная пл., 1, Москва', 'p1', 64.73, 190],
      ['Тверская улица', '', 'p2', 64.73, 190],
    ]);
  });

  it.each([
    { name: 'a server error', answer: json(predictions, 500) },
    { name: 'a body that is not JSON', answer: new Response('{"predictions": [', { status: 200 }) },
    { name: 'no predictions list', answer: json({ status: 'ZERO_RESULTS' }) },
    { name: 'a network failure', answer: new TypeError('Failed to fetch') },
  ] satisfies { name: string; answer: Answer }[])('fails on $name', async ({ answer }) => {
    const t = setUp({ [AUTOCOMPLETE]: answer });

    expect(await t.service.fetchPlaces('театр', moscow)).toMatchObject({ ok: false });
  });
});

describe('getPlaceDetail', () => {
  const detail = {
    result: {
      formatted_address: 'Театральная пл., 1, Москва, Россия',
      name: 'Большой театр',
      geometry: { location: { lat: 55.76, lng: 37.6186 } },
      place_id: 'p1',
    },
    status: 'OK',
  };

  it('gives the place with its own coordinates', async () => {
    const t = setUp({ [DETAILS]: json(detail) });

    const place = value(await t.service.getPlaceDetail('p1'));

    expect(t.asked[0]?.searchParams.get('place_id')).toBe('p1');
    expect(t.asked[0]?.searchParams.get('language')).toBe('ru');
    expect([place.name, place.address, place.lat, place.lng, place.placeId]).toEqual([
      'Большой театр',
      'Театральная пл., 1, Москва, Россия',
      55.76,
      37.6186,
      'p1',
    ]);
  });

  it.each([
    { name: 'no name', answer: json({ result: { ...detail.result, name: undefined } }) },
    {
      name: 'no address',
      answer: json({ result: { ...detail.result, formatted_address: undefined } }),
    },
    { name: 'no location', answer: json({ result: { ...detail.result, geometry: {} } }) },
    { name: 'no result', answer: json({ status: 'NOT_FOUND' }) },
    { name: 'a status other than 200', answer: json(detail, 404) },
    { name: 'a network failure', answer: new TypeError('Failed to fetch') },
  ] satisfies { name: string; answer: Answer }[])(
    'fails for an answer with $name',
    async ({ answer }) => {
      const t = setUp({ [DETAILS]: answer });

      expect(await t.service.getPlaceDetail('p1')).toMatchObject({ ok: false });
    },
  );
});

describe('calculateDistances', () => {
  it('lists each city once, nearest first', async () => {
    const t = setUp();
    const spb = new City('Санкт-Петербург', new GeoPoint(59.94, 30.31));
    const tver = new City('Тверь', new GeoPoint(56.86, 35.9));
    const moscowAgain = new City('Москва', new GeoPoint(55.75, 37.6173), 30000);

    const distances = value(
      await t.service.calculateDistances({ latitude: 56.5, longitude: 36.5 }, [
        spb,
        moscow,
        tver,
        moscowAgain,
      ]),
    );

    expect(distances.map((d) => d.city.name)).toEqual(['Тверь', 'Москва', 'Санкт-Петербург']);
    expect(distances[1]?.city).toBe(moscow);
  });
});

describe('code that loads on the first call', () => {
  const notFetched = new TypeError('Failed to fetch dynamically imported module');
  const answers = {
    [GEOCODE]: json({ results: [tverskaya] }),
    [AUTOCOMPLETE]: json({ predictions: [{ place_id: 'p1', structured_formatting: {} }] }),
    [DETAILS]: json({
      result: { formatted_address: 'a', name: 'n', geometry: tverskaya.geometry, place_id: 'p1' },
    }),
  };
  const messages = (result: Result<unknown>) =>
    result.ok ? 'ok' : result.errors.map((e) => e.message).join('\n');

  it.each([
    {
      name: 'findMyLocation fails',
      call: (s: GeoServiceImpl) => s.findMyLocation().then(messages),
      failed: notFetched.message,
      loaded: 'ok',
    },
    {
      name: 'fetchPlaces fails',
      call: (s: GeoServiceImpl) =>
        s.fetchPlaces('театр', moscow).then((p) => (p.ok ? p.value.length : messages(p))),
      failed: notFetched.message,
      loaded: 1,
    },
    {
      name: 'getPlaceDetail fails',
      call: (s: GeoServiceImpl) =>
        s.getPlaceDetail('p1').then((p) => (p.ok ? p.value.placeId : messages(p))),
      failed: notFetched.message,
      loaded: 'p1',
    },
    {
      name: 'calculateDistances fails',
      call: (s: GeoServiceImpl) =>
        s
          .calculateDistances({ latitude: 55.75, longitude: 37.61 }, [moscow])
          .then((d) => (d.ok ? d.value.map((entry) => entry.city.name) : messages(d))),
      failed: notFetched.message,
      loaded: ['Москва'],
    },
  ] satisfies {
    name: string;
    call: (service: GeoServiceImpl) => Promise<unknown>;
    failed: unknown;
    loaded: unknown;
  }[])(
    '$name when it does not arrive, and loads it on the next call',
    async ({ call, failed, loaded }) => {
      let loads = 0;
      const t = setUp(answers, {
        loadLookups: () => (++loads === 1 ? Promise.reject(notFetched) : import('./geo_lookups')),
      });

      expect(await call(t.service)).toEqual(failed);
      expect(t.service.isBusy.value).toBe(false);
      expect(t.asked).toEqual([]);
      expect(await call(t.service)).toEqual(loaded);
      expect(loads).toBe(2);
    },
  );

  it('findMyLocation fails, not busy, when the position adapter does not arrive, and loads it next time', async () => {
    const adapter = new PositionDouble();
    let loads = 0;
    const t = setUp(answers, {
      position: deferredPosition(() =>
        ++loads === 1 ? Promise.reject(notFetched) : Promise.resolve(adapter),
      ),
    });

    expect(messages(await t.service.findMyLocation())).toBe(notFetched.message);
    expect(t.service.isBusy.value).toBe(false);
    expect(messages(await t.service.findMyLocation())).toBe('ok');
    expect(adapter.calls).toEqual(['check', 'position']);
  });
});
