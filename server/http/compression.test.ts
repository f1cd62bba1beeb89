/*
 * Tests encoding negotiation alone, then whole answers through an app built once for the group and
 * closed after it. Requests are injected with or without an accept-encoding header, and compressed
 * payloads are unpacked and compared with the plain answer. The remaining cases check when an
 * answer may be shared between requests, and use CompressedAnswer directly for the size limit and
 * concurrent calls.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../events/routes';
import { generatedApp, query, searchParams, type TestApp } from '../test_support';
import { CompressedAnswer, negotiate, type Encoding } from './compression';

// What Chromium sends with every request.
const BROWSER = 'gzip, deflate, br, zstd';

describe('choosing the encoding a client accepts', () => {
  // A name without q weighs 1, and "*" supplies the weight of names not listed. So "br;q=0.5,
  // gzip" compares 0.5 with 1 and picks gzip, while "*" gives both 1 and the tie goes to brotli.
  it.each([
    [BROWSER, 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['GZIP', 'gzip'],
    [['gzip', 'br'], 'br'],
  ] satisfies [string | string[] | undefined, Encoding][])('%j → %s', (header, expected) => {
    expect(negotiate(header)).toBe(expected);
  });
});

describe('answers sent compressed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp();
  });
  afterAll(() => t.app.close());

  const events = (over: Record<string, string> = {}) =>
    `${PATHS.getEventsV1}?${query(searchParams(over))}`;
  // Leaving the header out altogether is the case that must yield an unencoded answer.
  const fetchAs = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  const decode = (encoding: unknown, bytes: Buffer): string =>
    (encoding === 'br'
      ? brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? gunzipSync(bytes)
        : bytes
    ).toString('utf8');

  it.each([
    { name: 'a search', url: events() },
    { name: 'another search', url: events({ to_where: 'театр,кино', travel_time: '30' }) },
  ])(
    'sends the same answer for $name to every client, in the form each accepts',
    async ({ url }) => {
      const plain = await fetchAs(url);
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Vary is expected on the plain answer too, since a cache holding it must not serve it
      // regardless of what the next client accepts.
      expect(plain.headers['vary']).toBe('accept-encoding');
      for (const [accept, encoding] of [
        [BROWSER, 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const res = await fetchAs(url, accept);
        expect(res.headers['content-encoding']).toBe(encoding);
        // rawPayload holds the bytes as sent, still compressed, so its length shows the real
        // saving.
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        expect(decode(encoding, res.rawPayload)).toBe(plain.body);
      }
    },
  );

  it('reuses an answer whatever the moment of the click, and not for another search', async () => {
    const first = await fetchAs(
      events({ search_click_isotime: '2024-03-15T17:05:09+03:00' }),
      BROWSER,
    );
    // Only the click time differs from the first request, so equal compressed bytes show that it
    // leaves the answer unchanged.
    const again = await fetchAs(
      events({ search_click_isotime: '2024-03-15T18:44:00+03:00' }),
      BROWSER,
    );
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const other = await fetchAs(events({ travel_time: '20' }), BROWSER);
    expect(decode('br', other.rawPayload)).not.toBe(decode('br', first.rawPayload));
  });

  it('writes each client its own address into the links when no public address is set', async () => {
    // This case needs different settings, so it builds its own app and closes it even when an
    // expectation fails.
    const local = await generatedApp({ seedEvents: 50, publicUrl: undefined });
    try {
      const asked = (host: string) =>
        local.app.inject({ url: events(), headers: { host, 'accept-encoding': BROWSER } });
      const a = decode('br', (await asked('a.example:8080')).rawPayload);
      const b = decode('br', (await asked('b.example:8080')).rawPayload);
      expect(a).toContain('http://a.example:8080/');
      expect(b).toContain('http://b.example:8080/');
      // Host a asked first, so an answer kept without regard to the host would show up here.
      expect(b).not.toContain('a.example');
    } finally {
      await local.app.close();
    }
  });

  it('leaves small answers as they are and compresses a big one once', async () => {
    // These 15 bytes are under the 1024 minimum, so brotli is requested but identity comes back;
    // the 7000 bytes below are over it.
    const small = new CompressedAnswer(Buffer.from('{"status":true}'), 'application/json');
    expect((await small.encoded('br')).encoding).toBe('identity');
    const big = new CompressedAnswer(Buffer.from('{"a":1}'.repeat(1000)), 'application/json');
    // The second call arrives while the first compression is still pending and must join it. The
    // toBe below compares identity: two separate compressions would give equal but distinct
    // buffers.
    const [a, b] = await Promise.all([big.encoded('gzip'), big.encoded('gzip')]);
    expect(a.encoding).toBe('gzip');
    expect(a.bytes).toBe(b.bytes);
  });
});
