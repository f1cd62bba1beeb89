/*
 * Drives the two health routes through one in-process app, checking status code, cache-control and
 * body together. The tests share that app and depend on their order. The last one closes the
 * database under it, so a test that needs a working store must come earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedApp, type TestApp } from '../test_support';

describe('health checks for a load balancer', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 0 });
  });
  afterAll(() => t.app.close());

  const get = async (url: string): Promise<[number, unknown, unknown]> => {
    const res = await t.app.inject({ url });
    return [res.statusCode, res.headers['cache-control'], res.json()];
  };

  it('answers alive and ready while the store answers', async () => {
    expect(await get('/healthz')).toEqual([200, 'no-store', { status: 'ok' }]);
    expect(await get('/readyz')).toEqual([200, 'no-store', { status: 'ready', store: 'sqlite' }]);
  });

  it('stays alive but not ready once the store stops answering', async () => {
    t.db.close();
    expect(await get('/readyz')).toEqual([
      503,
      'no-store',
      { status: 'not ready', reason: 'store unreachable' },
    ]);
    // /healthz does not touch the store, so it still gives 200.
    expect((await get('/healthz'))[0]).toBe(200);
  });
});
