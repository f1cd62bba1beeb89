/*
 * Checks query encoding and address building as plain function calls, then sends GET requests
 * through the transport to a local server. The network tests share one server, started before them
 * and closed after them, and each sets the answer it needs before it sends. Every call of the
 * client helper builds a new transport with the log and error interceptors. All these clients
 * write to one array of log lines, so a test that reads the log has to empty it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import { startLocalServer, type LocalServer } from '../../test_doubles/local_http_server';
import { errorInterceptor, logInterceptor } from './http_interceptors';
import { buildUrl, encodeQuery, HttpTransport } from './http_transport';
import { HttpFailure, type QueryValue } from './http_types';

describe('query encoding', () => {
  // Blanks are escaped to %20 and then turned into "+", while a typed plus is already %2B by then,
  // so the two stay distinct: "1+1&x=y" becomes "1%2B1%26x%3Dy". The lone surrogate would make
  // encodeURIComponent throw; it is replaced by U+FFFD, whose UTF-8 bytes give %EF%BF%BD.
  it.each([
    ['Cyrillic', 'Москва', '%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0'],
    ['a blank', 'джаз рок', '%D0%B4%D0%B6%D0%B0%D0%B7+%D1%80%D0%BE%D0%BA'],
    ['a time stamp', '2024-03-15T19:00:00+03:00', '2024-03-15T19%3A00%3A00%2B03%3A00'],
    ['a comma', 'театр,кино', '%D1%82%D0%B5%D0%B0%D1%82%D1%80%2C%D0%BA%D0%B8%D0%BD%D0%BE'],
    ['unreserved marks', 'a-b_c.d~e', 'a-b_c.d~e'],
    ['marks encodeURIComponent leaves', "!'()*", '%21%27%28%29%2A'],
    ['a plus and an ampersand', '1+1&x=y', '1%2B1%26x%3Dy'],
    ['an empty text', '', ''],
    ['an integer', 120, '120'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ] satisfies [string, QueryValue, string][])('%s', (_, value, encoded) => {
    expect(encodeQuery(new Map([['k', value]]))).toBe(`k=${encoded}`);
  });

  it('keeps the map order and sends empty values', () => {
    const query = new Map<string, QueryValue>([
      ['town', 'Москва'],
      ['only_free', ''],
      ['travel_time', 60],
    ]);
    // An empty value keeps its key and equals sign, so the server can tell "only_free=" from a
    // missing entry.
    expect(encodeQuery(query)).toBe(
      'town=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&only_free=&travel_time=60',
    );
  });
});

describe('request URLs', () => {
  const q = new Map([['town', 'Казань']]);
  it.each([
    [
      'a path',
      'https://h.example',
      '/d4etl7t2ul3qlvpp4kbv',
      q,
      'https://h.example/d4etl7t2ul3qlvpp4kbv?town=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C',
    ],
    [
      'a path ending in "?"',
      'https://h.example',
      '/d4e24gcc3iemvqojpaqj?',
      q,
      'https://h.example/d4e24gcc3iemvqojpaqj?&town=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C',
    ],
    ['doubled slashes', 'https://h.example/', '//api//x', new Map(), 'https://h.example/api/x'],
    [
      'an absolute address',
      'https://h.example',
      'http://other.example/t/1.json',
      new Map(),
      'http://other.example/t/1.json',
    ],
    [
      'an absolute address with a query',
      'https://h.example',
      'https://o.example/p?a=1',
      q,
      'https://o.example/p?a=1&town=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C',
    ],
    [
      'an absolute address with doubled slashes in its path and an address in its query',
      'https://h.example',
      'https://o.example//t//1.json?back=https://h.example//x',
      new Map(),
      'https://o.example//t//1.json?back=https://h.example//x',
    ],
    [
      'a relative path whose query holds an address',
      'https://h.example/',
      '//go//1?back=https://h.example/event/1',
      new Map(),
      'https://h.example/go/1?back=https://h.example/event/1',
    ],
  ])('%s', (_, base, path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });
});

describe('HttpTransport over HTTP', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  const lines: { level: LogLevel; message: string }[] = [];
  const log = new DevLog({ write: (level, message) => lines.push({ level, message }) });
  // Without an argument the cap is left out, and the transport falls back to its default of 20
  // MiB.
  const client = (maxBodyBytes?: number) =>
    new HttpTransport({
      baseUrl: server.base,
      interceptors: [logInterceptor(log), errorInterceptor],
      ...(maxBodyBytes === undefined ? {} : { maxBodyBytes }),
    });

  // The transport makes a failure of any status outside 200 to 299, so 404 and 499 resolve only
  // because an interceptor's onError returns a response. For 500 and 503 none does, and the
  // failure is thrown.
  it.each([
    [200, 'resolves'],
    [204, 'resolves'],
    [404, 'resolves'],
    [499, 'resolves'],
    [500, 'rejects'],
    [503, 'rejects'],
  ])('an answer with status %i %s', async (status, outcome) => {
    // An HTTP answer with status 204 carries no body, hence the empty text.
    server.answer(() => ({ status, body: status === 204 ? '' : '{"status":false}' }));
    const call = client().get('/x');
    if (outcome === 'resolves') await expect(call).resolves.toMatchObject({ status });
    else await expect(call).rejects.toMatchObject({ kind: 'status', response: { status } });
  });

  it('rejects a connection failure as a transport failure', async () => {
    // A server that is started and then closed leaves an address with nothing listening on it.
    const closed = await startLocalServer();
    await closed.close();
    const http = new HttpTransport({ baseUrl: closed.base, interceptors: [errorInterceptor] });
    await expect(http.get('/x')).rejects.toMatchObject({ kind: 'transport' });
  });

  it('rejects a body cut off by a dropped connection', async () => {
    // The declared 1000 bytes are below the cap, so reading starts; the connection then drops
    // after 22 bytes and the body never completes.
    server.answer(() => ({
      body: '{"status":true,"data":',
      headers: { 'content-length': '1000' },
      cutAfterBody: true,
    }));
    await expect(client().get('/x')).rejects.toBeInstanceOf(HttpFailure);
  });

  it('refuses a body larger than the cap while it streams in', async () => {
    server.answer(() => ({ body: 'x'.repeat(5000) }));
    await expect(client(4096).get('/x')).rejects.toMatchObject({ kind: 'too-large' });
    // With a declared length, 5000 is compared with 4096 before any chunk is read.
    server.answer(() => ({ body: 'x'.repeat(5000), headers: { 'content-length': '5000' } }));
    await expect(client(4096).get('/x')).rejects.toMatchObject({ kind: 'too-large' });
  });

  it('stops a request when its signal aborts', async () => {
    server.answer(() => ({ body: '{}' }));
    const controller = new AbortController();
    // Aborting before the call means fetch rejects with an AbortError, which the transport
    // recognises by its name and reports as "aborted".
    controller.abort();
    await expect(client().get('/x', { signal: controller.signal })).rejects.toMatchObject({
      kind: 'aborted',
    });
  });

  it('logs request, answer and failure in lines of at most 90 characters, without secrets', async () => {
    lines.length = 0;
    const secret = 'AIzaSyA-very-secret-key-value-1234567890';
    server.answer((url) => ({
      status: url.startsWith('/fail') ? 500 : 200,
      body: JSON.stringify({ text: 'я'.repeat(300) }),
    }));
    // The town is 120 Cyrillic letters, each six characters once escaped, so the address is far
    // longer than one log line may be.
    const query = new Map([
      ['key', secret],
      ['town', 'Москва'.repeat(20)],
    ]);
    await client().get('/ok', { query });
    await client()
      .get('/fail', { query })
      .catch(() => undefined);
    const text = lines.map((l) => l.message).join('\n');
    expect(text).toContain('--> GET');
    expect(text).toContain('<-- 200');
    expect(text).toContain('HTTP 500');
    // A piece from the middle of the key is searched for, so a merely shortened key would be
    // caught too.
    expect(text).not.toContain(secret.slice(10, 20));
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(90);
  });
});
