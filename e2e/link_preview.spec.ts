import { expect, test, type Browser } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STORE_FILE } from '../server/db/open';
import { startServer } from '../server/start';
import { CITY, findEvent, linkPath, moscowDay } from './results_helpers';

const HOSTILE = `Вечер "<script>window.__ran=1</script>" & <img src=x onerror="window.__ran=2">`;
const CRAWLER = 'TelegramBot (like TwitterBot)';

/** Opens a link as a link-preview crawler does: the page is read, its script never runs. */
async function readAsCrawler(browser: Browser, url: string) {
  const context = await browser.newContext({ javaScriptEnabled: false, userAgent: CRAWLER });
  const page = await context.newPage();
  const response = await page.goto(url);
  const metas = await page
    .locator('head meta[content]')
    .evaluateAll((list) =>
      Object.fromEntries(
        list.map((m) => [
          m.getAttribute('property') ?? m.getAttribute('name') ?? '',
          m.getAttribute('content') ?? '',
        ]),
      ),
    );
  const value = (key: string): string | undefined => metas[key];
  const read = {
    status: response?.status(),
    title: await page.title(),
    ogTitle: value('og:title'),
    description: value('og:description'),
    url: value('og:url'),
    image: value('og:image'),
    imageWidth: value('og:image:width'),
    imageHeight: value('og:image:height'),
    locale: value('og:locale'),
    siteName: value('og:site_name'),
    card: value('twitter:card'),
    twitterTitle: value('twitter:title'),
    // Markup smuggled in through a value would show up as elements of its own; the page's
    // own splash draws its clock in an img of its own.
    strayElements: await page.locator('script:not([src]), :not(.brand-splash) > img').count(),
  };
  await context.close();
  return read;
}

test('a shared link carries the event in its preview tags', async ({
  browser,
  request,
  baseURL,
}) => {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) > 0);
  const read = await readAsCrawler(browser, `${baseURL}${linkPath(event)}`);
  expect(read).toMatchObject({
    status: 200,
    ogTitle: event.eventName,
    title: `${event.eventName} — Lumidora`,
    url: `${baseURL}/event/${event.eventId}?city=${encodeURIComponent(CITY)}&date=${event.eventDate}`,
    image: `${baseURL}${new URL(event.pictures?.[0] ?? '').pathname}`,
    imageWidth: '1200',
    imageHeight: '750',
    locale: 'ru_RU',
    siteName: 'Lumidora',
    card: 'summary_large_image',
    twitterTitle: event.eventName,
  });
  // Day, time and place on one line.
  expect(read.description).toMatch(/^\d{1,2} [а-я]+, (\d\d:\d\d–\d\d:\d\d|круглосуточно) · .+/);
  expect(read.description).not.toContain('\n');
  expect(read.description).toContain(String(event['placeNameLong'] ?? event['organiserName']));
});

test('a link to a missing event gets the site preview and still opens the app', async ({
  browser,
  page,
  baseURL,
}) => {
  const missing = `/event/1?city=${encodeURIComponent(CITY)}&date=${moscowDay(1).digits}`;
  const read = await readAsCrawler(browser, `${baseURL}${missing}`);
  expect(read).toMatchObject({
    status: 200,
    title: 'Lumidora',
    ogTitle: 'Lumidora',
    url: `${baseURL}/`,
    image: `${baseURL}/assets/app_icon/icon-512.png`,
    locale: 'ru_RU',
    card: 'summary',
  });
  await page.goto(missing);
  await expect(page.getByText('nothing found', { exact: true })).toBeVisible({ timeout: 15_000 });
});

test.describe('an event with a hostile name', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let dataDir: string;
  let link: string;

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumidora-preview-'));
    const start = () =>
      startServer({ port: 0, dataDir, distDir: 'dist', seedEvents: 300, logger: false });
    // The first start seeds the store; the event is renamed while no service holds it in memory.
    await (await start()).close();
    const db = new Database(join(dataDir, STORE_FILE));
    const nowLm = Math.floor((Date.now() + 3 * 3_600_000) / 60_000);
    const next = db
      .prepare<[number], { id: number; city: string; start: number }>(
        `SELECT e.id, c.name AS city, s.start_lm AS start FROM slots s
         JOIN events e ON e.id = s.event_id JOIN cities c ON c.id = e.city_id
         WHERE s.start_lm > ? ORDER BY s.start_lm LIMIT 1`,
      )
      .get(nowLm + 60);
    if (next === undefined) throw new Error('the seed has no upcoming session');
    db.prepare('UPDATE events SET name = ? WHERE id = ?').run(HOSTILE, next.id);
    db.close();
    server = await start();
    const day = new Date(Math.floor(next.start / 1440) * 86_400_000).toISOString().slice(0, 10);
    link = `/event/${next.id}?city=${encodeURIComponent(next.city)}&date=${day.replaceAll('-', '')}`;
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('comes out escaped: the tags hold the text and nothing of it runs', async ({ browser }) => {
    const read = await readAsCrawler(browser, server.url + link);
    expect(read.ogTitle).toBe(HOSTILE);
    expect(read.twitterTitle).toBe(HOSTILE);
    expect(read.title).toBe(`${HOSTILE} — Lumidora`);
    expect(read.strayElements).toBe(0);

    // The same page with its script on is the app, and the name is only text there too.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url + link);
    await expect(page.getByRole('heading', { level: 1, name: HOSTILE })).toBeVisible({
      timeout: 15_000,
    });
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await context.close();
  });
});
