import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedApp, type TestApp } from '../test_support';

describe('analytics collector', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 0 });
  });
  afterAll(() => t.app.close());

  const rows = () =>
    t.db
      .prepare<[], { tracker: string; name: string; params: string; event_time: string }>(
        'SELECT tracker, name, params, event_time FROM analytics_events ORDER BY id',
      )
      .all();

  it('stores a buffered batch and answers 204', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/analytics/collect',
      payload: {
        tracker: 'mytracker',
        events: [
          { name: 'navigation', params: { to: 'HomeRoute' }, time: '2024-03-15T19:00:00.000Z' },
          {
            name: 'navigation',
            params: { to: 'EventDetailRoute' },
            time: '2024-03-15T19:00:05+03:00',
          },
        ],
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(rows().slice(-2)).toEqual([
      {
        tracker: 'mytracker',
        name: 'navigation',
        params: '{"to":"HomeRoute"}',
        event_time: '2024-03-15T19:00:00.000Z',
      },
      {
        tracker: 'mytracker',
        name: 'navigation',
        params: '{"to":"EventDetailRoute"}',
        event_time: '2024-03-15T19:00:05+03:00',
      },
    ]);
  });

  it('reads a beacon sent as text/plain', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/analytics/collect',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({
        tracker: 'firebase',
        events: [
          { name: 'share_event', params: { event_id: '123' }, time: '2024-03-15T19:01:00Z' },
        ],
      }),
    });
    expect(res.statusCode).toBe(204);
    expect(rows().at(-1)).toMatchObject({
      tracker: 'firebase',
      name: 'share_event',
      params: '{"event_id":"123"}',
    });
  });
});
