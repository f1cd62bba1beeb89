/*
 * Writes hand-made HTTP bytes to a listening app over TCP and checks how it refuses them. The text
 * comes from head or is spelled out in a case, and send delivers it and parses the first answer.
 * One app serves both tables: malformed or disallowed requests, answered at once, and requests
 * that stop halfway, which the server has to time out. Its short timeouts must stay below the wait
 * given to send.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareStore } from '../app';
import { resolveConfig } from '../config';
import { openMemoryStore } from '../db/open';
import { SqliteStore } from '../db/sqlite_store';
import { TOKEN } from '../test_support';
import { securityHeaders } from './security';

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
  /** The server closed the connection after answering. */
  readonly closed: boolean;
}

/** Writes bytes on a fresh connection and reads the first answer, as a hostile client would. */
function send(port: number, text: string, waitMs = 2000): Promise<RawAnswer> {
  // Settles through finish on whichever comes first: the server ending the connection, a socket
  // error or the timer. Bytes read before an error still count as an answer; with none, the
  // promise rejects.
  return new Promise((resolve, reject) => {
    // latin1 sends one byte per character, so a control character such as NUL goes out as written.
    const socket = connect(port, '127.0.0.1', () => socket.write(text, 'latin1'));
    let raw = '';
    let closed = false;
    let done = false;
    const finish = (): void => {
      // Destroying the socket or a late event can follow the first call, so only that call parses
      // and settles.
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      // Only the first blank line parts head from body; later ones are put back by the join below.
      const [head = '', ...rest] = raw.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Names are lower-cased so that lookups need one spelling; a repeated header keeps its
        // last value.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      // "HTTP/1.1 431 ..." gives 431. With nothing received the second word is undefined, which
      // becomes NaN and rejects.
      const status = Number(statusLine.split(' ')[1]);
      if (Number.isNaN(status)) reject(new Error(`no answer: ${JSON.stringify(raw)}`));
      else resolve({ status, headers, body: rest.join('\r\n\r\n'), closed });
    };
    let timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk) => {
      raw += chunk.toString('utf8');
      // A keep-alive answer is whole once its body has the announced length; a closing one
      // ends right after.
      const length = /\r\ncontent-length: (\d+)\r\n/i.exec(raw)?.[1];
      const at = raw.indexOf('\r\n\r\n');
      // Counts bytes, not characters, because Content-Length does and a Cyrillic letter takes two
      // bytes in UTF-8.
      if (
        length !== undefined &&
        at >= 0 &&
        Buffer.byteLength(raw.slice(at + 4)) >= Number(length)
      ) {
        clearTimeout(timer);
        // Replaces the long wait by 100 ms, which leaves time for an end event to arrive and set
        // closed.
        timer = setTimeout(finish, 100);
      }
    });
    socket.on('end', () => {
      closed = true;
      finish();
    });
    socket.on('error', () => finish());
  });
}

/**
 * Adds the Host header that HTTP/1.1 demands and the blank line that ends the head, so a body can
 * be appended directly.
 */
const head = (requestLine: string, ...lines: string[]): string =>
  `${requestLine}\r\nHost: 127.0.0.1\r\n${lines.map((l) => `${l}\r\n`).join('')}\r\n`;

interface Row {
  readonly name: string;
  readonly request: string;
  readonly status: number;
  /** Text the answer must not repeat. */
  readonly secret?: string;
  /**
   * The exact Allow header expected; rows without it skip that check.
   */
  readonly allow?: string;
}

/**
 * The 20,000-character rows exceed Node's default limit of 16 KiB for a request head. In the row
 * with both length headers, the trailing "0" chunk is a complete empty chunked body, so the
 * request is refused for its headers and not for being cut short.
 */
const ROWS: readonly Row[] = [
  { name: 'over-long address', request: head(`GET /${'a'.repeat(20_000)} HTTP/1.1`), status: 431 },
  {
    name: 'over-long header',
    request: head('GET / HTTP/1.1', `X-Pad: ${'a'.repeat(20_000)}`),
    status: 431,
  },
  {
    name: 'broken percent-encoding',
    request: head('GET /media/events/%E0%A4%A<script> HTTP/1.1'),
    status: 400,
    secret: 'script',
  },
  {
    name: 'invalid UTF-8 in the path',
    request: head('GET /documents/%FFsecret%FE/1 HTTP/1.1'),
    status: 400,
    secret: 'secret',
  },
  { name: 'unknown method', request: head('BREW /documents/texts/1 HTTP/1.1'), status: 400 },
  { name: 'bare LF in a header', request: head('GET / HTTP/1.1', 'X-A: a\nX-B: b'), status: 400 },
  { name: 'NUL in a header', request: head('GET / HTTP/1.1', 'X-A: a\0b'), status: 400 },
  {
    name: 'Content-Length with Transfer-Encoding',
    request: `${head('POST /analytics/collect HTTP/1.1', 'Content-Length: 5', 'Transfer-Encoding: chunked')}0\r\n\r\n`,
    status: 400,
  },
  {
    name: 'DELETE on a document',
    request: head('DELETE /documents/texts/1 HTTP/1.1'),
    status: 405,
    allow: 'GET, HEAD, PUT',
  },
  {
    name: 'PROPFIND on an event function',
    request: head('PROPFIND /d4etl7t2ul3qlvpp4kbv HTTP/1.1'),
    status: 405,
    allow: 'GET, HEAD',
  },
  {
    name: 'GET on the collector',
    request: head('GET /analytics/collect HTTP/1.1'),
    status: 405,
    allow: 'POST',
  },
];

describe('requests refused before any route', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    const config = resolveConfig({
      seedToday: '2024-03-15',
      seedEvents: 10,
      editorToken: TOKEN,
      distDir: '/nonexistent/lumidora-dist',
      logLevel: 'silent',
    });
    const store = new SqliteStore(openMemoryStore());
    await prepareStore(store, config);
    app = await buildApp({
      config,
      store,
      logger: false,
      // Short enough for the stalled cases to end quickly, long enough that a whole request
      // sent at once is never cut off on a busy machine.
      timeouts: { headersMs: 2_000, requestMs: 3_000, checkMs: 100 },
    });
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  it.each(ROWS)('answers $name with the envelope and every security header', async (row) => {
    const res = await send(port, row.request);
    expect(res.status).toBe(row.status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The app is reached over plain HTTP, hence false: strict-transport-security is not among the
    // expected headers.
    for (const [name, value] of Object.entries(securityHeaders(false)))
      expect(res.headers[name], name).toBe(value);
    const body = JSON.parse(res.body) as { status: unknown; errors: Record<string, string> };
    expect(body).toMatchObject({ status: false, data: null });
    // Each reason must hold a lower-case Cyrillic letter, so a library's English message passed
    // straight through would fail here.
    expect(Object.values(body.errors).every((r) => /[а-я]/.test(r))).toBe(true);
    if (row.secret !== undefined) expect(res.body).not.toContain(row.secret);
    if (row.allow !== undefined) expect(res.headers['allow']).toBe(row.allow);
  });

  it.each([
    {
      name: 'half a document body',
      request: `${head('PUT /documents/texts/1 HTTP/1.1', `Authorization: Bearer ${TOKEN}`, 'Content-Type: application/json', 'Content-Length: 1000')}{"fields":`,
    },
    {
      name: 'half an analytics batch',
      request: `${head('POST /analytics/collect HTTP/1.1', 'Content-Type: text/plain', 'Content-Length: 1000')}{"tracker":`,
    },
    { name: 'half a request head', request: 'GET /documents/texts/1 HTTP/1.1\r\nHost: x\r\n' },
  ])('cuts off a client that stops after $name', async ({ request }) => {
    // The 5000 ms wait outlasts the server's 3000 ms request limit and its 100 ms check interval,
    // so the 408 comes before send gives up.
    const res = await send(port, request, 5000);
    expect(res.status).toBe(408);
    expect(res.closed).toBe(true);
    expect(JSON.parse(res.body)).toMatchObject({
      status: false,
      errors: { request: expect.any(String) },
    });
  });
});
