/*
 * Runs the service as a program, while letting other modules import startServer without starting
 * anything. main reads the settings, then hands over to runWorkers when the primary process is to
 * have more than one worker; otherwise runInstance serves the port in this process. A process that
 * cluster does not regard as primary goes to runInstance whatever the worker count. Exit code 2
 * stands for bad settings or an unreachable store, 1 for other failures or an overlong shutdown,
 * and 0 for a completed close.
 */
import cluster from 'node:cluster';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { configFromEnv, ConfigError, SETTINGS, type Config } from './config';
import { StoreUnavailableError } from './db/store';
import { showEditorToken, startServer } from './start';
import { runWorkers, workerCount, type WorkerMessage } from './workers';

export { startServer } from './start';
export type { RunningServer, StartOptions } from './start';

const SHUTDOWN_GRACE_MS = 10_000;

function settingsOrExit(): Config {
  try {
    return configFromEnv(process.env);
  } catch (err) {
    // Only a ConfigError gets the settings list; anything else rejects main and is printed whole
    // by the handler at the bottom.
    if (!(err instanceof ConfigError)) throw err;
    console.error(err.message);
    console.error(
      `\nsettings:\n${SETTINGS.map((s) => `  ${s.name} (default ${s.defaultText}): ${s.meaning}`).join('\n')}`,
    );
    process.exit(2);
  }
}

/** One process serving the port: alone, or as one of the workers. */
async function runInstance(config: Config): Promise<void> {
  const server = await startServer({ ...config, onWaiting: (m) => console.error(m) });
  showEditorToken(server.newEditorToken);
  if (cluster.isWorker) process.send?.({ type: 'ready', url: server.url } satisfies WorkerMessage);
  else console.log(`Lumidora is running at ${server.url}`);

  // SIGINT and SIGTERM share this flag, so a second signal neither closes the server again nor
  // starts another timer.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    server.app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      console.error('shutdown took too long, exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // Without unref the pending timer would itself keep the process alive.
    force.unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function main(): Promise<void> {
  const config = settingsOrExit();
  const workers = workerCount(config);
  if (workers > 1 && cluster.isPrimary) await runWorkers(config, workers, SHUTDOWN_GRACE_MS);
  else await runInstance(config);
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    // Both sides are resolved, so a start through a symbolic link still matches; a path that
    // cannot be resolved counts as an import.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main().catch((err: unknown) => {
    // A store that cannot be reached is a setting to fix, not a fault to debug: no stack.
    if (err instanceof StoreUnavailableError) {
      console.error(err.message);
      process.exit(2);
    }
    console.error(err);
    process.exit(1);
  });
}
