import { describe, expect, it } from 'vitest';
import { buildApp, prepareStore } from '../app';
import { resolveConfig } from '../config';
import { getMeta, openMemoryStore } from '../db/open';
import { SqliteStore } from '../db/sqlite_store';
import { PATHS } from '../events/routes';
import { query } from '../test_support';

describe('a service that runs through the night', () => {
  it('refills the store for the new month and forgets the old ids', async () => {
    // Until 03:00 the night belongs to the evening before, as the app's default date has it.
    let now = new Date('2024-03-16T02:59:00+03:00');
    const config = resolveConfig({ seedEvents: 200, logLevel: 'silent', distDir: '/nonexistent' });
    const store = new SqliteStore(openMemoryStore());
    const { db } = store;
    await prepareStore(store, config, now);
    const app = await buildApp({
      config,
      store,
      logger: false,
      now: () => now,
      rolloverCheckMs: 5,
    });
    const first = db
      .prepare<[number], { id: number; day: number }>(
        `SELECT e.id, min(s.start_lm) / 1440 AS day FROM events e JOIN slots s ON s.event_id = e.id
         WHERE e.city_id = 1 GROUP BY e.id HAVING day >= ? LIMIT 1`,
      )
      .get(Date.UTC(2024, 2, 16) / 86_400_000);
    const link = `${PATHS.getSingleEvent}?${query({
      event_id: first?.id ?? 0,
      town: 'Москва',
      event_day: new Date((first?.day ?? 0) * 86_400_000)
        .toISOString()
        .slice(0, 10)
        .replace(/-/g, ''),
    })}`;
    // Seen once, so the event sits in the service's memory.
    expect((await app.inject({ url: link })).statusCode).toBe(200);
    expect(getMeta(db, 'seed')).toContain('2024-03-15');

    now = new Date('2024-03-16T03:00:00+03:00');
    while (getMeta(db, 'seed')?.includes('2024-03-16') !== true) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect((await app.inject({ url: link })).statusCode).toBe(404);
    const min = db.prepare<[], { m: number }>('SELECT min(start_lm) AS m FROM slots').get();
    expect(new Date((min?.m ?? 0) * 60_000).toISOString().slice(0, 10)).toBe('2024-03-16');
    await app.close();
  });
});
