/*
 * Runs one suite against both stores, so that they are held to the same behaviour. Each kind
 * supplies a fresh database, a way to open further stores on it, and raw SQL over a separate
 * connection that stands in for another process. Within a kind the tests share that database and
 * one main store, and they run in order: later ones rely on the seed and documents left by earlier
 * ones. A new test that writes events, documents or reports can therefore upset those after it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateSeed } from '../seed/generate';
import { ensureSeeded, seedKey, seedRows } from '../seed/write';
import { startTestPostgres, type TestPostgres } from '../test_postgres';
import { parseIsoDay } from '../time';
import { openStore, STORE_FILE } from './open';
import { openPostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import type { Store, StoreListener } from './store';

/**
 * A day as a number, so that `DAY + 1` is the next day and gives a different seed key.
 */
const DAY = parseIsoDay('2024-03-15') as number;

/** One store on a fresh database, a way to open more on the same one, and plain SQL beside them. */
interface Subject {
  /**
   * Each call gives a store with connections of its own, as a further instance would have;
   * `dispose` closes them all.
   */
  open(): Promise<Store>;
  /** A statement run through a connection of its own, as another process would. */
  sql(text: string): Promise<Record<string, unknown>[]>;
  dispose(): Promise<void>;
}

let postgres: TestPostgres | undefined;
beforeAll(async () => {
  // Starting a server can take far longer than the default hook timeout, hence the minute allowed.
  postgres = await startTestPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

/**
 * `subject` is a function because this list is built while the tests are collected, before
 * `beforeAll` has set `postgres`.
 */
const KINDS: readonly { name: string; subject: () => Promise<Subject> }[] = [
  {
    name: 'SQLite',
    subject: async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumidora-store-'));
      const opened: Store[] = [];
      return {
        open: async () => {
          const s = new SqliteStore(openStore(dir));
          opened.push(s);
          return s;
        },
        sql: async (text) => {
          // Opened for each statement: the SQLite watcher notices only commits made through a
          // connection other than the store's.
          const db = new Database(join(dir, STORE_FILE));
          try {
            const st = db.prepare(text);
            // better-sqlite3 throws when `all` is called on a statement that returns no rows, so
            // an UPDATE has to take the `run` path.
            if (st.reader) return st.all() as Record<string, unknown>[];
            st.run();
            return [];
          } finally {
            db.close();
          }
        },
        dispose: async () => {
          // The stores are closed first, so no database file is still open when its directory is
          // removed.
          for (const s of opened) await s.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    subject: async () => {
      const url = await (postgres as TestPostgres).newDatabase();
      const opened: Store[] = [];
      return {
        open: async () => {
          // The server is known to be up by now, so a failed connect should fail the test at once
          // rather than be retried.
          const s = await openPostgresStore(url, { waitMs: 0 });
          opened.push(s);
          return s;
        },
        sql: async (text) => {
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          try {
            return (await c.query(text)).rows as Record<string, unknown>[];
          } finally {
            await c.end();
          }
        },
        dispose: async () => {
          for (const s of opened) await s.close();
        },
      };
    },
  },
];

/**
 * The callbacks count on `r` itself, the object returned, so a test sees the current numbers. A
 * failed watch throws instead of being counted.
 */
function recorder(): StoreListener & { documents: number; events: number } {
  const r = {
    documents: 0,
    events: 0,
    documentsChanged: () => void r.documents++,
    eventsChanged: () => void r.events++,
    watchFailed: (err: unknown) => {
      throw err;
    },
  };
  return r;
}

describe.each(KINDS)('the $name store', ({ subject }) => {
  let s: Subject;
  let store: Store;
  beforeAll(async () => {
    s = await subject();
    store = await s.open();
  });
  afterAll(() => s.dispose());

  it('opens an already migrated store again without changing it', async () => {
    await store.setMeta('kept', 'yes');
    // Opening runs the migrations again on a database that already has them; the setting written
    // before must survive that.
    const again = await s.open();
    expect(await again.getMeta('kept')).toBe('yes');
    await again.ping();
  });

  it('seeds once for concurrent starts, and the tables read back as written', async () => {
    // Separate stores, so in PostgreSQL the race is settled by the database's lock and not by a
    // shared object. SQLite's seeding is synchronous, so within this process the writes take
    // turns.
    const others = [await s.open(), await s.open(), await s.open()];
    const wrote = await Promise.all(others.map((o) => ensureSeeded(o, DAY, 60)));
    expect(wrote.filter(Boolean)).toHaveLength(1);
    // The key is stored by now, so a later start with the same day and count writes nothing.
    expect(await ensureSeeded(store, DAY, 60)).toBe(false);
    expect(await store.seedKey()).toBe(seedKey(DAY, 60));

    const db = await store.eventTables();
    try {
      for (const { table, rows } of seedRows(generateSeed(DAY, 60))) {
        const names = table.columns.map(([n]) => n);
        // `raw` gives rows as arrays, the shape `seedRows` uses, so the two can be compared
        // directly.
        const read = db
          .prepare(`SELECT ${names.join(', ')} FROM ${table.name} ORDER BY ${names[0]}`)
          .raw()
          .all();
        // The numeric option puts '9' before '10', as ORDER BY does for a number column; plain
        // text order would put '10' first.
        const sorted = [...rows].sort((a, b) =>
          String(a[0]).localeCompare(String(b[0]), 'en', { numeric: true }),
        );
        // The table name is the message shown on a mismatch, since the loop checks several tables.
        expect(read, table.name).toEqual(sorted);
      }
    } finally {
      store.releaseEventTables(db);
    }
  });

  it('replaces the whole month when the day moves on', async () => {
    // Day and count both differ from the stored seed, so the key does too. Finding 40 events
    // rather than 100 shows that the earlier 60 were deleted.
    expect(await ensureSeeded(store, DAY + 1, 40)).toBe(true);
    const [events] = await s.sql('SELECT count(*) AS n FROM events');
    // The plain pg client returns count(*) as a string and SQLite as a number.
    expect(Number(events?.['n'])).toBe(40);
  });

  it('keeps settings: set replaces, add only fills a missing one', async () => {
    expect(await store.getMeta('absent')).toBeUndefined();
    expect(await store.addMeta('token', 'first')).toBe(true);
    expect(await store.addMeta('token', 'second')).toBe(false);
    expect(await store.getMeta('token')).toBe('first');
    await store.setMeta('token', 'third');
    expect(await store.getMeta('token')).toBe('third');
  });

  it('writes a document once, then each edit one version up', async () => {
    // The document goes in at version 1, the second add is ignored, and the put makes it version
    // 2. The settings document is put without an earlier add and so starts at 1.
    await store.addDocument('texts', '1', '{"about":"a"}', '2024-03-15T00:00:00Z');
    await store.addDocument('texts', '1', '{"about":"never"}', '2024-03-15T00:00:00Z');
    await store.putDocument('texts', '1', '{"about":"b"}', '2024-03-15T00:01:00Z');
    await store.putDocument('settings', '1', '{"value":"1"}', '2024-03-15T00:01:00Z');
    const docs = await store.documents();
    // Neither store orders its documents, so the test sorts them.
    expect(docs.sort((a, b) => a.collection.localeCompare(b.collection))).toEqual([
      { collection: 'settings', id: '1', fields: '{"value":"1"}', version: 1 },
      { collection: 'texts', id: '1', fields: '{"about":"b"}', version: 2 },
    ]);
  });

  it('stores reports and analytics from every instance under distinct ids', async () => {
    const other = await s.open();
    // Values for the seven search columns that both reports begin with; each call appends the two
    // of its own kind.
    const row = ['2024-03-15T17:00:00Z', null, 'Москва', '2024-03-15', '18:00', '01:00', 0];
    const a = await store.addReport('dim_spatial', [...row, 55.75, 37.61]);
    const b = await other.addReport('dim_spatial', [...row, 59.93, 30.33]);
    const c = await other.addReport('dim_interests', [...row, 'с друзьями', 'Театр,Кино']);
    // `a` and `b` are ids of one table and must grow even across instances. `c` belongs to the
    // other table, so it is only checked to be a real id.
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(0);
    expect(await s.sql('SELECT town, lat FROM dim_spatial ORDER BY id')).toEqual([
      { town: 'Москва', lat: 55.75 },
      { town: 'Москва', lat: 59.93 },
    ]);
    expect(await s.sql('SELECT with_whom, to_where FROM dim_interests')).toEqual([
      { with_whom: 'с друзьями', to_where: 'Театр,Кино' },
    ]);

    await other.addAnalytics([
      { receivedAt: 'now', tracker: 'mytracker', name: 'search', params: '{"a":"1"}', time: 't1' },
      { receivedAt: 'now', tracker: 'mytracker', name: 'open', params: '{}', time: 't2' },
    ]);
    // An empty batch must be accepted and add no row, which the exact list below confirms.
    await store.addAnalytics([]);
    expect(await s.sql('SELECT name, params FROM analytics_events ORDER BY id')).toEqual([
      { name: 'search', params: '{"a":"1"}' },
      { name: 'open', params: '{}' },
    ]);
  });

  it('tells a watcher about documents and events written by another process', async () => {
    const seen = recorder();
    const stop = await store.watch(seen);
    try {
      // Edits the 'texts' document left by the earlier test; without that row nothing would change
      // and no notice would come.
      await s.sql(
        `UPDATE documents SET fields = '{"about":"x"}', version = version + 1 WHERE collection = 'texts'`,
      );
      // Notices arrive late, with SQLite after a poll of up to 500 ms, so the check is repeated
      // for up to three seconds.
      await vi.waitFor(() => expect(seen.documents).toBeGreaterThan(0), { timeout: 3000 });
      const writer = await s.open();
      // `DAY + 2` differs from the seed stored last, so this really writes. It goes through a
      // second store because SQLite's watcher does not notice commits on its own connection.
      await ensureSeeded(writer, DAY + 2, 20);
      await vi.waitFor(() => expect(seen.events).toBeGreaterThan(0), { timeout: 3000 });
    } finally {
      // Stopped even when a check fails, so the watch does not outlive the store that `dispose`
      // closes.
      stop();
    }
  });
});
