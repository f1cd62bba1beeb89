import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';

/**
 * For a load balancer: /healthz says the process answers at all, /readyz that it can serve
 * searches now (store reachable, not shutting down). Registered once the indexes are built.
 */
export function registerHealthRoutes(app: FastifyInstance, store: Store): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let problem: string | undefined;
    if (closing) problem = 'shutting down';
    else {
      try {
        await store.ping();
      } catch (err) {
        request.log.warn({ err }, 'store unreachable');
        problem = 'store unreachable';
      }
    }
    if (problem === undefined) return { status: 'ready', store: store.kind };
    return reply.code(503).send({ status: 'not ready', reason: problem });
  });
}
