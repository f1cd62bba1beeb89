/*
 * Runs the typed event-service client against a local HTTP server, so requests and answers pass
 * through the real transport and decoders. The server and client are set up once and shared by all
 * tests; each test first sets the answer it needs, then makes its call. The groups cover the
 * request sent, the decoding of envelopes, and failures, which must arrive as error results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevLog, type Result } from '../../core';
import { eventJson, minimalEventJson } from '../../../test_doubles/event_fixtures';
import { startLocalServer, type LocalServer } from '../../../test_doubles/local_http_server';
import { ApiClient } from '../api_client';
import { GetEventDetailResponse } from './get_event_detail_response';
import { GetDynamicSubcategoriesResponse } from './get_subcategories_response';
import type { RestClientRu } from './rest_client_ru';
import { encodeJson } from './strict_json';

let server: LocalServer;
let rest: RestClientRu;

beforeAll(async () => {
  // The server has to start first, because its base address goes into the client's settings.
  server = await startLocalServer();
  const api = new ApiClient(new DevLog({ write: () => undefined }), { baseUrl: server.base });
  api.onInit();
  rest = await api.loadClient();
});
afterAll(() => server.close());

/**
 * A text body is sent as it is, which lets tests serve broken JSON; other bodies are encoded
 * first.
 */
function answer(status: number, body: unknown): void {
  server.answer(() => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
}

/**
 * Unwraps a success. For an error result it throws the collected messages, so the failing test
 * shows the cause.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(result.errors.map((e) => e.message).join('; '));
  return result.value;
}

const query = new Map([['town', 'Москва']]);

describe('the six operations', () => {
  // The spatial path already ends in "?", so its query is joined with "&" and the expected address
  // holds "?&town=".
  it.each([
    ['getEventsV1', (q: typeof query) => rest.getEventsV1(q), '/d4etl7t2ul3qlvpp4kbv?town='],
    [
      'getSubCategories',
      (q: typeof query) => rest.getSubCategories(q),
      '/d4eefiaff1d5sg9t2dkv?town=',
    ],
    ['getEventDetail', (q: typeof query) => rest.getEventDetail(q), '/d4e9o9pjs4juft6cop6i?town='],
    ['getSingleEvent', (q: typeof query) => rest.getSingleEvent(q), '/d4eho4t9vhtp54umrecr?town='],
    [
      'get_dim_spatial',
      (q: typeof query) => rest.get_dim_spatial(q),
      '/d4e24gcc3iemvqojpaqj?&town=',
    ],
    [
      'get_dim_interests',
      (q: typeof query) => rest.get_dim_interests(q),
      '/d4emgu857c2hpu17geue?town=',
    ],
  ])('%s sends its path and exactly the query given', async (_, call, sent) => {
    // Only the request is checked here, so one answer without data serves all six calls.
    answer(200, { status: true, data: null });
    // Drops the requests of earlier calls, so the comparison below sees just this one.
    server.requests.length = 0;
    await call(query);
    // The town must arrive percent-encoded as UTF-8, and as the sole parameter: the client adds no
    // language or time of its own.
    expect(server.requests).toEqual([`${sent}%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0`]);
  });

  it('hands back the dimension answers uninterpreted', async () => {
    answer(200, { recorded: 1.0, anything: ['x'] });
    expect(value(await rest.get_dim_spatial(query))).toEqual({ recorded: 1, anything: ['x'] });
  });
});

describe('envelopes', () => {
  it('decodes a 404 envelope as an answer with its errors and no data', async () => {
    // A 404 with a readable envelope counts as an answer, while a 500 below is an error even with
    // an envelope body.
    answer(404, { status: false, errors: { event_id: 'not found', code: 4.0 } });
    const envelope = value(await rest.getEventDetail(query));
    expect([envelope.status, envelope.errors, envelope.data]).toEqual([
      false,
      { event_id: 'not found', code: 4 },
      undefined,
    ]);
  });

  it('yields an envelope without data for "data": null', async () => {
    answer(200, { status: true, errors: null, data: null });
    const envelope = value(await rest.getEventDetail(query));
    expect(envelope.data).toBeUndefined();
    // Missing data is written back as null, and the null errors are kept.
    expect(encodeJson(envelope.toJson())).toBe('{"status":true,"errors":null,"data":null}');
  });

  it('reads the primary and secondary lists by key; a missing key has no list', async () => {
    answer(200, { status: true, data: { '1': [eventJson(1), eventJson(2)], '2': [eventJson(3)] } });
    const both = value(await rest.getEventsV1(query)).data;
    expect([both?.get('1')?.map((e) => e.eventId), both?.get('2')?.map((e) => e.eventId)]).toEqual([
      [500001, 500002],
      [500003],
    ]);
    // A key absent from the answer must stay absent from the map and not turn into an empty list.
    answer(200, { status: true, data: { '1': [eventJson(1)] } });
    expect(value(await rest.getEventsV1(query)).data?.has('2')).toBe(false);
  });

  it('decodes the subcategory links and writes every envelope in key order', async () => {
    const links = [{ eventId: 7, toWhere: 'Театр', subcategoryModel: 'Драма' }];
    // The keys are served in reverse order on purpose: the written form must start with status,
    // then errors, then data.
    answer(200, { data: links, errors: { note: 'x' }, status: true });
    const envelope = value(await rest.getSubCategories(query));
    expect(envelope.data?.[0]?.toWhere).toBe('Театр');
    expect(encodeJson(envelope.toJson())).toBe(
      JSON.stringify({ status: true, errors: { note: 'x' }, data: links }),
    );
  });

  it('compares envelopes by status, errors and data', () => {
    const text = JSON.stringify({
      status: true,
      errors: { a: [1] },
      data: [{ eventId: 1, toWhere: 'a', subcategoryModel: 'b' }],
    });
    expect(
      GetDynamicSubcategoriesResponse.parse(text).equals(
        GetDynamicSubcategoriesResponse.parse(text),
      ),
    ).toBe(true);
    // Changes one number inside a list in errors and leaves status and data alone, so the
    // inequality can come only from a deep comparison of errors.
    const other = text.replace('"a":[1]', '"a":[2]');
    expect(
      GetDynamicSubcategoriesResponse.parse(text).equals(
        GetDynamicSubcategoriesResponse.parse(other),
      ),
    ).toBe(false);
    // The event envelope does not override the base class's data comparison, and two separately
    // decoded events do not count as equal under it, even from the same text.
    const detail = JSON.stringify({ status: true, data: minimalEventJson() });
    expect(GetEventDetailResponse.parse(detail).equals(GetEventDetailResponse.parse(detail))).toBe(
      false,
    );
  });
});

describe('failures end as error results, never as rejections', () => {
  // A valid answer that two rows below damage: one cuts it in half, the other rewrites a gridId as
  // 7000003.0. That has to be done in the text, since JSON.stringify would write the number
  // without its fraction.
  const good = JSON.stringify({ status: true, data: { '1': [eventJson(1)] } });
  it.each([
    [
      'a 500 with an envelope body',
      500,
      JSON.stringify({ status: false, errors: { a: 1 } }),
      'HTTP 500',
    ],
    ['a 502 with no body', 502, '', 'HTTP 502'],
    ['a 4xx body that is no envelope', 400, '<html>Bad request</html>', 'JSON'],
    ['a body that is not JSON', 200, 'Service Unavailable', 'JSON'],
    ['a truncated body', 200, good.slice(0, good.length / 2), 'JSON'],
    [
      'an envelope without status',
      200,
      JSON.stringify({ data: null }),
      'status: required key missing',
    ],
    [
      'a status that is no bool',
      200,
      JSON.stringify({ status: 'true' }),
      'status: expected bool, got string',
    ],
    [
      'errors that are no object',
      200,
      JSON.stringify({ status: false, errors: ['x'] }),
      'errors: expected object, got list',
    ],
    [
      'a list that is an object',
      200,
      JSON.stringify({ status: true, data: { '1': {} } }),
      'data.1: expected list, got object',
    ],
    ['an array at the top', 200, '[]', 'expected object, got list'],
    [
      'an int written as 3.0',
      200,
      good.replace('"gridId":7000003', '"gridId":7000003.0'),
      'data.1[0].gridId: expected int, got 7000003.0',
    ],
  ])('%s', async (_, status, body, message) => {
    answer(status, body);
    const result = await rest.getEventsV1(query);
    expect(result.ok).toBe(false);
    // The check above already fails on a success; this condition only narrows the type so that
    // errors can be read.
    if (!result.ok) expect(result.errors[0]?.message).toContain(message);
  });

  it('refuses the whole answer when one nested record is wrong', async () => {
    // The first event is valid and the second has a text as its schedule's end. Indexes in the
    // error path count from 0, so it reads data.1[1].schedule[0].end, where the "1" after data is
    // the list's key.
    const events = [eventJson(1), eventJson(2, { schedule: [{ start: 1, end: '2' }] })];
    answer(200, { status: true, data: { '1': events } });
    const result = await rest.getEventsV1(query);
    // An unexpected success is compared as its value, so the failure message shows what was
    // decoded.
    expect(result.ok ? result.value : result.errors[0]?.message).toBe(
      'data.1[1].schedule[0].end: expected num, got string',
    );
  });
});
