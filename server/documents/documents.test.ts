import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORE_FILE } from '../db/open';
import { startServer, type RunningServer } from '../start';
import { generatedApp, TOKEN, type TestApp } from '../test_support';
import { StreamReader, type Snapshot } from '../test_stream';

const put = (t: TestApp, doc: string, fields: unknown, authorization?: string) =>
  t.app.inject({
    method: 'PUT',
    url: `/documents/${doc}`,
    headers: {
      'content-type': 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    },
    payload: JSON.stringify({ fields }),
  });

describe('catalogue documents', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 0 });
  });
  afterAll(() => t.app.close());

  it('serves the seeded settings with geopoints, test city, categories and companies', async () => {
    const doc = (await t.app.inject({ url: '/documents/settings/1' })).json<Snapshot>();
    expect(doc.exists).toBe(true);
    const cities = doc.fields['cities'] as { name: string; center: unknown; isTest: boolean }[];
    expect(cities.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Москва', 'Санкт-Петербург', 'Казань']),
    );
    expect(cities.filter((c) => c.isTest)).toHaveLength(1);
    expect(cities[0]?.center).toEqual({ $geopoint: { latitude: 55.7558, longitude: 37.6173 } });
    expect((doc.fields['where'] as unknown[]).length).toBeGreaterThanOrEqual(10);
    const whom = doc.fields['withWhom'] as { options: unknown[] }[];
    expect(whom.every((w) => w.options.length > 0)).toBe(true);
    expect(doc.fields['value']).toBeDefined();
  });

  it.each([
    { name: 'no header', header: undefined },
    { name: 'wrong token', header: 'Bearer not-the-token-at-all' },
    { name: 'token with a suffix', header: `Bearer ${TOKEN}x` },
    { name: 'other scheme', header: `Basic ${Buffer.from(`editor:${TOKEN}`).toString('base64')}` },
    { name: 'empty bearer', header: 'Bearer ' },
  ])('refuses an edit with $name (401) and keeps the document', async ({ header }) => {
    const res = await put(t, 'texts/1', { about: 'взлом' }, header);
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
    expect(res.json()).toMatchObject({
      status: false,
      data: null,
      errors: { authorization: expect.any(String) },
    });
    const doc = (await t.app.inject({ url: '/documents/texts/1' })).json<Snapshot>();
    expect(doc.fields['about']).not.toBe('взлом');
  });

  it.each([
    { name: 'a body of the wrong shape', type: 'application/json', body: '{"fields":"x"}' },
    { name: 'a body that is not JSON', type: 'application/json', body: '{"fields":' },
    { name: 'a body over the limit', type: 'application/json', body: 'x'.repeat(600 * 1024) },
    { name: 'a body of another type', type: 'application/xml', body: '<fields/>' },
  ])('checks the token before the body: a stranger with $name gets 401', async ({ type, body }) => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/documents/settings/1',
      headers: { 'content-type': type, authorization: 'Bearer wrong-token-wrong-token' },
      payload: body,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ errors: { authorization: expect.any(String) } });
  });

  it('replaces a document for the editor, whatever the letter case of the scheme', async () => {
    const res = await put(
      t,
      'texts/1',
      { about: 'О нас', termsOfUse: 'Условия' },
      `bearer ${TOKEN}`,
    );
    expect(res.statusCode).toBe(200);
    const doc = (await t.app.inject({ url: '/documents/texts/1' })).json<Snapshot>();
    expect(doc).toEqual({ exists: true, fields: { about: 'О нас', termsOfUse: 'Условия' } });
  });
});

describe('live delivery over HTTP', () => {
  let server: RunningServer;
  let dir: string;
  const streams: StreamReader[] = [];
  const open = (path: string): StreamReader => {
    const s = new StreamReader(`${server.url}${path}`);
    streams.push(s);
    return s;
  };
  const edit = (doc: string, fields: unknown) =>
    fetch(`${server.url}/documents/${doc}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumidora-docs-'));
    server = await startServer({
      port: 0,
      dataDir: dir,
      seedEvents: 0,
      editorToken: TOKEN,
      logLevel: 'silent',
      distDir: join(dir, 'none'),
    });
  });
  afterEach(() => {
    for (const s of streams.splice(0)) s.close();
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands a new subscriber the current snapshot, then one per change', async () => {
    const a = open('/documents/texts/1/stream');
    const b = open('/documents/texts/1/stream');
    await Promise.all([a.ready, b.ready]);
    expect(a.status).toBe(200);
    expect(a.contentType).toMatch(/^text\/event-stream/);
    expect((await a.next()).exists).toBe(true);
    await b.next();
    expect((await edit('texts/1', { about: 'первое' })).status).toBe(200);
    expect(await a.next()).toEqual({ exists: true, fields: { about: 'первое' } });
    expect(await b.next()).toEqual({ exists: true, fields: { about: 'первое' } });
    await edit('texts/1', { about: 'второе' });
    expect((await a.next()).fields).toEqual({ about: 'второе' });
  });

  it('does not disturb subscribers of the other document', async () => {
    const settings = open('/documents/settings/1/stream');
    await settings.ready;
    const first = await settings.next();
    await edit('texts/1', { about: 'третье' });
    await edit('settings/1', { ...first.fields, value: '2' });
    expect((await settings.next()).fields['value']).toBe('2');
  });

  it('delivers a change written to the store by another process', async () => {
    const s = open('/documents/texts/1/stream');
    await s.ready;
    await s.next();
    const other = new Database(join(dir, STORE_FILE));
    other
      .prepare(
        "UPDATE documents SET fields = ?, version = version + 1 WHERE collection = 'texts' AND id = '1'",
      )
      .run('{"about":"из другого процесса"}');
    other.close();
    expect((await s.next()).fields).toEqual({ about: 'из другого процесса' });
  });

  it('sends both documents over one stream, each message naming its document, then each change', async () => {
    const both = open('/documents/stream');
    await both.ready;
    expect(both.contentType).toMatch(/^text\/event-stream/);
    type Named = { document: string; snapshot: Snapshot };
    const next = async () => (await both.next()) as unknown as Named;
    const first = [await next(), await next()];
    expect(first.map((m) => [m.document, m.snapshot.exists])).toEqual([
      ['settings/1', true],
      ['texts/1', true],
    ]);
    await edit('texts/1', { about: 'общий поток' });
    expect(await next()).toEqual({
      document: 'texts/1',
      snapshot: { exists: true, fields: { about: 'общий поток' } },
    });
    const settings = first[0]!.snapshot.fields;
    await edit('settings/1', { ...settings, value: '3' });
    const changed = await next();
    expect([changed.document, changed.snapshot.fields['value']]).toEqual(['settings/1', '3']);
  });

  it('refuses a stream of an unknown document', async () => {
    const res = await fetch(`${server.url}/documents/users/1/stream`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: false });
  });

  it('keeps edits across a restart', async () => {
    await edit('texts/1', { about: 'навсегда' });
    await server.close();
    server = await startServer({
      port: 0,
      dataDir: dir,
      seedEvents: 0,
      editorToken: TOKEN,
      logLevel: 'silent',
      distDir: join(dir, 'none'),
    });
    const doc = (await (await fetch(`${server.url}/documents/texts/1`)).json()) as Snapshot;
    expect(doc.fields).toEqual({ about: 'навсегда' });
  });

  it('ends open streams when the service shuts down, telling them to reconnect soon', async () => {
    const s = open('/documents/settings/1/stream');
    await s.ready;
    await s.next();
    await server.close();
    await s.ended();
    expect(s.retries).toEqual([2000, 250]);
    server = await startServer({
      port: 0,
      dataDir: dir,
      seedEvents: 0,
      editorToken: TOKEN,
      logLevel: 'silent',
      distDir: join(dir, 'none'),
    });
  });
});

describe('an idle stream', () => {
  it('sends heartbeat comments so proxies and the browser keep it open', async () => {
    const t = await generatedApp({ seedEvents: 0 }, { heartbeatMs: 20 });
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const s = new StreamReader(`${base}/documents/texts/1/stream`);
    await s.ready;
    await s.next();
    while (s.comments < 2) await new Promise((r) => setTimeout(r, 10));
    s.close();
    await t.app.close();
  });
});
