import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAnalyticsRoutes } from './analytics/routes';
import type { Config } from './config';
import type { Store } from './db/store';
import { EditorAuth, ensureEditorToken } from './documents/editor_token';
import { DocumentHub } from './documents/hub';
import { registerDocumentRoutes } from './documents/routes';
import { registerEventRoutes } from './events/routes';
import { clientErrorHandler, frameworkErrorHandler } from './http/client_errors';
import { installErrorHandling } from './http/errors';
import { registerHealthRoutes } from './http/health';
import { publicBase, redactUrl } from './http/request_context';
import { installStrictJson } from './http/strict_json';
import { installSecurityHeaders, securityHeaders } from './http/security';
import { registerMapRoutes } from './maps/routes';
import { StoreIndexes } from './indexes';
import { registerMediaRoutes } from './media/routes';
import { ensureDocuments, ensureSeeded } from './seed/write';
import { eveningToday, parseIsoDay } from './time';
import { registerTravelPictureRoutes } from './travel_picture/routes';
import { registerEventCalendar } from './web/event_calendar';
import { registerGoPage } from './web/go_page';
import { pageWithPreview, previewFor } from './web/link_preview';
import { registerStatic } from './web/static';

export interface AppOptions {
  readonly config: Config;
  /** A migrated store; see prepareStore. */
  readonly store: Store;
  readonly now?: () => Date;
  /** Overrides the logger built from the config (tests pass a stream or false). */
  readonly logger?: FastifyServerOptions['logger'];
  readonly heartbeatMs?: number;
  /** How often to check whether the seeded month has to roll to a new day. */
  readonly rolloverCheckMs?: number;
  readonly timeouts?: RequestTimeouts;
}

/** How long a client may take to send a request; one that stalls is answered 408 and cut off. */
export interface RequestTimeouts {
  /** Request line and headers. */
  readonly headersMs: number;
  /** The whole request, body included. */
  readonly requestMs: number;
  /** How often open connections are checked against both. */
  readonly checkMs: number;
}

const REQUEST_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, requestMs: 30_000, checkMs: 1_000 };

export interface PreparedStore {
  /** The editor token, only when this start generated it. */
  readonly newEditorToken: string | undefined;
  readonly reseeded: boolean;
}

/** The day the seeded month starts: the configured one, else the current evening's day in Moscow. */
export function seedDay(config: Config, now: Date): number {
  const configured = config.seedToday === undefined ? undefined : parseIsoDay(config.seedToday);
  return configured ?? eveningToday(now);
}

/** Seeds the event store for today's month (when it holds another), the catalogue documents and the editor token. */
export async function prepareStore(
  store: Store,
  config: Config,
  now: Date = new Date(),
): Promise<PreparedStore> {
  const reseeded = await ensureSeeded(store, seedDay(config, now), config.seedEvents);
  await ensureDocuments(store, now);
  return { newEditorToken: await ensureEditorToken(store, config.editorToken), reseeded };
}

export function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  return {
    level: config.logLevel,
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      },
    },
    redact: ['req.headers.authorization', 'req.headers.cookie'],
  };
}

/** Builds the whole service on a prepared store; listening is the caller's business. */
export async function buildApp(o: AppOptions): Promise<FastifyInstance> {
  const { config } = o;
  const https = config.publicUrl?.startsWith('https:') === true;
  const headers = securityHeaders(https);
  const timeouts = o.timeouts ?? REQUEST_TIMEOUTS;
  const app = Fastify({
    logger: o.logger ?? loggerOptions(config),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // Report every reason at once; "verbose" hands the schema (with its description) to the messages.
    // Unknown keys and values of the wrong type are refused, never dropped or converted.
    ajv: {
      customOptions: {
        allErrors: true,
        verbose: true,
        removeAdditional: false,
        coerceTypes: false,
      },
    },
    routerOptions: { maxParamLength: 200 },
    forceCloseConnections: 'idle',
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkMs,
    },
    clientErrorHandler: clientErrorHandler(headers),
    frameworkErrors: frameworkErrorHandler(headers),
  });

  installErrorHandling(app);
  installStrictJson(app);
  installSecurityHeaders(app, https);
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['gzip', 'deflate'],
  });

  try {
    await addService(app, o, headers);
  } catch (err) {
    // What was started (the store watch, timers) stops with the app.
    await app.close().catch(() => undefined);
    throw err;
  }
  return app;
}

/** The store's indexes and documents, every route, and the daily rollover. */
async function addService(
  app: FastifyInstance,
  o: AppOptions,
  headers: Record<string, string>,
): Promise<void> {
  const { config, store } = o;
  const now = o.now ?? (() => new Date());
  // Listening starts before the first read, so a change committed meanwhile is not missed.
  let missed = false;
  let rebuild = (): void => {
    missed = true;
  };
  const hub = new DocumentHub(store, app.log, now);
  app.addHook('onClose', async () => hub.close());
  await hub.watch(() => rebuild());
  await hub.refresh();
  const indexes = await StoreIndexes.build(store);
  rebuild = () => {
    indexes.rebuild().then(
      () => app.log.info('event indexes rebuilt'),
      (err: unknown) => app.log.error({ err }, 'event index rebuild failed'),
    );
  };
  if (missed) rebuild();
  const data = indexes.events;
  // From here on the indexes exist: a rebuild swaps them whole, and nothing listens before.
  registerHealthRoutes(app, store);
  const base = (request: Parameters<typeof publicBase>[0]): string =>
    publicBase(request, config.publicUrl, config.port);

  registerEventRoutes(app, {
    data,
    store,
    base,
    defaultBase: config.publicUrl ?? `http://localhost:${config.port}`,
    now,
  });
  registerTravelPictureRoutes(app, data);
  registerDocumentRoutes(app, {
    hub,
    auth: await EditorAuth.load(store),
    streamHeaders: headers,
    ...(o.heartbeatMs === undefined ? {} : { heartbeatMs: o.heartbeatMs }),
  });
  registerMapRoutes(app, () => indexes.addresses, config.mapsKey);
  await registerAnalyticsRoutes(app, store, now);
  registerMediaRoutes(app);
  registerGoPage(app, data, now);
  registerEventCalendar(app, { data, base, now });
  await registerStatic(app, config.distDir, (request, indexHtml) =>
    pageWithPreview(indexHtml, previewFor({ data, base, now }, request)),
  );

  // Without a fixed seed day the month follows the calendar: at 03:00 the store is refilled.
  if (config.seedToday === undefined) {
    let checking = false;
    const rollover = setInterval(() => {
      if (checking) return;
      checking = true;
      ensureSeeded(store, seedDay(config, now()), config.seedEvents)
        .then(async (wrote) => {
          if (!wrote) return;
          await indexes.rebuild();
          app.log.info('event store rolled over to a new day');
        })
        .catch((err: unknown) => app.log.error({ err }, 'rollover failed'))
        .finally(() => (checking = false));
    }, o.rolloverCheckMs ?? 60_000);
    rollover.unref();
    app.addHook('onClose', async () => clearInterval(rollover));
  }
}
