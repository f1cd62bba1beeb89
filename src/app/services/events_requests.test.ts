/*
 * Runs request functions against a mocked client module that can be made to fail while loading.
 * The first round has each load fail and expects failure results with nothing fetched; the second
 * lets the module come and expects one fetch per call. The failing round must come first, since
 * send reuses a client once the api holds one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevLog, type Result } from '../core';
import { ApiClient } from '../api/api_client';
import { CalendarDay } from '../models/calendar_day';
import { richFilter } from '../../test_doubles/search_fixtures';
import { DateTimeAdapter } from './date_time_adapter';
import * as requests from './events_requests';

/**
 * vi.mock is moved above the imports, so the counter its factory reads must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ failuresLeft: 0 }));
vi.mock('../api/dto/rest_client_ru', async (importOriginal) => {
  if (loads.failuresLeft > 0) {
    loads.failuresLeft -= 1;
    throw new TypeError('Failed to fetch');
  }
  return importOriginal();
});

const log = new DevLog({ write: () => undefined });
const dateTime = new DateTimeAdapter(() => Date.UTC(2024, 2, 5, 15));
const filter = richFilter();

type Deps = { api: ApiClient; dateTime: DateTimeAdapter; log: DevLog };

const calls: [string, (deps: Deps) => Promise<Result<unknown>>][] = [
  ['fetchEvents', (d) => requests.fetchEvents(d, filter)],
  [
    'fetchById',
    (d) =>
      requests.fetchById(d, {
        filter,
        eventId: 1,
        gridId: 2,
        organiserId: 3,
        organiserTotalEventIds: undefined,
      }),
  ],
  [
    'fetchSingleById',
    (d) =>
      requests.fetchSingleById(d, {
        eventId: 77,
        date: new CalendarDay(2024, 3, 5),
        town: 'Москва',
      }),
  ],
  ['loadTravelPicture', (d) => requests.loadTravelPicture(d.api, 'https://pictures.test/travel/1')],
  ['report', (d) => requests.report(d, 'spatial', filter)],
];

describe('requests whose client code does not arrive', () => {
  it('each ends as a failure result and sends nothing, and each loads the code again and sends once it can come', async () => {
    const fetched: string[] = [];
    const api = new ApiClient(log, {
      baseUrl: 'https://events.test',
      fetch: (input) => {
        fetched.push(input);
        return Promise.resolve(new Response('{"status":false}'));
      },
    });
    const deps = { api, dateTime, log };

    // One failure per call: the counter reaches 0 only if each call tries the load anew instead of
    // reusing an earlier failure.
    loads.failuresLeft = calls.length;
    const failed = [];
    for (const [name, call] of calls) failed.push([name, (await call(deps)).ok]);
    expect([failed, fetched, api.client]).toEqual([
      calls.map(([name]) => [name, false]),
      [],
      undefined,
    ]);
    expect(loads.failuresLeft).toBe(0);

    for (const [, call] of calls) await call(deps);
    // Fetches are counted rather than results, because the stub answers each request with a false
    // status.
    expect(fetched).toHaveLength(calls.length);
  });
});
