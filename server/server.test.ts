import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { buildApp } from './app';
import { resolveConfig } from './config';
import { openPostgresStore } from './db/postgres_store';
import { startTestPostgres, type TestPostgres } from './test_postgres';
import { TODAY_ISO, TOKEN } from './test_support';
import { StreamReader } from './test_stream';

const ENTRY = join(import.meta.dirname, 'server.ts');

interface Run {
  readonly child: ChildProcess;
  output: string;
  exited: Promise<number | null>;
}

// Every process a case starts, so that one cut short by its time limit still stops them.
const started: ChildProcess[] = [];

function run(env: Record<string, string>): Run {
  const child = spawn(
    process.execPath,
    ['--harmony-json-parse-with-source', '--import', 'tsx', ENTRY],
    {
      env: { ...process.env, LOG_LEVEL: 'warn', DIST_DIR: '/nonexistent/lumidora-dist', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  const r: Run = {
    child,
    output: '',
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  };
  child.stdout?.on('data', (c: Buffer) => (r.output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (r.output += c.toString()));
  return r;
}

async function waitForOutput(r: Run, pattern: RegExp): Promise<RegExpExecArray> {
  for (;;) {
    const m = pattern.exec(r.output);
    if (m !== null) return m;
    if (r.child.exitCode !== null) throw new Error(`exited early:\n${r.output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A port that forwards to the real server only once `open()` is called, like a database still starting. */
function laterProxy(target: number): Promise<{ port: number; open(): void; close(): void }> {
  let accepting = false;
  const server: Server = createServer((socket) => {
    if (!accepting) return socket.destroy();
    const upstream = createConnection(target, '127.0.0.1');
    socket.pipe(upstream).pipe(socket);
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as { port: number }).port,
        open: () => (accepting = true),
        close: () => server.close(),
      }),
    ),
  );
}

// Each case starts whole service processes; on a busy machine that alone can take longer
// than the default case time.
describe('the service process on PostgreSQL', { timeout: 60_000 }, () => {
  let postgres: TestPostgres;
  let url: string;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    url = await postgres.newDatabase();
  }, 60_000);
  afterAll(async () => {
    // SIGTERM: a primary passes it on to its workers, which a SIGKILL would leave running.
    for (const child of started) if (child.exitCode === null) child.kill('SIGTERM');
    await postgres?.stop();
  });

  it('says plainly that the database cannot be reached, exit 2, without the password or a stack', async () => {
    const closed = await laterProxy(1);
    const r = run({
      DATABASE_URL: `postgres://lumidora:s3cret@127.0.0.1:${closed.port}/lumidora`,
      DATABASE_WAIT: '1',
    });
    expect(await r.exited).toBe(2);
    closed.close();
    expect(r.output).toContain(
      `cannot reach the database at postgres://lumidora:***@127.0.0.1:${closed.port}/lumidora`,
    );
    expect(r.output).not.toContain('s3cret');
    expect(r.output).not.toMatch(/^\s+at /m);
  });

  it('waits for a database that is still starting', async () => {
    const target = Number(new URL(url).port);
    const proxy = await laterProxy(target);
    const waiting: string[] = [];
    const proxied = new URL(url);
    proxied.port = String(proxy.port);
    const opening = openPostgresStore(proxied.toString(), {
      waitMs: 30_000,
      onWaiting: (m) => waiting.push(m),
    });
    setTimeout(() => proxy.open(), 1500);
    const store = await opening;
    await store.ping();
    await store.close();
    proxy.close();
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatch(/^waiting for the database at postgres:/);
  });

  it('leaves no listening connection behind when building the service fails', async () => {
    const store = await openPostgresStore(await postgres.newDatabase(), { waitMs: 0 });
    const listening = async (): Promise<number> => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      const r = await c.query(
        "SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = 'lumidora' AND query LIKE 'LISTEN%'",
      );
      await c.end();
      return (r.rows[0] as { n: number }).n;
    };
    const before = await listening();
    // Never prepared: there is no editor token to check edits against.
    await expect(
      buildApp({ config: resolveConfig({ logLevel: 'silent' }), store }),
    ).rejects.toThrow('editor token');
    // The connection ends in the background; one left open would stay.
    await vi.waitFor(async () => expect(await listening()).toBe(before), { timeout: 5000 });
    await store.close();
  });

  it('serves one port from WORKERS processes and drains them all on SIGTERM', async () => {
    const r = run({
      DATABASE_URL: url,
      WORKERS: '2',
      PORT: '0',
      SEED_TODAY: TODAY_ISO,
      SEED_EVENTS: '200',
      EDITOR_TOKEN: TOKEN,
    });
    try {
      const [, base] = await waitForOutput(r, /Lumidora is running at (\S+) \(2 processes\)/);
      expect((await fetch(`${base}/readyz`)).status).toBe(200);
      const s = new StreamReader(`${base}/documents/texts/1/stream`);
      await s.ready;
      await s.next();
      r.child.kill('SIGTERM');
      await s.ended();
      expect(s.retries.at(-1)).toBeLessThan(1000);
      expect(await r.exited).toBe(0);
    } finally {
      r.child.kill('SIGTERM');
    }
  });
});
