/*
 * Keeps the service's data in one SQLite database through a synchronous driver, wrapping each
 * result in a promise to fit the shared store interface. Matching is given the store's own
 * connection, so releasing it does nothing. Seeding runs in a single write transaction that also
 * records the seed key. Watching polls for commits from other connections and compares that key to
 * tell new event tables from other changes. Stop a watch before closing the store, as its timer
 * would go on querying a closed database.
 */
import { getMeta, setMeta, type Db } from './open';
import type { TableRows } from './event_tables';
import {
  REPORT_COLUMNS,
  type AnalyticsRow,
  type DocumentRow,
  type ReportKind,
  type Store,
  type StoreListener,
} from './store';

const SEED_KEY = 'seed';
// How often another process's commits are looked for (SQLite has no notifications).
const WATCH_MS = 500;

/** The store in one SQLite file (or in memory, for tests); matching reads it directly. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';

  constructor(readonly db: Db) {}

  eventTables(): Promise<Db> {
    return Promise.resolve(this.db);
  }

  /**
   * Must not close anything: the handle given out is the one every other method uses.
   */
  releaseEventTables(): void {}

  seedKey(): Promise<string | undefined> {
    return Promise.resolve(getMeta(this.db, SEED_KEY));
  }

  seed(key: string, rows: () => readonly TableRows[]): Promise<boolean> {
    // IMMEDIATE takes the write lock before reading the key, so a second process waits, then sees it.
    const write = this.db.transaction(() => {
      if (getMeta(this.db, SEED_KEY) === key) return false;
      const tables = rows();
      // Reverse of the filling order, so that rows referring to earlier tables are gone before
      // those tables are emptied.
      for (const { table } of [...tables].reverse()) this.db.exec(`DELETE FROM ${table.name}`);
      for (const { table, rows: values } of tables) {
        const names = table.columns.map(([name]) => name);
        const insert = this.db.prepare(
          `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        );
        for (const row of values) insert.run(...row);
      }
      // Commits with the rows; a watcher in another process that sees the new key can read the new
      // rows too.
      setMeta(this.db, SEED_KEY, key);
      return true;
    });
    return Promise.resolve(write.immediate());
  }

  getMeta(key: string): Promise<string | undefined> {
    return Promise.resolve(getMeta(this.db, key));
  }

  setMeta(key: string, value: string): Promise<void> {
    setMeta(this.db, key, value);
    return Promise.resolve();
  }

  addMeta(key: string, value: string): Promise<boolean> {
    const r = this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING')
      .run(key, value);
    // `changes` is 0 when the key had a value already.
    return Promise.resolve(r.changes > 0);
  }

  documents(): Promise<DocumentRow[]> {
    return Promise.resolve(
      this.db
        .prepare<[], DocumentRow>('SELECT collection, id, fields, version FROM documents')
        .all(),
    );
  }

  addDocument(collection: string, id: string, fields: string, at: string): Promise<void> {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO documents (collection, id, fields, version, updated_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(collection, id, fields, at);
    return Promise.resolve();
  }

  putDocument(collection: string, id: string, fields: string, at: string): Promise<void> {
    // The bare `version` on the right is the stored row's, so version 1 becomes 2; a new document
    // gets 1.
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, fields, version, updated_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, version = version + 1, updated_at = excluded.updated_at`,
      )
      .run(collection, id, fields, at);
    return Promise.resolve();
  }

  addReport(kind: ReportKind, values: readonly (string | number | null)[]): Promise<number> {
    const columns = REPORT_COLUMNS[kind];
    const r = this.db
      .prepare(
        `INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(...values);
    // The driver types the row id as number or bigint; callers get a number.
    return Promise.resolve(Number(r.lastInsertRowid));
  }

  addAnalytics(rows: readonly AnalyticsRow[]): Promise<void> {
    const insert = this.db.prepare(
      'INSERT INTO analytics_events (received_at, tracker, name, params, event_time) VALUES (?, ?, ?, ?, ?)',
    );
    // One commit for the whole batch, which lands completely or not at all; an empty batch writes
    // nothing.
    this.db.transaction(() => {
      for (const r of rows) insert.run(r.receivedAt, r.tracker, r.name, r.params, r.time);
    })();
    return Promise.resolve();
  }

  watch(listener: StoreListener): Promise<() => void> {
    // Both starting values are read before the timer starts, so only later changes are reported.
    let dataVersion = this.dataVersion();
    let seed = getMeta(this.db, SEED_KEY);
    const timer = setInterval(() => {
      try {
        // data_version moves only for commits made through other connections.
        const v = this.dataVersion();
        if (v === dataVersion) return;
        dataVersion = v;
        // The counter does not tell what was written, so any foreign commit is reported as a
        // document change, even one that only added analytics. Several commits within one interval
        // give one call.
        listener.documentsChanged();
        const now = getMeta(this.db, SEED_KEY);
        // Events count as changed only when the seed key differs, which spares listeners a reload
        // after other writes.
        if (now !== seed) {
          seed = now;
          listener.eventsChanged();
        }
      } catch (err) {
        // The interval keeps running, so a failed look is tried again at the next tick.
        listener.watchFailed(err);
      }
    }, WATCH_MS);
    // Watching alone must not keep the process alive.
    timer.unref();
    return Promise.resolve(() => clearInterval(timer));
  }

  ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
    return Promise.resolve();
  }

  close(): Promise<void> {
    // A repeated close does nothing.
    if (this.db.open) this.db.close();
    return Promise.resolve();
  }

  private dataVersion(): number {
    // `simple` gives the bare value instead of a list of rows.
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
