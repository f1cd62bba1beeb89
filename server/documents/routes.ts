import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorBag, notFound, RequestError, sendJson } from '../http/envelope';
import type { EditorAuth } from './editor_token';
import type { DocumentHub, Snapshot } from './hub';
import { checkDocument, COLLECTIONS, type Collection } from './validate';

const HEARTBEAT_MS = 15_000;
const RECONNECT_MS = 250;
// Only these two documents exist; anything else is a 404.
const DOC_ID = '1';

const params = {
  type: 'object',
  required: ['collection', 'id'],
  properties: {
    collection: { type: 'string', maxLength: 40, description: 'settings или texts' },
    id: { type: 'string', maxLength: 40, description: '1' },
  },
} as const;

const putBody = {
  type: 'object',
  required: ['fields'],
  additionalProperties: false,
  properties: { fields: { type: 'object', description: 'поля документа' } },
} as const;

function documentOf(p: { collection: string; id: string }): Collection {
  const c = COLLECTIONS.find((x) => x === p.collection);
  if (c === undefined || p.id !== DOC_ID)
    throw notFound({ document: `нет документа ${p.collection}/${p.id}`.slice(0, 120) });
  return c;
}

export interface DocumentRoutesDeps {
  readonly hub: DocumentHub;
  readonly auth: EditorAuth;
  readonly streamHeaders: Record<string, string>;
  readonly heartbeatMs?: number;
}

export function registerDocumentRoutes(app: FastifyInstance, deps: DocumentRoutesDeps): void {
  const { hub, auth } = deps;
  const open = new Set<ServerResponse>();

  // Streams never finish on their own; closing the app has to end them. The short retry sends
  // the browser's EventSource straight to another instance instead of waiting the usual delay.
  app.addHook('preClose', async () => {
    for (const res of open) res.end(`retry: ${RECONNECT_MS}\n: reconnect\n\n`);
    open.clear();
  });

  app.get('/documents/:collection/:id', { schema: { params } }, async (request, reply) => {
    const doc = documentOf(request.params as { collection: string; id: string });
    reply.header('cache-control', 'no-cache');
    return sendJson(reply, hub.get(doc, DOC_ID).json);
  });

  /** Answers with an event stream that sends what `listen` hands it until the client goes. */
  const stream = (
    request: FastifyRequest,
    reply: FastifyReply,
    listen: (send: (data: string, version?: number) => void) => () => void,
  ): void => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...deps.streamHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    const stop = listen((data, version) =>
      res.write(`${version === undefined ? '' : `id: ${version}\n`}data: ${data}\n\n`),
    );
    const heartbeat = setInterval(
      () => res.write(': heartbeat\n\n'),
      deps.heartbeatMs ?? HEARTBEAT_MS,
    );
    open.add(res);
    const done = (): void => {
      clearInterval(heartbeat);
      stop();
      open.delete(res);
    };
    request.raw.on('close', done);
    res.on('close', done);
  };

  app.get('/documents/:collection/:id/stream', { schema: { params } }, (request, reply) => {
    const doc = documentOf(request.params as { collection: string; id: string });
    stream(request, reply, (send) => {
      const first = hub.get(doc, DOC_ID);
      send(first.json, first.version);
      return hub.subscribe(doc, DOC_ID, (s) => send(s.json, s.version));
    });
  });

  // Every catalogue document over one connection, each message naming its document: over
  // HTTP/1.1 a browser opens only six connections to a host, and each open stream holds one.
  app.get('/documents/stream', (request, reply) => {
    stream(request, reply, (send) => {
      const stops = COLLECTIONS.map((doc) => {
        const name = JSON.stringify(`${doc}/${DOC_ID}`);
        const sendSnapshot = (s: Snapshot) => send(`{"document":${name},"snapshot":${s.json}}`);
        sendSnapshot(hub.get(doc, DOC_ID));
        return hub.subscribe(doc, DOC_ID, sendSnapshot);
      });
      return () => {
        for (const stop of stops) stop();
      };
    });
  });

  app.put(
    '/documents/:collection/:id',
    {
      schema: { params, body: putBody },
      bodyLimit: 512 * 1024,
      // The token is checked before the body is read, so a stranger's body is never parsed
      // and strangers learn nothing from errors about it.
      onRequest: async (request, reply) => {
        if (auth.accepts(request.headers.authorization)) return;
        reply.header('www-authenticate', 'Bearer realm="lumidora-editor"');
        throw new RequestError(401, { authorization: 'нужен действующий токен редактора' });
      },
    },
    async (request, reply) => {
      const doc = documentOf(request.params as { collection: string; id: string });
      const { fields } = request.body as { fields: unknown };
      const bag = new ErrorBag();
      checkDocument(doc, fields, bag);
      bag.throwIfAny();
      const snapshot = await hub.replace(doc, DOC_ID, fields);
      request.log.info(
        { document: `${doc}/${DOC_ID}`, version: snapshot.version },
        'document replaced',
      );
      return sendJson(reply, snapshot.json);
    },
  );
}
