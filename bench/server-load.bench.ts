// Benchmark "server-load": a light request while the service is busy with big answers.
//
// A child process runs the service on a store of 20,000 events (the default evening answer of a
// city is about a megabyte before compression). This process first measures a light request
// (a catalogue document) alone, one after another on a keep-alive connection; then the service
// takes 100 connections asking getEventsV1 with a browser's Accept-Encoding, cycling
// through evening searches in three cities (so that the first of each is made under load),
// while the same light request keeps being made. Reported: the p99 latency of the light request
// under load against its p99 alone.
import { mkdtempSync, rmSync } from 'node:fs';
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

const BUDGET = 10;
const EVENTS = 20_000;
const CONNECTIONS = 100;
const IDLE_SAMPLES = 400;
const LOAD_MS = 8000;
const LIGHT_GAP_MS = 2;
const LIGHT = '/documents/settings/1';

interface Ready {
  readonly port: number;
  readonly searches: readonly string[];
}

async function serve(): Promise<void> {
  const { startServer } = await import('../server/start');
  const { isoDay, moscowToday } = await import('../server/time');
  const { PATHS } = await import('../server/events/routes');
  const dir = process.env['LUMIDORA_BENCH_DIR'] ?? '';
  const today = isoDay(moscowToday());
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seedEvents: EVENTS,
    seedToday: today,
    distDir: join(dir, 'no-dist'),
    logLevel: 'warn',
  });
  const cities = [
    { town: 'Москва', lat: '55.7558', lon: '37.6173' },
    { town: 'Санкт-Петербург', lat: '59.9386', lon: '30.3141' },
    { town: 'Казань', lat: '55.7963', lon: '49.1088' },
  ];
  const searches = cities.flatMap((c) =>
    ['18:00', '19:30'].flatMap((from) =>
      ['60', '90'].map(
        (travel) =>
          `${PATHS.getEventsV1}?${new URLSearchParams({
            town: c.town,
            calendar_date: today,
            slider_from: from,
            slider_to: '01:00',
            is_till_morning: 'false',
            lat: c.lat,
            lon: c.lon,
            with_whom: '',
            travel_time: travel,
            to_where: 'показать все',
            with_whom_specific: '',
            subcategories: '',
            only_free: '',
            only_with_discount: '',
            lang: 'ru',
            search_click_isotime: `${today}T17:05:09+03:00`,
          }).toString()}`,
      ),
    ),
  );
  process.send?.({ port: server.port, searches } satisfies Ready);
  process.on('disconnect', () => {
    void server.close().finally(() => process.exit(0));
  });
}

/** The light request made one after another until `until` says stop; its latencies. */
async function lightRequests(port: number, until: () => boolean, gapMs: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  try {
    while (!until()) {
      const s = performance.now();
      await fetchOnce(agent, port, LIGHT, BROWSER_HEADERS);
      latencies.push(performance.now() - s);
      if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
    }
  } finally {
    agent.destroy();
  }
  return latencies;
}

interface Load {
  readonly answers: number;
  readonly compressed: number;
  readonly bytes: number;
}

async function load(port: number, searches: readonly string[], stop: () => boolean): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let answers = 0;
  let compressed = 0;
  let bytes = 0;
  const connection = async (n: number): Promise<void> => {
    for (let i = n; !stop(); i++) {
      const got = await fetchOnce(
        agent,
        port,
        searches[i % searches.length] as string,
        BROWSER_HEADERS,
      );
      answers++;
      bytes += got.bytes;
      if (got.encoding === 'br') compressed++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, n) => connection(n)));
  agent.destroy();
  return { answers, compressed, bytes };
}

function startBenchService(dir: string): Promise<ServiceProcess<Ready>> {
  return startService<Ready>(fileURLToPath(import.meta.url), { LUMIDORA_BENCH_DIR: dir });
}

async function drive(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumidora-bench-load-'));
  try {
    const service = await startBenchService(dir);
    const { port, searches } = service.ready;
    // No search has been asked yet: each is first made under the load.
    let done = 0;
    const idle = await lightRequests(port, () => done++ >= IDLE_SAMPLES, 0);

    const end = performance.now() + LOAD_MS;
    const over = (): boolean => performance.now() >= end;
    const [busy, heavy] = await Promise.all([
      // Begin once the load is on its way.
      new Promise<number[]>((r) => setTimeout(r, 100)).then(() =>
        lightRequests(port, over, LIGHT_GAP_MS),
      ),
      load(port, searches, over),
    ]);
    await stopService(service);

    if (heavy.answers === 0 || heavy.compressed !== heavy.answers)
      throw new Error(
        `the load was not answered compressed (${heavy.compressed}/${heavy.answers})`,
      );
    const ratio = p99(busy) / p99(idle);
    console.log(
      `light request alone: median ${median(idle).toFixed(2)} ms, p99 ${p99(idle).toFixed(2)} ms (${idle.length}); ` +
        `under load: median ${median(busy).toFixed(2)} ms, p99 ${p99(busy).toFixed(2)} ms (${busy.length}); ` +
        `load: ${heavy.answers} answers of getEventsV1 over ${searches.length} searches, ` +
        `${(heavy.bytes / heavy.answers / 1024).toFixed(1)} KiB each as sent, ${(heavy.answers / (LOAD_MS / 1000)).toFixed(0)} req/s`,
    );
    console.log(
      `server-load: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; p99 latency of a catalogue document while ` +
        `${CONNECTIONS} connections ask getEventsV1 on ${EVENTS} events with a browser's Accept-Encoding, ` +
        `against its p99 on an idle service)`,
    );
    if (!(ratio <= BUDGET)) process.exitCode = 1;
  } finally {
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
