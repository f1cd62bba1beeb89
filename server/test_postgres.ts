// Test-only: a throwaway PostgreSQL server from the system's packages, in a temporary folder,
// on a free port, run as an unprivileged user when the tests run as root.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * Spread into the options of initdb and postgres only when the tests run as root; otherwise both
 * keep the caller's user.
 */
const NOBODY = { uid: 65534, gid: 65534 };

/** The newest installed server's bin folder (Debian keeps them under /usr/lib/postgresql/N/bin). */
export function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Folders without initdb are skipped. The sort is numeric because as text "9" would come before
  // "15".
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

/**
 * Listening on port 0 makes the system pick a port. The probe is closed before the number is
 * returned, so another process may take the port in between; the attempts in startTestPostgres
 * cover that case.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface TestPostgres {
  /** Address of a new, empty database on the server. */
  newDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Counts over the whole process, so names stay distinct even when several servers are started.
 */
let databases = 0;

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = postgresBinDir();
  if (bin === undefined) {
    throw new Error(
      'These tests need PostgreSQL: install the Debian package "postgresql" ' +
        '(npm test does so when run as root).',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumidora-pg-'));
  const asRoot = process.getuid?.() === 0;
  // The server refuses to run as root.
  const user = asRoot ? NOBODY : undefined;
  // Must come before initdb, which runs as that user and creates the data folder inside this one.
  if (user !== undefined) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  // With "trust" the server asks for no password, which is why the connection addresses below
  // carry none.
  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    // The temporary folder as working directory: the user may not be allowed into ours.
    { encoding: 'utf8', cwd: dir, ...user },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);

  let server: ChildProcess | undefined;
  let port = 0;
  // Another attempt with a new port follows only when the log shows a failed bind or create; any
  // other failure throws at once with the log.
  for (let attempt = 0; attempt < 5 && server === undefined; attempt++) {
    port = await freePort();
    // The Unix socket goes into the temporary folder too. The three settings turned off give up
    // crash safety for speed, which suits data that stop() deletes.
    const child = spawn(
      join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        dir,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'max_connections=300',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...user },
    );
    let log = '';
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    if (await accepting(port, child)) server = child;
    else {
      // Ends a child that is still running after the time limit, so the next attempt does not meet
      // it on the same data folder.
      child.kill('SIGKILL');
      if (!/could not (bind|create)/i.test(log)) throw new Error(`postgres did not start: ${log}`);
    }
  }
  if (server === undefined) throw new Error('postgres found no free port');
  const running = server;
  const admin = (database: string): string => `postgres://postgres@127.0.0.1:${port}/${database}`;

  return {
    async newDatabase() {
      // CREATE DATABASE takes no query parameters, so the name is put into the text; it consists
      // only of a fixed prefix, the process id and the counter, as in lumidora_4321_1.
      const name = `lumidora_${process.pid}_${++databases}`;
      const c = new pg.Client({ connectionString: admin('postgres') });
      await c.connect();
      try {
        await c.query(`CREATE DATABASE ${name}`);
      } finally {
        await c.end();
      }
      return admin(name);
    },
    async stop() {
      if (running.exitCode === null) {
        // The listener is attached before the signal is sent so the exit cannot be missed, and the
        // folder is removed only after it, when the server no longer writes there.
        const exited = new Promise((r) => running.once('exit', r));
        // Fast shutdown: open sessions are ended, nothing waits for clients.
        running.kill('SIGINT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tries to log in about every 100 ms for up to 20 seconds, and gives up early once the child has
 * exited. Each try needs a new client, since a pg client cannot connect a second time.
 */
async function accepting(port: number, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && child.exitCode === null) {
    const c = new pg.Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
    try {
      await c.connect();
      await c.end();
      return true;
    } catch {
      await c.end().catch(() => undefined);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}
