/*
 * Exercises the map look-ups through in-process requests, then checks what the request log gives
 * away. The look-up tests share one app and only read from it, and some feed the result of one
 * endpoint into another: a geocoded address into autocomplete, a suggested id into details. The
 * log test builds an app of its own, because it needs chosen secrets and a logger whose output it
 * can collect.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions, prepareStore } from '../app';
import { DEFAULT_MAPS_KEY, resolveConfig } from '../config';
import { openMemoryStore } from '../db/open';
import { SqliteStore } from '../db/sqlite_store';
import { distanceMetres } from '../geo/distance';
import { generatedApp, type TestApp } from '../test_support';

const KEY = DEFAULT_MAPS_KEY;
/**
 * Latitude first, then longitude, as the location and latlng parameters take them.
 */
const MOSCOW = '55.7558,37.6173';
const KAZAN = '55.7961,49.1064';

/**
 * Only the fields that these tests read.
 */
interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
}

describe('map services stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 0 });
  });
  afterAll(() => t.app.close());

  // Expects 200 even for refusals and empty results, because these endpoints report their outcome
  // in the body's status field.
  const get = async <T>(url: string): Promise<T> => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    return res.json<T>();
  };

  it.each([
    '/maps/api/geocode/json?latlng=55.75,37.6&key=wrong-key-123&language=ru',
    '/maps/api/place/autocomplete/json?input=%D0%A2%D0%B2%D0%B5%D1%80&key=wrong-key-123',
    '/maps/api/place/details/json?place_id=lmd-street-1&key=',
  ])('refuses a wrong key like Google: 200 with REQUEST_DENIED (%s)', async (url) => {
    // Matches the status alone, so further fields in the refusal do not matter.
    expect(await get<{ status: string }>(url)).toMatchObject({ status: 'REQUEST_DENIED' });
  });

  it('reverse-geocodes to the nearest seeded address', async () => {
    const body = await get<{
      status: string;
      results: {
        formatted_address: string;
        place_id: string;
        geometry: { location: { lat: number; lng: number } };
      }[];
    }>(`/maps/api/geocode/json?latlng=55.765,37.605&key=${KEY}&language=ru`);
    expect(body.status).toBe('OK');
    const r = body.results[0];
    expect(r?.formatted_address).toMatch(/, Москва, Россия$/);
    // The bound is half the 3000 m within which AddressBook.nearest accepts an entry. If no result
    // came back, the fallback position 0,0 is thousands of kilometres away and the check fails.
    expect(
      distanceMetres(55.765, 37.605, r?.geometry.location.lat ?? 0, r?.geometry.location.lng ?? 0),
    ).toBeLessThan(1500);
  });

  it('takes a position in the shortest form that reads back as the same double', async () => {
    // 1.0000000000000002 needs sixteen decimals.
    expect(
      await get(`/maps/api/geocode/json?latlng=1.0000000000000002,0.30000000000000004&key=${KEY}`),
    ).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  // AddressBook.search wants each typed term to start one of the entry's words. Those words
  // include the street, house, city and country that make up the formatted address, and normalise
  // drops the commas, so the full text matches its own entry.
  it('finds a reverse-geocoded address again when it is typed back in full', async () => {
    const near = await get<{ results: { formatted_address: string; place_id: string }[] }>(
      `/maps/api/geocode/json?latlng=55.765,37.605&key=${KEY}&language=ru`,
    );
    const address = near.results[0]?.formatted_address ?? '';
    const found = await get<{ predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent(address)}&location=${MOSCOW}&radius=30000&strictbounds=true&key=${KEY}`,
    );
    // Other entries can match the same terms, so the address needs to be among the suggestions,
    // not first.
    expect(found.predictions.map((p) => p.place_id)).toContain(near.results[0]?.place_id);
  });

  it('finds nothing in the middle of the sea', async () => {
    // No entry lies within 3000 m of this point, so the nearest look-up has nothing to return.
    expect(await get(`/maps/api/geocode/json?latlng=0.0,0.0&key=${KEY}`)).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  it('completes streets and venues inside the circle only when strictbounds is on', async () => {
    // "улица Пушкина" exists in Kazan; Moscow has no such street.
    const input = encodeURIComponent('Пушкина');
    // The street matches by its words, but Kazan is hundreds of kilometres from the centre of
    // Moscow, far outside the 30,000 m circle, and strictbounds drops it.
    const strict = await get<{ predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${input}&location=${MOSCOW}&radius=30000&language=ru&strictbounds=true&key=${KEY}`,
    );
    expect(strict.predictions).toEqual([]);
    const inKazan = await get<{ status: string; predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${input}&location=${KAZAN}&radius=15000&language=ru&strictbounds=true&key=${KEY}`,
    );
    expect(inKazan.status).toBe('OK');
    // Without this check the loop below would pass on an empty list.
    expect(inKazan.predictions.length).toBeGreaterThan(0);
    for (const p of inKazan.predictions) {
      // Both texts are joined because a street carries its name in the title, while a venue on
      // that street shows it only in the address underneath.
      expect(
        `${p.structured_formatting.main_text} ${p.structured_formatting.secondary_text}`,
      ).toMatch(/Пушкина/);
      expect(p.structured_formatting.secondary_text).toMatch(/Казань/);
    }
  });

  it('matches word starts regardless of case, ё and punctuation', async () => {
    // normalise turns both this input and the title "Театр «Маяк»" into "театр маяк".
    const body = await get<{ predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent('театр маяк')}&location=${MOSCOW}&radius=30000&strictbounds=true&key=${KEY}`,
    );
    // Venues rank before streets and plain addresses in the search order, and distance decides
    // only within one kind.
    expect(body.predictions[0]?.structured_formatting.main_text).toBe('Театр «Маяк»');
  });

  it('gives the details of a suggested place', async () => {
    const found = await get<{ predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent('Невский')}&location=59.9386,30.3141&radius=25000&strictbounds=true&key=${KEY}`,
    );
    const id = found.predictions[0]?.place_id ?? '';
    const details = await get<{
      status: string;
      result: {
        place_id: string;
        name: string;
        formatted_address: string;
        geometry: { location: { lat: number } };
      };
    }>(`/maps/api/place/details/json?place_id=${id}&language=ru&key=${KEY}`);
    expect(details.status).toBe('OK');
    expect(details.result.place_id).toBe(id);
    expect(details.result.formatted_address).toMatch(/Санкт-Петербург/);
    // One digit of precision allows a difference below 0.05 degrees, so roughly 59.88 to 59.98
    // passes.
    expect(details.result.geometry.location.lat).toBeCloseTo(59.93, 1);
    // An unknown id gives a status and no result, still with HTTP 200.
    expect(await get(`/maps/api/place/details/json?place_id=lmd-place-999999&key=${KEY}`)).toEqual({
      status: 'NOT_FOUND',
    });
  });
});

describe('request log', () => {
  // The spellings below match what redactUrl undoes before it compares names. For example, %256Bey
  // becomes %6Bey in the first pass and key in the second, key%5B0%5D loses its bracket part, and
  // a semicolon separates pairs just as "&" does.
  it('never carries the map key or the editor token', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        // Calling done tells the stream that this chunk is handled; without it, later log lines
        // would wait in its buffer.
        done();
      },
    });
    // The key and the token are distinct, recognisable texts, so a search of the log tells which
    // of them got through.
    const secretKey = 'secret-maps-key-0000';
    const token = 'editor-secret-token-0000';
    const config = resolveConfig({
      seedToday: '2024-03-15',
      seedEvents: 0,
      mapsKey: secretKey,
      editorToken: token,
      logLevel: 'info',
    });
    const store = new SqliteStore(openMemoryStore());
    await prepareStore(store, config);
    // Keeps the options that loggerOptions returns and adds only the destination, so the test sees
    // the log as those options shape it.
    const app = await buildApp({
      config,
      store,
      logger: { ...(loggerOptions(config) as object), stream },
    });
    await app.inject({
      url: `/maps/api/geocode/json?latlng=55.75,37.6&key=${secretKey}&language=ru`,
    });
    await app.inject({ url: `/maps/api/place/autocomplete/json?input=x&key=${secretKey}` });
    // Spellings that a query reader takes for the same parameter.
    for (const spelling of [
      `%6Bey=${secretKey}`,
      `%4B%45%59=${secretKey}`,
      `k%65y=${secretKey}`,
      `%256Bey=${secretKey}`,
      `key[]=${secretKey}`,
      `key%5B0%5D=${secretKey}`,
      `language=ru;key=${secretKey}`,
      `KEY=${secretKey}&key=${secretKey}`,
      `key=${encodeURIComponent(secretKey).replace(/-/g, '%2D')}`,
      `access_token=${secretKey}`,
    ])
      await app.inject({ url: `/maps/api/geocode/json?latlng=55.75,37.6&${spelling}` });
    // Sends the token in the Authorization header; the answer is not checked, since only the log
    // matters here.
    await app.inject({
      method: 'PUT',
      url: '/documents/texts/1',
      headers: { authorization: `Bearer ${token}` },
      payload: { fields: {} },
    });
    // Closing first lets lines logged during shutdown be part of what is searched.
    await app.close();
    const log = lines.join('');
    // These two positive checks give the negative ones meaning: an empty log would contain no
    // secret either. The second shows that the address was logged with its value masked, not left
    // out.
    expect(log).toContain('/maps/api/geocode/json');
    expect(log).toContain('key=***');
    expect(log).not.toContain(secretKey);
    expect(log).not.toContain(token);
  });
});
