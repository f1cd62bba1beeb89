/*
 * Checks that navigation events which happen before the `after_start` code is fetched still reach
 * the collector, in order and with the time they happened. The first test starts a private
 * service, leaves the page during the splash and reads the service's SQLite store. The second
 * listens to the page's own posts and moves a controlled clock past the buffering period. Both
 * also record the fetched scripts, to prove that the code really had not come yet.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STORE_FILE } from '../server/db/open';
import { startServer } from '../server/start';

interface Batch {
  readonly tracker: string;
  readonly events: readonly { name: string; params: Record<string, string>; time: string }[];
}

const COLLECT_PATH = '/analytics/collect';

/** The batches the page posts to the collector, each with the service's answer. */
function collectedBatches(page: Page) {
  const requests: Request[] = [];
  // Requests made before this listener is attached are not recorded, so the helper has to be
  // called before the first `goto`. The same holds for `fetchedScripts`.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === COLLECT_PATH) requests.push(request);
  });
  const posted = () => requests.map((r) => JSON.parse(r.postData() ?? '{}') as Batch);
  return {
    posted,
    /** What was posted, once the service has taken every batch. */
    async accepted(): Promise<Batch[]> {
      // A request that failed has no response and gives undefined here, which does not match the
      // expected 204.
      const statuses = await Promise.all(requests.map(async (r) => (await r.response())?.status()));
      expect(statuses).toEqual(requests.map(() => 204));
      return posted();
    },
  };
}

/** Names of the code files fetched so far, without their hashes. */
function fetchedScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Cuts the folders and the hash suffix: "/assets/after_start-AbC12345.js" becomes
    // "after_start". A name without an eight-character suffix keeps its ".js".
    if (path.endsWith('.js')) scripts.push(path.replace(/^.*\/|-[\w-]{8}\.js$/g, ''));
  });
  return scripts;
}

/**
 * Leaves out the batches of other trackers and keeps the order in which batches were posted and
 * events stand in them.
 */
const navigations = (batches: readonly Batch[]) =>
  batches
    .filter((b) => b.tracker === 'mytracker')
    .flatMap((b) => b.events.filter((e) => e.name === 'navigation'));

test.describe('analytics before its code has come', () => {
  test('the splash’s navigation event reaches the collector when the page is left during the splash', async ({
    browser,
  }) => {
    // A service of its own, so that what its store received came from this page alone.
    const dataDir = mkdtempSync(join(tmpdir(), 'lumidora-analytics-'));
    // Port 0 lets the system pick a free port; the address to open is then read from `server.url`.
    const server = await startServer({
      port: 0,
      dataDir,
      distDir: 'dist',
      seedEvents: 50,
      logger: false,
    });
    const received = () => {
      // A new read-only connection for each look, so that repeated calls see the rows the service
      // has written since.
      const db = new Database(join(dataDir, STORE_FILE), { readonly: true });
      try {
        return db
          .prepare<[], { tracker: string; name: string; params: string; time: string }>(
            'SELECT tracker, name, params, event_time AS time FROM analytics_events ORDER BY id',
          )
          .all();
      } finally {
        db.close();
      }
    };
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const scripts = fetchedScripts(page);
      await page.goto(server.url);
      await expect(
        page.locator('[data-route="SplashRoute"] svg[aria-label="Lumidora"]'),
      ).toBeVisible();
      const leftAt = await page.evaluate(() => Date.now());
      expect(scripts).not.toContain('after_start');

      await page.goto('about:blank');
      // The page is already gone here, so the store is asked repeatedly until the batch has
      // landed.
      await expect.poll(received, { timeout: 10_000 }).not.toEqual([]);
      const rows = received();
      expect(rows.map((r) => [r.tracker, r.name, JSON.parse(r.params)])).toEqual([
        ['mytracker', 'navigation', { to: 'SplashRoute' }],
      ]);
      // Stamped when the splash was pushed, before the page was left.
      expect(Date.parse(rows[0]!.time)).toBeLessThanOrEqual(leftAt);
      // Together with the check above, the stamp must lie within the ten seconds before the page
      // was left.
      expect(Date.parse(rows[0]!.time)).toBeGreaterThan(leftAt - 10_000);
      expect(scripts).not.toContain('after_start');
      await page.close();
    } finally {
      // The service is closed before its folder is deleted, because its store lives in that
      // folder.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('events tracked before the code came go out with the first batch, in order, stamped when they happened', async ({
    page,
  }) => {
    const batches = collectedBatches(page);
    const scripts = fetchedScripts(page);
    // Installed before the page loads, so that the app's timers belong to this clock from the
    // start. It runs on at normal speed until `runFor` jumps ahead.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible({ timeout: 15_000 });
    const homeShownAt = await page.evaluate(() => Date.now());
    expect(scripts).not.toContain('after_start');

    // The buffering period is a minute.
    await page.clock.runFor(61_000);
    await expect
      .poll(() => navigations(batches.posted()).length, { timeout: 15_000 })
      .toBeGreaterThan(1);
    expect(scripts).toContain('after_start');
    const sent = navigations(await batches.accepted());
    expect(sent.map((e) => e.params.to)).toEqual(['SplashRoute', 'HomeRoute']);
    const [splashAt, homeAt] = sent.map((e) => Date.parse(e.time));
    // The splash shows for three seconds; both were stamped before the clock moved on.
    expect(homeAt! - splashAt!).toBeGreaterThanOrEqual(2_500);
    // Had the events been stamped when sent, this time would be about a minute after
    // `homeShownAt`.
    expect(homeAt!).toBeLessThanOrEqual(homeShownAt);
  });
});
