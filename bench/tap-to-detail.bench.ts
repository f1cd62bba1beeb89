// Benchmark "tap-to-detail": a tap on a results card to the detail screen's title and
// picture drawn, against a minimal page of the same run that shows the same events as
// buttons with their pictures and, on a tap, makes the same detail and travel-picture
// requests and draws the title and the picture. Chromium at 390×844 with the CPU slowed 4×,
// both on the reference service of this run.
import { chromium, type Page, type Request } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  PHONE,
  buildApp,
  chromiumPath,
  median,
  referenceService,
  slowCpu,
  toResults,
} from './bench_browser';
import { armTapProbe, tapToDrawn } from './drawn_probe';

const BUDGET = 2;
const ROUNDS = 7;
const DETAIL_PATH = '/d4e9o9pjs4juft6cop6i';
const EVENTS_PATH = '/d4etl7t2ul3qlvpp4kbv';
const MINIMAL_PATH = '/__bench/minimal-detail';

interface Tapped {
  readonly detail: string;
  readonly travel: string | undefined;
  readonly name: string;
  readonly picture: string;
}

// The minimal page: one button per event with its picture; a tap asks for the detail and
// the travel picture at once and draws the answer's title and the picture the app drew.
const MINIMAL_PAGE = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title></head>
<body style="margin:0;font:16px sans-serif"><div id="list"></div><div id="detail"></div><script>
window.show = (items) => {
  const list = document.getElementById('list');
  const detail = document.getElementById('detail');
  list.replaceChildren(...items.map((item, i) => {
    const b = document.createElement('button');
    b.id = 'item' + i;
    b.style.cssText = 'display:block;width:100%;height:300px';
    const img = document.createElement('img');
    img.src = item.picture; img.style.cssText = 'width:100%;height:240px;object-fit:cover';
    b.append(img, item.name);
    b.onclick = () => {
      if (item.travel) fetch(item.travel).then((r) => r.json());
      fetch(item.detail).then((r) => r.json()).then((answer) => {
        list.hidden = true;
        const h = document.createElement('h1');
        h.textContent = answer.data.eventName;
        const p = document.createElement('img');
        p.src = item.picture; p.style.cssText = 'width:100%;height:273px;object-fit:cover';
        detail.replaceChildren(p, h);
      });
    };
    return b;
  }));
  list.hidden = false;
  detail.replaceChildren();
};
</script></body></html>`;

/**
 * The page to be tapped in front, its pictures in view loaded, and a moment of quiet, as
 * before a person's tap. A page left behind the other one gets its frames about once a
 * second, which would time the browser's throttling instead of the page.
 */
async function settle(page: Page): Promise<void> {
  await page.bringToFront();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(1000);
}

const resultCards = (page: Page) =>
  page.locator(
    '[data-route="EventsListRoute"] main button:not([aria-pressed]):not(:has-text("Показать события"))',
  );

/**
 * The first cards, in the list's order, whose events have a picture for the detail to draw
 * (an event without any shows an empty carousel, and no picture would ever count as drawn).
 */
async function cardsWithPictures(
  page: Page,
  answer: { data: Record<string, { eventName: string; pictures?: string[] | null }[]> },
): Promise<number[]> {
  const pictured = new Set(
    Object.values(answer.data)
      .flat()
      .filter((e) => (e.pictures?.length ?? 0) > 0)
      .map((e) => e.eventName),
  );
  const names = await resultCards(page).locator('[class*="name"]').allTextContents();
  const cards = names.flatMap((name, i) => (pictured.has(name.trim()) ? [i] : []));
  if (cards.length < ROUNDS) throw new Error(`only ${cards.length} cards with pictures at the top`);
  return cards.slice(0, ROUNDS);
}

/** Taps the n-th result card and answers how long the detail took, and what it asked for. */
async function appRound(page: Page, n: number): Promise<{ ms: number; tapped: Tapped }> {
  const card = resultCards(page);
  const target = card.nth(n);
  await target.scrollIntoViewIfNeeded();
  await settle(page);
  const name = ((await target.locator('[class*="name"]').textContent()) ?? '').trim();
  const requests: Request[] = [];
  const listen = (r: Request) => void requests.push(r);
  page.on('request', listen);
  await armTapProbe(page, { title: name, picture: true });
  await target.click();
  const ms = await tapToDrawn(page);
  page.off('request', listen);
  const detail = requests.find((r) => new URL(r.url()).pathname === DETAIL_PATH);
  if (!detail) throw new Error(`the tap on "${name}" sent no detail request`);
  const travel = requests.find((r) => r.url().includes('/travel-picture/'))?.url();
  // The picture the detail drew: the event's first, or the placeholder for one without.
  const picture = await page
    .locator('[data-route="EventDetailRoute"] img')
    .first()
    .evaluate((img) => (img as HTMLImageElement).currentSrc);
  await page.goBack();
  await card.first().waitFor();
  return { ms, tapped: { detail: detail.url(), travel, name, picture } };
}

async function minimalRound(page: Page, n: number): Promise<number> {
  await page.locator(`#item${n}`).scrollIntoViewIfNeeded();
  await settle(page);
  const name = await page.evaluate((n) => {
    const w = window as unknown as { tapped: Tapped[] };
    return w.tapped[n]?.name ?? '';
  }, n);
  await armTapProbe(page, { title: name, picture: true });
  await page.locator(`#item${n}`).click();
  const ms = await tapToDrawn(page);
  await page.evaluate(() => {
    const w = window as unknown as { show(items: Tapped[]): void; tapped: Tapped[] };
    w.show(w.tapped);
  });
  return ms;
}

const dist = await buildApp('tap-to-detail');
const service = await referenceService(dist);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', hasTouch: true });
  await context.route(`${service.url}${MINIMAL_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: MINIMAL_PAGE }),
  );
  const app = await context.newPage();
  app.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await toResults(app, service.url);
  await slowCpu(app);
  const answered = app.waitForResponse((r) => new URL(r.url()).pathname === EVENTS_PATH);
  await app.getByRole('button', { name: 'Показать', exact: true }).click();
  await app.waitForURL(/\/events(?:\?|$)/);
  await app.locator('[data-route="EventsListRoute"] main button').first().waitFor();
  // Idle time on the list, as a person reading it gives the app; the cards are read after it,
  // once the list has drawn all of its first screenful (it may draw them in more than one go).
  await app.waitForTimeout(3000);
  const taps = await cardsWithPictures(app, await (await answered).json());

  const minimal = await context.newPage();
  await minimal.goto(`${service.url}${MINIMAL_PATH}`);
  await slowCpu(minimal);

  // The service keeps each answer it has made and sends it again at once. The minimal page
  // asks second, so without this pass it would get answers already made for the app's tap,
  // while the app waited for them to be made: every card is opened once before the timed taps.
  for (const card of taps) await appRound(app, card);

  const appMs: number[] = [];
  const minimalMs: number[] = [];
  for (let n = 0; n < ROUNDS; n++) {
    const round = await appRound(app, taps[n] ?? n);
    appMs.push(round.ms);
    await minimal.evaluate((tapped) => {
      const w = window as unknown as { show(items: Tapped[]): void; tapped: Tapped[] };
      w.tapped = [...(w.tapped ?? []), tapped];
      w.show(w.tapped);
    }, round.tapped);
    await minimal.waitForFunction(() => [...document.images].every((i) => i.complete));
    minimalMs.push(await minimalRound(minimal, n));
  }
  const [a, m] = [median(appMs), median(minimalMs)];
  const ratio = a / m;
  console.log(`app: ${appMs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`minimal page: ${minimalMs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `tap-to-detail: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; card tap to the detail's title and picture drawn, ` +
      `app ${a.toFixed(0)} ms vs a minimal page making the same requests ${m.toFixed(0)} ms, medians of ${ROUNDS} taps, ` +
      `${PHONE.width}×${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}×)`,
  );
  if (!(ratio <= BUDGET)) process.exitCode = 1;
} finally {
  await browser.close();
  await service.close();
}
