import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';
import { strictJsonParser } from '../http/strict_json';

export const ANALYTICS_PATH = '/analytics/collect';
const MAX_BODY = 256 * 1024;

const body = {
  type: 'object',
  required: ['tracker', 'events'],
  additionalProperties: false,
  properties: {
    tracker: {
      type: 'string',
      enum: ['mytracker', 'firebase'],
      description: 'mytracker или firebase',
    },
    events: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['name', 'params', 'time'],
        additionalProperties: false,
        properties: {
          name: {
            type: 'string',
            pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$',
            description: 'имя события латиницей',
          },
          params: {
            type: 'object',
            maxProperties: 25,
            propertyNames: { maxLength: 40 },
            additionalProperties: { type: 'string', maxLength: 500 },
          },
          time: {
            type: 'string',
            maxLength: 40,
            pattern:
              '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
            description: 'момент ISO 8601',
          },
        },
      },
    },
  },
} as const;

interface Batch {
  tracker: string;
  events: { name: string; params: Record<string, string>; time: string }[];
}

export async function registerAnalyticsRoutes(
  app: FastifyInstance,
  store: Store,
  now: () => Date,
): Promise<void> {
  await app.register(async (scope) => {
    // navigator.sendBeacon posts text/plain; read it as the JSON it is.
    scope.removeContentTypeParser('text/plain');
    scope.addContentTypeParser(
      'text/plain',
      { parseAs: 'buffer', bodyLimit: MAX_BODY },
      strictJsonParser(scope),
    );
    scope.post(
      ANALYTICS_PATH,
      { schema: { body }, bodyLimit: MAX_BODY },
      async (request, reply) => {
        const batch = request.body as Batch;
        const receivedAt = now().toISOString();
        await store.addAnalytics(
          batch.events.map((e) => ({
            receivedAt,
            tracker: batch.tracker,
            name: e.name,
            params: JSON.stringify(e.params),
            time: e.time,
          })),
        );
        return reply.code(204).send();
      },
    );
  });
}
