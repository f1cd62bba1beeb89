import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';
import { StoreUnavailableError } from './store';

export type Db = Database.Database;

export const STORE_FILE = 'lumidora.sqlite';

const RESTORE = 'restore it from a backup, or move it away to start with a fresh seed';

function reason(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : String(err);
}

/** The folder exists (created when missing), is a folder, and this process may write in it. */
function checkDataDir(dataDir: string): void {
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory())
    throw new StoreUnavailableError(
      `DATA_DIR ${dataDir} is a file, not a folder: set DATA_DIR to a folder (it is created when missing)`,
    );
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw new StoreUnavailableError(
      `DATA_DIR ${dataDir} cannot be created (${reason(err)}): create it, or set DATA_DIR to a writable folder`,
    );
  }
  try {
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch {
    throw new StoreUnavailableError(
      `DATA_DIR ${dataDir} is not writable: the store keeps its journal beside it; make it writable, or set DATA_DIR to another folder`,
    );
  }
}

/** An existing store file must be writable and not empty: a store cut to nothing is not seeded again. */
function checkStoreFile(file: string): void {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return;
  }
  if (size === 0)
    throw new StoreUnavailableError(
      `the store ${file} is empty (0 bytes), so what it held (catalogue edits among it) is gone; ` +
        `it is not seeded again over it: ${RESTORE}`,
    );
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw new StoreUnavailableError(
      `the store ${file} is read-only: make it writable for this user`,
    );
  }
}

/**
 * Opens (creating when needed) the store in dataDir and brings its schema up to date. A store
 * that cannot serve (a bad folder, an empty, read-only, foreign or damaged file) is refused here
 * with a StoreUnavailableError saying what to do, rather than answering 500 later.
 */
export function openStore(dataDir: string): Db {
  checkDataDir(dataDir);
  const file = join(dataDir, STORE_FILE);
  checkStoreFile(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    configure(db);
    const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const first = problems[0]?.quick_check ?? 'ok';
    if (first !== 'ok')
      throw new StoreUnavailableError(`the store ${file} is damaged (${first}): ${RESTORE}`);
    // Taking the write lock proves the file can be written before anything is served from it.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof StoreUnavailableError) throw err;
    const code = reason(err);
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
      throw new StoreUnavailableError(
        `the store ${file} is not an SQLite database or is damaged (${code}): ${RESTORE}`,
      );
    if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN'))
      throw new StoreUnavailableError(
        `the store ${file} cannot be written (${code}): make it and DATA_DIR writable for this user`,
      );
    if (err instanceof Error && /newer than this service/.test(err.message))
      throw new StoreUnavailableError(
        `the store ${file}: ${err.message}; run the newer service, or set DATA_DIR to another folder`,
      );
    throw err;
  }
}

export function openMemoryStore(): Db {
  const db = new Database(':memory:');
  configure(db);
  migrate(db);
  return db;
}

function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  // Catalogue edits must survive a power cut, not only a crash of this process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `store schema version ${current} is newer than this service (${MIGRATIONS.length})`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    const sql = MIGRATIONS[v]?.sqlite;
    if (sql === undefined) break;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
