/*
 * Runs two server instances against one PostgreSQL database and checks that they act as one
 * service: a single seeding, equal answers, and changes that reach the other instance. The tests
 * share both servers and the database and depend on their written order, since rows changed by one
 * remain for the next. The last test shuts down the first instance, so anything that needs both
 * has to stand before it.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PATHS } from './events/routes';
import { startServer, type RunningServer } from './start';
import { startTestPostgres, type TestPostgres } from './test_postgres';
import { BASE, query, searchParams, TODAY_ISO, TOKEN } from './test_support';
import { StreamReader } from './test_stream';

describe('two instances on one PostgreSQL database', () => {
  let postgres: TestPostgres;
  let url: string;
  let a: RunningServer;
  let b: RunningServer;
  // Opens a connection of its own for a single statement and closes it even when the statement
  // fails. Changes made this way bypass both servers, which is what the tests of direct database
  // edits rely on.
  const sql = async (text: string, values: unknown[] = []): Promise<pg.QueryResult> => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await c.query(text, values);
    } finally {
      await c.end();
    }
  };
  // Both instances get identical options. Port 0 asks the system for a free port, so they can
  // listen side by side.
  const start = (): Promise<RunningServer> =>
    startServer({
      port: 0,
      databaseUrl: url,
      seedToday: TODAY_ISO,
      seedEvents: 300,
      editorToken: TOKEN,
      // As behind one load balancer: both write the same public address.
      publicUrl: BASE,
      distDir: '/nonexistent/lumidora-dist',
      logger: false,
    });
  const edit = (server: RunningServer, about: string): Promise<Response> =>
    fetch(`${server.url}/documents/texts/1`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { about } }),
    });
  // Collects the opened readers so that afterAll can close them even if a test failed halfway.
  const streams: StreamReader[] = [];
  // Takes the first message off the stream before handing the reader out, so the next one a test
  // reads belongs to the change it makes itself.
  const stream = async (server: RunningServer): Promise<StreamReader> => {
    const s = new StreamReader(`${server.url}/documents/texts/1/stream`);
    streams.push(s);
    await s.ready;
    await s.next();
    return s;
  };

  beforeAll(async () => {
    postgres = await startTestPostgres();
    url = await postgres.newDatabase();
    // Both start at once on the empty database.
    [a, b] = await Promise.all([start(), start()]);
  }, 60_000);
  // Closes streams first, then servers, then the database they use. The optional calls cover a
  // setup that failed before assigning. The first instance was already closed by the last test, so
  // close has to tolerate a second call.
  afterAll(async () => {
    for (const s of streams) s.close();
    await Promise.all([a?.close(), b?.close()]);
    await postgres?.stop();
  });

  it('seeds the empty store exactly once', async () => {
    // Either instance may win the race; the test asks only that exactly one reports having seeded.
    expect([a.seeded, b.seeded].filter(Boolean)).toHaveLength(1);
    const { rows } = await sql('SELECT count(*)::int AS n FROM events');
    expect(rows[0]).toEqual({ n: 300 });
  });

  it('reports both ready, on PostgreSQL', async () => {
    for (const server of [a, b]) {
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
      const ready = await fetch(`${server.url}/readyz`);
      expect([ready.status, await ready.json()]).toEqual([
        200,
        { status: 'ready', store: 'postgres' },
      ]);
    }
  });

  it('answers the same search identically on both', async () => {
    const path = `${PATHS.getEventsV1}?${query(searchParams())}`;
    const [fromA, fromB] = await Promise.all(
      [a, b].map(async (s) => (await fetch(`${s.url}${path}`)).text()),
    );
    // Two equally empty answers would pass the comparison below, so the search must first be shown
    // to find something.
    expect(JSON.parse(fromA ?? '').data['1'].length).toBeGreaterThan(0);
    expect(fromB).toBe(fromA);
  });

  it("hands an edit made through one instance to the other's subscribers", async () => {
    const onB = await stream(b);
    expect((await edit(a, 'через первый')).status).toBe(200);
    expect((await onB.next()).fields).toEqual({ about: 'через первый' });
  });

  it('hands a change written straight into the database to subscribers of both', async () => {
    const [onA, onB] = [await stream(a), await stream(b)];
    // The statement raises the version itself because it does not go through the service's own
    // write path.
    await sql(
      `UPDATE documents SET fields = $1, version = version + 1 WHERE collection = 'texts' AND id = '1'`,
      ['{"about":"из базы"}'],
    );
    expect((await onA.next()).fields).toEqual({ about: 'из базы' });
    expect((await onB.next()).fields).toEqual({ about: 'из базы' });
  });

  it('stores a report written through one where the other writes too, under distinct ids', async () => {
    const report = (s: RunningServer): Promise<{ data: { id: number } }> =>
      fetch(`${s.url}${PATHS.getDimSpatial}?&${query(searchParams())}`).then(
        (r) => r.json() as Promise<{ data: { id: number } }>,
      );
    // The reports are written one after the other, since the comparison of ids needs a known
    // order. The later row check expects just these two, so no earlier test may store a report.
    const first = (await report(a)).data.id;
    const second = (await report(b)).data.id;
    expect(second).toBeGreaterThan(first);
    const { rows } = await sql('SELECT id::int AS id, town FROM dim_spatial ORDER BY id');
    expect(rows).toEqual([
      { id: first, town: 'Москва' },
      { id: second, town: 'Москва' },
    ]);
  });

  it('rebuilds both indexes when the events change in the database', async () => {
    const path = `${PATHS.getEventsV1}?${query(searchParams())}`;
    const first = (s: RunningServer): Promise<{ eventId: number; eventName: string }> =>
      fetch(`${s.url}${path}`)
        .then(
          (r) => r.json() as Promise<{ data: { '1': { eventId: number; eventName: string }[] } }>,
        )
        .then((j) => j.data['1'][0] as { eventId: number; eventName: string });
    // The same search is repeated after the rename and its first hit compared, which presumes that
    // a new name does not move the event from first place.
    const shown = await first(a);
    await sql('UPDATE events SET name = $1 WHERE id = $2', ['Переименовано в базе', shown.eventId]);
    // The indexes catch up some time after the update, so the search is polled instead of being
    // asked once.
    for (const s of [a, b])
      await vi.waitFor(
        async () => expect((await first(s)).eventName).toBe('Переименовано в базе'),
        {
          timeout: 10_000,
        },
      );
  });

  it('drains one instance: its streams are told to reconnect, the other serves on', async () => {
    const onA = await stream(a);
    await a.close();
    await onA.ended();
    // The last retry delay sent to the stream has to be under 1000, so that a client comes back
    // soon.
    expect(onA.retries.at(-1)).toBeLessThan(1000);
    await expect(fetch(`${a.url}/healthz`)).rejects.toThrow();
    expect((await fetch(`${b.url}/readyz`)).status).toBe(200);
  });
});
