import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp, prepareStore } from './app';
import { resolveConfig, type Config, type ConfigInput } from './config';
import { openStore } from './db/open';
import { openPostgresStore } from './db/postgres_store';
import { SqliteStore } from './db/sqlite_store';
import type { Store } from './db/store';

export interface StartOptions extends ConfigInput {
  /** Overrides the logger built from the config (false for none). */
  readonly logger?: FastifyServerOptions['logger'];
  /** Told once when the database is not accepting connections yet and the start waits for it. */
  readonly onWaiting?: (message: string) => void;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly config: Config;
  readonly app: FastifyInstance;
  /** The editor token, only when this start generated it (first start without EDITOR_TOKEN). */
  readonly newEditorToken: string | undefined;
  /** Whether this start wrote the event tables (other instances found them written). */
  readonly seeded: boolean;
  /** Stops accepting connections, ends live streams, waits for requests in flight, closes the store. */
  close(): Promise<void>;
}

/** The store the settings name: PostgreSQL at DATABASE_URL, else SQLite in DATA_DIR. */
export async function openConfiguredStore(
  config: Config,
  onWaiting?: (message: string) => void,
): Promise<Store> {
  if (config.databaseUrl === undefined) return new SqliteStore(openStore(config.dataDir));
  return openPostgresStore(config.databaseUrl, {
    waitMs: config.databaseWaitSeconds * 1000,
    ...(onWaiting === undefined ? {} : { onWaiting }),
  });
}

/**
 * Opens (migrating and seeding when needed) the configured store and serves the app and the
 * service on one port. For tests: startServer({ port: 0, dataDir }) picks a free port.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { logger, onWaiting, ...input } = options;
  const config = resolveConfig(input);
  const store = await openConfiguredStore(config, onWaiting);
  let app: FastifyInstance | undefined;
  try {
    const prepared = await prepareStore(store, config);
    app = await buildApp({ config, store, ...(logger === undefined ? {} : { logger }) });
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : config.port;
    const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
    const host = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
    const running = app;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${host}:${port}`,
      port,
      config,
      app,
      newEditorToken: prepared.newEditorToken,
      seeded: prepared.reseeded,
      close: () =>
        (closing ??= (async () => {
          try {
            await running.close();
          } finally {
            await store.close();
          }
        })()),
    };
  } catch (err) {
    await app?.close();
    await store.close();
    throw err;
  }
}

/** Prints a newly made editor token: the only time it exists in clear, the store keeps its hash. */
export function showEditorToken(token: string | undefined): void {
  if (token !== undefined)
    console.log(`\nCatalogue editor token (shown only now, keep it): ${token}\n`);
}
