/*
 * Keeps the service's data in PostgreSQL: a connect loop waits for a starting server, then the
 * schema is migrated, and only then is the store handed out. Single statements go straight to the
 * pool, while migrating, seeding and copying the event tables share a helper that ties a
 * transaction to one connection. Advisory locks held until that transaction ends put migrating and
 * seeding instances in line. Matching reads synchronously, so the event tables are copied into an
 * in-memory SQLite database that the caller gives back. Change notices arrive over a separate
 * connection, which its stop function ends, not `close`.
 */
import pg from 'pg';
import { EVENT_TABLES, type Cell, type TableRows } from './event_tables';
import { MIGRATIONS } from './migrations';
import { openMemoryStore, type Db } from './open';
import {
  REPORT_COLUMNS,
  type AnalyticsRow,
  type DocumentRow,
  type ReportKind,
  type Store,
  type StoreListener,
  StoreUnavailableError,
} from './store';

/**
 * The row of `meta` whose value tells which seed the event tables hold.
 */
const SEED_KEY = 'seed';
// Advisory lock keys of this service: one instance migrates, one seeds, the others wait.
const MIGRATE_LOCK = 0x4c756d01;
const SEED_LOCK = 0x4c756d02;
/**
 * LISTEN accepts any name, so a mismatch with the names notified on gives no error, just silence.
 * The names go into the statement unquoted, which folds them to lower case: keep them lower case
 * here.
 */
const CHANNELS = { documents: 'lumidora_documents', events: 'lumidora_events' } as const;
const RETRY_MS = 500;
// Per process, besides the listening one: writes are short, and WORKERS multiplies it.
const POOL_SIZE = 4;
const PING_TIMEOUT_MS = 2000;
// Rows per insert statement: arrays of this length stay well within one message.
const CHUNK = 20_000;

// Ids carry the seed day and stay far below 2^53: read BIGINT as a number, not a string.
const INT8_OID = 20;
/**
 * Used by the pool and by the listening client alike; every type but BIGINT keeps pg's own parser.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The address without its password, for messages and logs. */
export function shownDatabaseUrl(url: string): string {
  // The query string is dropped as well, since pg also reads connection settings from it. Text
  // that does not parse as a URL is not echoed at all, because a password in it could not be
  // located.
  try {
    const u = new URL(url);
    if (u.password !== '') u.password = '***';
    u.search = '';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

// Worth waiting for: the server is not up yet, is starting, or the network is not there yet.
const TRANSIENT_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ENOTFOUND',
  '57P03',
]);

/**
 * Node reports a failed connect to several addresses as an AggregateError with an empty message,
 * so the first inner error speaks for it. The code is added only where the text lacks it: "connect
 * ECONNREFUSED …" stays as it is, while a server starting up gives "the database system is
 * starting up (57P03)".
 */
function reason(err: unknown): string {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    const text = err.message.trim() || (err as AggregateError).errors?.[0]?.message || '';
    return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
  }
  return String(err);
}

/**
 * The pool's connect timeout and a connection cut off midway come as plain errors without a code,
 * so these are told by their message. A refused password matches neither test and fails at once
 * instead of using up the wait.
 */
function isTransient(err: unknown): boolean {
  const code = (err as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && TRANSIENT_CODES.has(code)) return true;
  return err instanceof Error && /timeout|terminat/i.test(err.message);
}

export interface PostgresOptions {
  /** How long to wait for a database that is not accepting connections yet. */
  readonly waitMs: number;
  /** Told once while waiting, with the reason. */
  readonly onWaiting?: (message: string) => void;
}

/** Connects (waiting for a starting server), brings the schema up to date and answers the store. */
export async function openPostgresStore(
  url: string,
  options: PostgresOptions,
): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: 5000,
    application_name: 'lumidora',
    types,
  });
  // An idle client whose server went away must not take the process down.
  pool.on('error', () => undefined);
  const shown = shownDatabaseUrl(url);
  // With `waitMs` 0 the deadline has passed by the first failure, so there is exactly one attempt.
  // The deadline is checked only after a failure, so the last attempt may end somewhat later than
  // `waitMs`.
  const deadline = Date.now() + options.waitMs;
  let told = false;
  for (;;) {
    try {
      await pool.query('SELECT 1');
      break;
    } catch (err) {
      if (!isTransient(err) || Date.now() >= deadline) {
        // The caller gets no store to close, so the pool has to be ended here; an error from
        // ending it must not replace the real one.
        await pool.end().catch(() => undefined);
        const waited = isTransient(err) ? ` (waited ${Math.round(options.waitMs / 1000)} s)` : '';
        throw new StoreUnavailableError(
          `cannot reach the database at ${shown}: ${reason(err)}${waited}`,
        );
      }
      if (!told) options.onWaiting?.(`waiting for the database at ${shown}: ${reason(err)}`);
      told = true;
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }
  const store = new PostgresStore(pool, url);
  try {
    await store.migrate();
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw err;
  }
  return store;
}

/** The store in a PostgreSQL database that any number of instances share. */
export class PostgresStore implements Store {
  readonly kind = 'postgres';

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  /** Applies the missing migrations; concurrent starts wait for the one that holds the lock. */
  async migrate(): Promise<void> {
    // All steps and the new version commit together, so a failing migration leaves the schema at
    // the version it had.
    await this.transaction(async (c) => {
      // Taken before anything else: two sessions running CREATE TABLE IF NOT EXISTS at once can
      // still collide, and the version must be read after the previous holder has committed.
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATE_LOCK]);
      await c.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await c.query<{ version: number }>('SELECT version FROM schema_version');
      // The version is the number of migrations applied, so it is also the index of the next one.
      // At version 3 with 5 migrations, indexes 3 and 4 run and 5 is stored; an empty table counts
      // as 0 and runs them all. Migrations may therefore only be appended, not reordered or
      // removed.
      const current = row.rows[0]?.version ?? 0;
      if (current > MIGRATIONS.length) {
        throw new Error(
          `store schema version ${current} is newer than this service (${MIGRATIONS.length})`,
        );
      }
      for (let v = current; v < MIGRATIONS.length; v++) {
        const step = MIGRATIONS[v];
        if (step !== undefined) await c.query(step.postgres);
      }
      if (row.rows.length === 0)
        await c.query('INSERT INTO schema_version VALUES ($1)', [MIGRATIONS.length]);
      else await c.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    });
  }

  async eventTables(): Promise<Db> {
    const db = openMemoryStore();
    try {
      // One snapshot of every table, so a seed committed meanwhile is seen whole or not at all.
      await this.transaction(async (c) => {
        // PostgreSQL accepts this only before the first query of the transaction.
        await c.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
        for (const table of EVENT_TABLES) {
          const names = table.columns.map(([name]) => name);
          // Rows come as arrays in the order of `names`, the same order the insert's placeholders
          // use.
          const result = await c.query<Cell[]>({
            text: `SELECT ${names.join(', ')} FROM ${table.name}`,
            rowMode: 'array',
          });
          const insert = db.prepare(
            `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          );
          db.transaction(() => {
            for (const row of result.rows) insert.run(...row);
          })();
        }
      });
    } catch (err) {
      // Only a complete copy leaves this method; a half-filled one is closed here, as no caller
      // would hold it.
      db.close();
      throw err;
    }
    return db;
  }

  releaseEventTables(db: Db): void {
    db.close();
  }

  async seedKey(): Promise<string | undefined> {
    return this.getMeta(SEED_KEY);
  }

  seed(key: string, rows: () => readonly TableRows[]): Promise<boolean> {
    return this.transaction(async (c) => {
      // Held to the end of the transaction: the others then find the key and write nothing.
      await c.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const found = await c.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
        SEED_KEY,
      ]);
      // Checked under the lock and before `rows()` is called, so an instance that finds its key
      // already stored does not build the rows either.
      if (found.rows[0]?.value === key) return false;
      const tables = rows();
      // Emptied in the reverse of the filling order, so that rows in later tables that refer to
      // earlier ones go first.
      for (const { table } of [...tables].reverse()) await c.query(`DELETE FROM ${table.name}`);
      for (const { table, rows: values } of tables) {
        const names = table.columns.map(([name]) => name);
        // One array parameter per column, such as `$1::type[], $2::type[]`, so the parameter count
        // does not grow with the rows.
        const unnest = table.columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
        // 45,000 rows go in as 20,000, 20,000 and 5,000; a table without rows gets no insert.
        for (let from = 0; from < values.length; from += CHUNK) {
          // The chunk is turned from rows into columns: [[1, 'a'], [2, 'b']] is sent as [1, 2] and
          // ['a', 'b'], and unnest pairs them up again by position.
          const chunk = values.slice(from, from + CHUNK);
          await c.query(
            `INSERT INTO ${table.name} (${names.join(', ')}) SELECT * FROM unnest(${unnest})`,
            names.map((_, i) => chunk.map((row) => row[i] ?? null)),
          );
        }
      }
      // Written in the same transaction as the rows, so the key never names a seed that is not
      // there.
      await c.query(
        'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [SEED_KEY, key],
      );
      return true;
    });
  }

  async getMeta(key: string): Promise<string | undefined> {
    const r = await this.pool.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
      key,
    ]);
    return r.rows[0]?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.pool.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async addMeta(key: string, value: string): Promise<boolean> {
    const r = await this.pool.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
      [key, value],
    );
    // On a conflict no row is inserted and the count is 0.
    return (r.rowCount ?? 0) > 0;
  }

  async documents(): Promise<DocumentRow[]> {
    const r = await this.pool.query<DocumentRow>(
      'SELECT collection, id, fields, version FROM documents',
    );
    return r.rows;
  }

  async addDocument(collection: string, id: string, fields: string, at: string): Promise<void> {
    await this.pool.query(
      `INSERT INTO documents (collection, id, fields, version, updated_at) VALUES ($1, $2, $3, 1, $4)
       ON CONFLICT (collection, id) DO NOTHING`,
      [collection, id, fields, at],
    );
  }

  async putDocument(collection: string, id: string, fields: string, at: string): Promise<void> {
    // The database adds the 1 to the stored version, so concurrent edits each count, though the
    // last one's fields stay. A document not there yet starts at version 1.
    await this.pool.query(
      `INSERT INTO documents (collection, id, fields, version, updated_at) VALUES ($1, $2, $3, 1, $4)
       ON CONFLICT (collection, id) DO UPDATE
         SET fields = excluded.fields, version = documents.version + 1, updated_at = excluded.updated_at`,
      [collection, id, fields, at],
    );
  }

  async addReport(kind: ReportKind, values: readonly (string | number | null)[]): Promise<number> {
    // Table and column names cannot be parameters, so they come from `kind` and this list.
    // `dim_spatial` has nine columns and so `$1` to `$9`; `values` must match them in number and
    // order.
    const columns = REPORT_COLUMNS[kind];
    const r = await this.pool.query<{ id: number }>(
      `INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING id`,
      [...values],
    );
    return r.rows[0]?.id ?? 0;
  }

  async addAnalytics(rows: readonly AnalyticsRow[]): Promise<void> {
    if (rows.length === 0) return;
    await this.pool.query(
      `INSERT INTO analytics_events (received_at, tracker, name, params, event_time)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])`,
      [
        rows.map((r) => r.receivedAt),
        rows.map((r) => r.tracker),
        rows.map((r) => r.name),
        rows.map((r) => r.params),
        rows.map((r) => r.time),
      ],
    );
  }

  /**
   * Listens on a connection of its own. After a lost connection it connects again and reports
   * both kinds of change, since notifications sent meanwhile are gone.
   */
  async watch(listener: StoreListener): Promise<() => void> {
    let stopped = false;
    let client: pg.Client | undefined;
    let retry: NodeJS.Timeout | undefined;
    const connect = async (again: boolean): Promise<void> => {
      // A pg client cannot connect a second time, so each attempt makes a new one; `client`
      // follows it for the stop function.
      const c = new pg.Client({ connectionString: this.url, types, application_name: 'lumidora' });
      client = c;
      let lost = false;
      const reconnect = (err: unknown): void => {
        // One lost connection can raise both 'error' and 'end', and ending the client raises 'end'
        // again; only the first report may schedule a retry.
        if (lost || stopped) return;
        lost = true;
        listener.watchFailed(err);
        c.end().catch(() => undefined);
        retry = setTimeout(() => void connect(true), RETRY_MS * 2);
        // A pending retry must not keep the process alive.
        retry.unref();
      };
      c.on('error', reconnect);
      c.on('end', () => reconnect(new Error('listening connection closed')));
      c.on('notification', (n) => {
        if (n.channel === CHANNELS.documents) listener.documentsChanged();
        else if (n.channel === CHANNELS.events) listener.eventsChanged();
      });
      try {
        await c.connect();
        await c.query(`LISTEN ${CHANNELS.documents}; LISTEN ${CHANNELS.events}`);
        // The stop function may have run while this attempt was still connecting.
        if (stopped) await c.end();
        else if (again) {
          listener.documentsChanged();
          listener.eventsChanged();
        }
      } catch (err) {
        reconnect(err);
      }
    };
    await connect(false);
    return () => {
      // Set before ending the client, whose 'end' event would otherwise count as a loss and start
      // a reconnect.
      stopped = true;
      if (retry !== undefined) clearTimeout(retry);
      client?.end().catch(() => undefined);
    };
  }

  async ping(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    try {
      // The timeout ends only the waiting: a slow query keeps its pool connection until it
      // settles.
      await Promise.race([
        this.pool.query('SELECT 1'),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('the database did not answer')),
            PING_TIMEOUT_MS,
          );
        }),
      ]);
    } finally {
      // Otherwise the timer would hold the process open for up to two seconds after a quick
      // answer.
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }

  /**
   * `work` must send its statements through `c`; one sent through the pool would run on another
   * connection, outside the transaction.
   */
  private async transaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (err) {
      // A failing rollback, as on a dead connection, must not hide the error that led here.
      await c.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      c.release();
    }
  }
}
