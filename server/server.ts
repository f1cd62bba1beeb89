import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { configFromEnv, ConfigError, SETTINGS } from './config';
import { startServer } from './start';

export { startServer } from './start';
export type { RunningServer, StartOptions } from './start';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = configFromEnv(process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      console.error(
        `\nsettings:\n${SETTINGS.map((s) => `  ${s.name} (default ${s.defaultText}): ${s.meaning}`).join('\n')}`,
      );
      process.exit(2);
    }
    throw err;
  }
  const server = await startServer(config);
  if (server.newEditorToken !== undefined) {
    // Shown once: the store keeps only its hash.
    console.log(`\nCatalogue editor token (shown only now, keep it): ${server.newEditorToken}\n`);
  }
  console.log(`Lumidora is running at ${server.url}`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    server.app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      console.error('shutdown took too long, exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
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

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
