import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { prepareStore } from './app';
import type { Config } from './config';
import { openConfiguredStore, showEditorToken } from './start';

export interface WorkerMessage {
  readonly type: 'ready';
  readonly url: string;
}

/** WORKERS when set; else every core on PostgreSQL, one process on SQLite. */
export function workerCount(config: Config): number {
  return config.workers ?? (config.databaseUrl === undefined ? 1 : availableParallelism());
}

/**
 * The primary of N processes sharing one port. It prepares the store first, so the seed is
 * written and a new editor token shown once; a worker that dies later is replaced; SIGTERM is
 * passed on and each worker drains before the primary exits.
 */
export async function runWorkers(config: Config, count: number, graceMs: number): Promise<void> {
  const store = await openConfiguredStore(config, (m) => console.error(m));
  try {
    showEditorToken((await prepareStore(store, config)).newEditorToken);
  } finally {
    await store.close();
  }

  let stopping = false;
  let exitCode = 0;
  let ready = 0;
  const started = new WeakSet<Worker>();
  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('message', (m: WorkerMessage) => {
      if (m.type !== 'ready') return;
      started.add(worker);
      if (++ready === count) console.log(`Lumidora is running at ${m.url} (${count} processes)`);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    // One that never came up would fail again the same way: give up with its reason.
    if (!started.has(worker)) {
      exitCode = code ?? 1;
      stop('a worker failed to start');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    console.error(`stopping ${count} processes (${why})`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(1), graceMs).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < count; i++) fork();
}
