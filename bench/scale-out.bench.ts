// Benchmark "scale-out": the event service on PostgreSQL, four worker processes against one.
//
// A throwaway PostgreSQL server holds a store of 20,000 events. Two services run on it at once,
// each a real `server/server.ts` process tree: one with WORKERS=1, one with WORKERS=4. Load
// processes drive getEventsV1 (Moscow evening searches, each request from a starting point of
// its own, as people search from where they are, so no answer comes from the cache) over 100
// keep-alive connections, alternating rounds between the two, and the median of the paired
// request-rate ratios decides. Requests ask for answers uncompressed: compression runs in the
// thread pool beside the main thread even in one process, so it would blur what more processes
// add. The load is split over several processes so that the load side has cores enough.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { Agent, get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { fetchOnce, median } from './http_load';
import { join } from 'node:path';

const BUDGET = 2.5;
const EVENTS = 20_000;
const WORKERS = 4;
const CONNECTIONS = 100;
const LOADERS = 4;
const ROUNDS = 5;
const ROUND_MS = 2500;
const TODAY = '2024-03-15';
const TOKEN = 'scale-out-bench-editor-token';

interface LoadOrder {
  readonly port: number;
  /** Searches with __LAT__ and __LON__ where each request puts a starting point of its own. */
  readonly templates: readonly string[];
  /** Where this load process's starting points begin, so that no two requests share one. */
  readonly seed: number;
  readonly connections: number;
  readonly ms: number;
}

interface LoadResult {
  readonly done: number;
  readonly failed: number;
  readonly bytes: number;
}

// ---- the load side (a child process) ---------------------------------------------------------

async function load(order: LoadOrder): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: order.connections });
  let done = 0;
  let failed = 0;
  let bytes = 0;
  let next = 0;
  const end = performance.now() + order.ms;
  const connection = async (): Promise<void> => {
    while (performance.now() < end) {
      const n = next++;
      const [lat, lon] = startingPoint(order.seed + n);
      const path = (order.templates[n % order.templates.length] as string)
        .replace('__LAT__', lat)
        .replace('__LON__', lon);
      try {
        bytes += (await fetchOnce(agent, order.port, path)).bytes;
        done++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: order.connections }, connection));
  agent.destroy();
  return { done, failed, bytes };
}

/**
 * A point within about ten kilometres of the Moscow centre, different for every n: people
 * search from where they are, so the service's answer cache does not hide the matching.
 */
function startingPoint(n: number): [string, string] {
  const golden = 0.6180339887498949;
  const r = Math.sqrt(((n * golden) % 1) * 0.9 + 0.1);
  const angle = 2 * Math.PI * ((n * golden * golden) % 1);
  return [
    (55.7558 + (10 / 111) * r * Math.sin(angle)).toFixed(6),
    (37.6173 + (10 / 63) * r * Math.cos(angle)).toFixed(6),
  ];
}

// ---- the driving side ------------------------------------------------------------------------

interface Service {
  readonly port: number;
  stop(): Promise<void>;
}

async function startService(databaseUrl: string, workers: number): Promise<Service> {
  const child = spawn(
    process.execPath,
    [
      '--harmony-json-parse-with-source',
      '--import',
      'tsx',
      join(import.meta.dirname, '..', 'server', 'server.ts'),
    ],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        WORKERS: String(workers),
        PORT: '0',
        SEED_TODAY: TODAY,
        SEED_EVENTS: String(EVENTS),
        EDITOR_TOKEN: TOKEN,
        PUBLIC_URL: 'http://127.0.0.1',
        DIST_DIR: '/nonexistent/lumidora-dist',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Lumidora is running at http:\/\/[^:\s]+:(\d+)/.exec(out);
      if (m !== null) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`service ended early (${code}):\n${out}`)));
  });
  return {
    port,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const loaders: ChildProcess[] = [];

function startLoaders(): void {
  for (let i = 0; i < LOADERS; i++)
    loaders.push(
      fork(fileURLToPath(import.meta.url), [], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, LUMIDORA_BENCH_ROLE: 'load' },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
}

let nextSeed = 0;

/** All load processes at once against one service; requests per second. */
async function round(port: number, templates: readonly string[], ms = ROUND_MS): Promise<number> {
  const results = await Promise.all(
    loaders.map(
      (child) =>
        new Promise<LoadResult>((resolve, reject) => {
          const ended = (code: number | null): void =>
            reject(new Error(`load process ended (${code})`));
          child.once('exit', ended);
          child.once('message', (m) => {
            child.off('exit', ended);
            resolve(m as LoadResult);
          });
          child.send({
            port,
            templates,
            seed: (nextSeed += 10_000_000),
            connections: CONNECTIONS / LOADERS,
            ms,
          } satisfies LoadOrder);
        }),
    ),
  );
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed`);
  return results.reduce((n, r) => n + r.done, 0) / (ms / 1000);
}

// What people narrow a search to: a few categories each, now and then a company or free only.
const CHOICES: readonly Readonly<Record<string, string>>[] = [
  { to_where: 'Театр,Кино' },
  { to_where: 'Концерты,Вечеринки', with_whom: 'с друзьями' },
  { to_where: 'Выставки,Лекции,Экскурсии' },
  { to_where: 'Стендап,Еда и напитки', only_free: 'true' },
  { to_where: 'Детям,Мастер-классы', with_whom: 'с детьми' },
  { to_where: 'показать все', travel_time: '30' },
];

/** Moscow evening searches, the starting point left to each request. */
async function searchTemplates(): Promise<string[]> {
  const { PATHS } = await import('../server/events/routes');
  const { query, searchParams } = await import('../server/test_support');
  return CHOICES.map(
    (choice) =>
      `${PATHS.getEventsV1}?${query(
        searchParams({ calendar_date: TODAY, lat: '__LAT__', lon: '__LON__', ...choice }),
      )}`,
  );
}

/** Fails the run when a service does not really answer with events. */
async function checkAnswers(port: number, templates: readonly string[]): Promise<number> {
  let total = 0;
  const paths = templates.map((t, i) => {
    const [lat, lon] = startingPoint(i);
    return t.replace('__LAT__', lat).replace('__LON__', lon);
  });
  for (const path of paths) {
    const body = await new Promise<string>((resolve, reject) =>
      get({ host: '127.0.0.1', port, path }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      }).on('error', reject),
    );
    const answer = JSON.parse(body) as { data: { '1': unknown[]; '2': unknown[] } };
    total += answer.data['1'].length + answer.data['2'].length;
  }
  if (total === 0) throw new Error('the searches found no events');
  return total / paths.length;
}

async function drive(): Promise<void> {
  const { startTestPostgres } = await import('../server/test_postgres');
  const postgres = await startTestPostgres();
  const services: Service[] = [];
  try {
    const url = await postgres.newDatabase();
    const t0 = performance.now();
    // The first start seeds; the second finds the store ready.
    const one = await startService(url, 1);
    services.push(one);
    const seeded = performance.now() - t0;
    const many = await startService(url, WORKERS);
    services.push(many);
    const templates = await searchTemplates();
    const perSearch = await checkAnswers(one.port, templates);
    await checkAnswers(many.port, templates);
    console.log(
      `store of ${EVENTS} events on PostgreSQL, first start with seed ${(seeded / 1000).toFixed(1)} s; ` +
        `${templates.length} kinds of search of ${perSearch.toFixed(0)} events on average, each request from its own starting point; ` +
        `${CONNECTIONS} connections from ${LOADERS} load processes`,
    );
    startLoaders();
    // Warm both: JIT, caches, sockets.
    await round(one.port, templates, 1500);
    await round(many.port, templates, 1500);
    const pairs: { one: number; many: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const single = await round(one.port, templates);
      const multi = await round(many.port, templates);
      pairs.push({ one: single, many: multi });
      console.log(
        `round ${i + 1}: 1 process ${single.toFixed(0)} req/s, ${WORKERS} processes ${multi.toFixed(0)} req/s`,
      );
    }
    const ratio = median(pairs.map((p) => p.many / p.one));
    console.log(
      `scale-out: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; getEventsV1 requests per second with ${EVENTS} events at ` +
        `${CONNECTIONS} connections, ${WORKERS} worker processes ${median(pairs.map((p) => p.many)).toFixed(0)} req/s ` +
        `against one process ${median(pairs.map((p) => p.one)).toFixed(0)} req/s on the same PostgreSQL, median of ${ROUNDS} paired rounds)`,
    );
    if (ratio < BUDGET) process.exitCode = 1;
  } finally {
    for (const l of loaders) l.kill();
    await Promise.all(services.map((s) => s.stop()));
    await postgres.stop();
  }
}

if (process.env['LUMIDORA_BENCH_ROLE'] === 'load') {
  process.on('message', (order: LoadOrder) => {
    load(order).then(
      (r) => process.send?.(r),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
} else {
  drive().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
