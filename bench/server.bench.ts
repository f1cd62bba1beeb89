// Benchmark "server": the event service against itself answering the same bytes from memory.
//
// A child process runs the service on a store of 20,000 events, with two extra routes that send
// the byte-identical answers of getEventsV1 (a typical Moscow evening search) and getSingleEvent
// straight from memory, compressed as the service sends them to a browser. This process drives
// both over loopback with 50 keep-alive connections and the Accept-Encoding Chromium sends,
// alternating subject and baseline rounds, and reports the median request rate ratio of the
// pairs with the p99 latency. The answer's size costs the same on both sides, so the ratio is the
// price of matching, assembling and compressing. Then the service is restarted on the same store
// a few times and the first round after each restart (its first request included) is paired
// with a baseline round on the same fresh process.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BROWSER_HEADERS,
  fetchOnce,
  isServiceRole,
  median,
  p99,
  startService,
  stopService,
  type ServiceProcess,
} from './http_load';

const BUDGET = 0.5;
const EVENTS = 20_000;
const CONCURRENCY = 50;
const ROUNDS = 5;
const ROUND_MAX_MS = 3000;
const RESTARTS = 3;

interface Target {
  readonly name: string;
  readonly url: string;
  readonly rawUrl: string;
  readonly bytes: number;
  readonly requests: number;
}

interface Ready {
  readonly port: number;
  readonly targets: readonly Target[];
  readonly seedMs: number;
}

// ---- the service side ------------------------------------------------------------------------

/** Starts the service in LUMIDORA_BENCH_DIR; a restart reuses the store and the saved answers. */
async function serve(): Promise<void> {
  const { buildApp, prepareStore } = await import('../server/app');
  const { resolveConfig } = await import('../server/config');
  const { openStore } = await import('../server/db/open');
  const { SqliteStore } = await import('../server/db/sqlite_store');
  const { isoDay, moscowToday } = await import('../server/time');
  const { PATHS } = await import('../server/events/routes');

  const dir = process.env['LUMIDORA_BENCH_DIR'] ?? '';
  const restart = process.env['LUMIDORA_BENCH_RESTART'] === '1';
  const today = moscowToday();
  const config = resolveConfig({
    dataDir: dir,
    seedEvents: EVENTS,
    seedToday: isoDay(today),
    publicUrl: 'http://127.0.0.1',
    distDir: join(dir, 'no-dist'),
    logLevel: 'warn',
  });
  const store = new SqliteStore(openStore(dir));
  const t0 = performance.now();
  await prepareStore(store, config);
  const seedMs = performance.now() - t0;
  const app = await buildApp({ config, store });

  const raw = new Map<string, Buffer>();
  app.get('/__bench/raw/:name', async (request, reply) => {
    const body = raw.get((request.params as { name: string }).name);
    if (body === undefined) return reply.code(404).send();
    return reply
      .type('application/json; charset=utf-8')
      .header('content-encoding', 'br')
      .header('vary', 'accept-encoding')
      .send(body);
  });
  await app.ready();

  const saved = join(dir, 'bench-targets.json');
  const listen = async (targets: readonly Target[]): Promise<void> => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    process.send?.({ port, targets, seedMs } satisfies Ready);
    process.on('disconnect', () => {
      void app.close().finally(() => {
        void store.close().finally(() => process.exit(0));
      });
    });
  };
  if (restart) {
    // Nothing is asked before the load starts: its first request is the first after the restart.
    const targets = JSON.parse(readFileSync(saved, 'utf8')) as Target[];
    for (const t of targets) raw.set(t.name, readFileSync(join(dir, `bench-${t.name}.br`)));
    return listen(targets);
  }

  const q = (params: Record<string, string>): string =>
    Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
      .join('&');
  const categories = ['Театр', 'Кино', 'Концерты'];
  const subs = store.db
    .prepare<[], { name: string }>(
      `SELECT s.name FROM subcategories s JOIN categories c ON c.id = s.category_id
       WHERE c.title IN ('Театр', 'Кино', 'Концерты') ORDER BY c.ord, s.ord`,
    )
    .all()
    .map((r) => r.name.charAt(0).toUpperCase() + r.name.slice(1));
  const eventsUrl =
    `${PATHS.getEventsV1}?` +
    q({
      town: 'Москва',
      calendar_date: isoDay(today),
      slider_from: '18:00',
      slider_to: '01:00',
      is_till_morning: 'false',
      lat: '55.7558',
      lon: '37.6173',
      with_whom: '',
      travel_time: '60',
      to_where: categories.map((c) => c.toLowerCase()).join(','),
      with_whom_specific: '',
      subcategories: subs.join(','),
      only_free: '',
      only_with_discount: '',
      lang: 'ru',
      search_click_isotime: `${isoDay(today)}T17:05:09+03:00`,
    });
  const events = await app.inject({ url: eventsUrl });
  if (events.statusCode !== 200)
    throw new Error(`events answer ${events.statusCode}: ${events.body.slice(0, 200)}`);
  const first = (
    JSON.parse(events.body) as { data: { '1': { eventId: number; eventDate: number }[] } }
  ).data['1'][0];
  if (first === undefined) throw new Error('the typical search found nothing');
  const singleUrl = `${PATHS.getSingleEvent}?${q({ event_id: String(first.eventId), town: 'Москва', event_day: String(first.eventDate) })}`;
  const targets: Target[] = [];
  for (const [name, url, requests] of [
    ['getEventsV1', eventsUrl, 4000],
    ['getSingleEvent', singleUrl, 20000],
  ] as const) {
    const sent = await app.inject({ url, headers: BROWSER_HEADERS });
    if (sent.statusCode !== 200 || sent.headers['content-encoding'] !== 'br')
      throw new Error(`${name} answer ${sent.statusCode} ${sent.headers['content-encoding']}`);
    raw.set(name, sent.rawPayload);
    writeFileSync(join(dir, `bench-${name}.br`), sent.rawPayload);
    targets.push({
      name,
      url,
      rawUrl: `/__bench/raw/${name}`,
      bytes: sent.rawPayload.length,
      requests,
    });
  }
  writeFileSync(saved, JSON.stringify(targets));
  await listen(targets);
}

// ---- the load side ---------------------------------------------------------------------------

interface Round {
  readonly done: number;
  readonly ms: number;
  readonly latencies: number[];
  readonly bytes: number;
}

async function round(port: number, path: string, total: number): Promise<Round> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let issued = 0;
  let bytes = 0;
  const t0 = performance.now();
  const worker = async (): Promise<void> => {
    while (issued < total && performance.now() - t0 < ROUND_MAX_MS) {
      issued++;
      const s = performance.now();
      bytes = (await fetchOnce(agent, port, path, BROWSER_HEADERS)).bytes;
      latencies.push(performance.now() - s);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const ms = performance.now() - t0;
  agent.destroy();
  return { done: latencies.length, ms, latencies, bytes };
}

function rate(r: Round): number {
  return r.done / (r.ms / 1000);
}

async function measure(port: number, t: Target): Promise<number> {
  // Warm both paths: JIT, the event cache, socket pools.
  await round(port, t.url, Math.min(500, t.requests / 4));
  await round(port, t.rawUrl, Math.min(500, t.requests / 4));
  const subject: Round[] = [];
  const baseline: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    subject.push(await round(port, t.url, t.requests));
    baseline.push(await round(port, t.rawUrl, t.requests));
  }
  // Each subject round is paired with the baseline round right after it, so a machine that
  // slows down or speeds up during the run moves both; the median pair decides.
  const ratio = median(subject.map((r, i) => rate(r) / rate(baseline[i] as Round)));
  const sRate = median(subject.map(rate));
  const bRate = median(baseline.map(rate));
  const sizes = new Set([...subject, ...baseline].map((r) => r.bytes));
  if (sizes.size !== 1)
    throw new Error(
      `${t.name}: subject and baseline sent different sizes ${[...sizes].join(', ')}`,
    );
  console.log(
    `${t.name}: ${(t.bytes / 1024).toFixed(1)} KiB answer; ` +
      `service ${sRate.toFixed(0)} req/s (p99 ${p99(subject.flatMap((r) => r.latencies)).toFixed(1)} ms), ` +
      `same bytes from memory ${bRate.toFixed(0)} req/s (p99 ${p99(baseline.flatMap((r) => r.latencies)).toFixed(1)} ms); ` +
      `ratio ${ratio.toFixed(2)} (median of ${ROUNDS} paired rounds)`,
  );
  return ratio;
}

function startBenchService(dir: string, restart: boolean): Promise<ServiceProcess<Ready>> {
  return startService<Ready>(fileURLToPath(import.meta.url), {
    LUMIDORA_BENCH_DIR: dir,
    LUMIDORA_BENCH_RESTART: restart ? '1' : '',
  });
}

/** One round on a freshly restarted service: its first request is the first after the restart. */
async function roundAfterRestart(dir: string, path: string, total: number): Promise<Round> {
  const service = await startBenchService(dir, true);
  try {
    return await round(service.ready.port, path, total);
  } finally {
    await stopService(service);
  }
}

/** Rounds right after a restart on the same store, each paired with a baseline round after its own restart. */
async function afterRestarts(dir: string, t: Target): Promise<number> {
  const ratios: number[] = [];
  const slowest: number[] = [];
  for (let i = 0; i < RESTARTS; i++) {
    const subject = await roundAfterRestart(dir, t.url, t.requests);
    const baseline = await roundAfterRestart(dir, t.rawUrl, t.requests);
    if (subject.bytes !== baseline.bytes)
      throw new Error(`${t.name}: sizes differ after a restart`);
    ratios.push(rate(subject) / rate(baseline));
    slowest.push(Math.max(...subject.latencies));
  }
  const ratio = median(ratios);
  console.log(
    `${t.name} after a restart: slowest request of the first round ${median(slowest).toFixed(0)} ms; ` +
      `ratio ${ratio.toFixed(2)} (median of ${RESTARTS} pairs of rounds, each on a fresh process)`,
  );
  return ratio;
}

async function drive(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumidora-bench-'));
  const service = await startBenchService(dir, false);
  const { ready } = service;
  console.log(
    `store of ${EVENTS} events seeded in ${(ready.seedMs / 1000).toFixed(1)} s; ${CONCURRENCY} connections, ${ROUNDS} alternating rounds`,
  );
  try {
    const ratios: [string, number][] = [];
    for (const t of ready.targets) ratios.push([t.name, await measure(ready.port, t)]);
    await stopService(service);
    const events = ready.targets[0] as Target;
    ratios.push([`${events.name} after a restart`, await afterRestarts(dir, events)]);
    const worst = Math.min(...ratios.map(([, r]) => r));
    console.log(
      `server: ratio ${worst.toFixed(2)} (budget ${BUDGET}; request rate of getEventsV1 for a Moscow evening search and of ` +
        `getSingleEvent with a browser's Accept-Encoding, warm and right after a restart, each against the same server ` +
        `sending the same compressed bytes from memory, the lowest of ${ratios
          .map(([n, r]) => `${n} ${r.toFixed(2)}`)
          .join(', ')})`,
    );
    if (worst < BUDGET) process.exitCode = 1;
  } finally {
    await stopService(service);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isServiceRole()) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  drive().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
