/*
 * Checks that openStore refuses a store it cannot use, with a helpful message and without altering
 * the file, and that it still opens sound and brand-new ones. Each row of the case tables prepares
 * a bad folder in make, and expectRefused opens it, matches the message and compares the store's
 * bytes before and after. A last test starts the whole service as a child process to see its exit
 * code and stderr. The folders share one temporary root, which exists only while the tests run,
 * and a common counter keeps their names apart.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, STORE_FILE } from './open';
import { StoreUnavailableError } from './store';

const ENTRY = join(import.meta.dirname, '..', 'server.ts');
// Permissions do not bind root, so the read-only cases only mean something for another user.
const isRoot = process.getuid?.() === 0;

/**
 * Assigned only in beforeAll, after the case tables below are built. They may therefore use it
 * inside make, which runs within a test, but not while the rows are being defined.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lumidora-open-'));
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Shared by the folder and file names below, so no two cases meet in one path even when their
 * prefixes are the same.
 */
let n = 0;
/** A fresh folder holding a store with some rows in it. */
function folderWithStore(): string {
  const dir = join(root, `store-${n++}`);
  const db = openStore(dir);
  const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    // Each value takes 340 bytes in UTF-8, so 3000 rows make about 1 MB and the file spans many
    // pages, enough to damage one far from the header. A single transaction avoids a synced commit
    // for each row.
    for (let i = 0; i < 3000; i++) insert.run(`key-${i}`, 'значение '.repeat(20));
  })();
  // Moves everything from the write-ahead log into the main file. The cases then damage, replace
  // or compare that one file, and no rows are left in a log beside it.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return dir;
}

function overwrite(file: string, at: number, bytes: Buffer): void {
  // 'r+' writes in place and keeps the remaining content; 'w' would empty the file first.
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

interface Row {
  readonly name: string;
  /** Prepares the bad DATA_DIR and returns it. */
  readonly make: () => string;
  readonly says: RegExp;
}

const ROWS: readonly Row[] = [
  {
    name: 'a DATA_DIR that is a file',
    make: () => {
      const file = join(root, `file-${n++}`);
      writeFileSync(file, 'x');
      return file;
    },
    says: /is a file, not a folder/,
  },
  {
    name: 'a DATA_DIR that cannot be created',
    make: () => {
      const file = join(root, `file-${n++}`);
      writeFileSync(file, 'x');
      // A path below a regular file does not exist, so the first check of the folder lets it pass
      // and the recursive mkdir is what fails, with ENOTDIR.
      return join(file, 'data');
    },
    says: /cannot be created \(ENOTDIR\)/,
  },
  {
    name: 'a store cut to 0 bytes',
    make: () => {
      const dir = folderWithStore();
      writeFileSync(join(dir, STORE_FILE), '');
      return dir;
    },
    says: /is empty \(0 bytes\).*not seeded again/,
  },
  {
    name: 'a store that is not a database',
    make: () => {
      const dir = join(root, `text-${n++}`);
      mkdirSync(dir);
      writeFileSync(join(dir, STORE_FILE), 'не база данных, а просто текст\n'.repeat(200));
      return dir;
    },
    says: /not an SQLite database or is damaged/,
  },
  {
    name: 'a store with a broken page',
    make: () => {
      const dir = folderWithStore();
      const file = join(dir, STORE_FILE);
      // Hits the third page from the end, given SQLite's default page size of 4096: in a file of
      // 100 pages, bytes 397312 to 401407. The header stays intact, so the file is still
      // recognised as a database and the damage has to be found further in. Both messages
      // openStore has for corruption contain "damaged".
      overwrite(file, statSync(file).size - 3 * 4096, Buffer.alloc(4096, 0x5a));
      return dir;
    },
    says: /damaged/,
  },
  {
    name: 'a store from a newer service',
    make: () => {
      const dir = folderWithStore();
      const db = new Database(join(dir, STORE_FILE));
      // migrate compares this number with the count of migrations and throws a plain Error when it
      // is higher; openStore turns that into a StoreUnavailableError by matching its text.
      db.pragma('user_version = 999');
      db.close();
      return dir;
    },
    says: /newer than this service/,
  },
];

/**
 * Kept apart from the other cases so that they can be skipped as a group when running as root.
 */
const READ_ONLY_ROWS: readonly Row[] = [
  {
    name: 'a read-only DATA_DIR',
    make: () => {
      const dir = join(root, `readonly-${n++}`);
      mkdirSync(dir);
      // Leaves reading and entering allowed but not writing, so mkdir on the existing folder
      // succeeds and the access check is what refuses it.
      chmodSync(dir, 0o555);
      return dir;
    },
    says: /is not writable/,
  },
  {
    name: 'a read-only store',
    make: () => {
      const dir = folderWithStore();
      // Only the file loses its write permission. The folder stays writable, so the folder check
      // passes and the file check has to refuse.
      chmodSync(join(dir, STORE_FILE), 0o444);
      return dir;
    },
    says: /read-only/,
  },
];

function expectRefused({ make, says }: Row): void {
  const dir = make();
  // Null when there is no store file, as with a DATA_DIR that is itself a file; the byte
  // comparison at the end is then skipped.
  const before = existsSync(join(dir, STORE_FILE)) ? readFileSync(join(dir, STORE_FILE)) : null;
  let error: unknown;
  try {
    // Should the store open after all, it is closed again and error stays undefined, which fails
    // the next expectation.
    openStore(dir).close();
  } catch (err) {
    error = err;
  }
  expect(error).toBeInstanceOf(StoreUnavailableError);
  const message = (error as Error).message;
  expect(message).toMatch(says);
  expect(message).toContain(dir);
  // Nothing was written over what was there.
  if (before !== null) expect(readFileSync(join(dir, STORE_FILE)).equals(before)).toBe(true);
}

describe('a store that cannot serve is refused at start, saying where and what to do', () => {
  it.each(ROWS)('$name', expectRefused);
  it.skipIf(isRoot).each(READ_ONLY_ROWS)('$name', expectRefused);

  it('creates a missing DATA_DIR and opens a sound store again with its rows', () => {
    const dir = folderWithStore();
    const db = openStore(dir);
    expect(db.prepare('SELECT count(*) AS n FROM meta').get()).toMatchObject({ n: 3000 });
    db.close();
    // Two missing levels, so the folder can only be created by a recursive mkdir.
    const fresh = join(root, `new-${n++}`, 'nested');
    openStore(fresh).close();
    expect(statSync(join(fresh, STORE_FILE)).size).toBeGreaterThan(0);
  });

  // Starting the service compiles it first, which takes long on a busy machine.
  it('ends the service with exit code 2 and one line, without a stack', () => {
    const dir = folderWithStore();
    writeFileSync(join(dir, STORE_FILE), '');
    // Blocks until the child ends. The 50 s limit is shorter than the test's own 60 s, so a
    // service that starts and keeps running is killed first and shows up as a null status rather
    // than 2. Port 0 lets the system choose a free port.
    const run = spawnSync(
      process.execPath,
      ['--harmony-json-parse-with-source', '--import', 'tsx', ENTRY],
      {
        env: { ...process.env, DATA_DIR: dir, PORT: '0', LOG_LEVEL: 'warn' },
        encoding: 'utf8',
        timeout: 50_000,
      },
    );
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(join(dir, STORE_FILE));
    expect(run.stderr).not.toMatch(/\n\s+at /);
    // Still 0 bytes: the refused start neither created a schema nor seeded the file.
    expect(statSync(join(dir, STORE_FILE)).size).toBe(0);
  }, 60_000);
});
