// Benchmark "show-to-cards": "Показать" on the subcategories screen to the first result card
// drawn in view, against a minimal page of the same run that makes the same events request
// on a tap and draws the first cards of the answer. Chromium at 390×844 with the CPU slowed
// 4×, on the reference service of this run over a large store (a big city's evening).
import { chromium, type Browser, type Page } from 'playwright-core';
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
const ROUNDS = 5;
const SEED_EVENTS = 20_000;
const EVENTS_PATH = '/d4etl7t2ul3qlvpp4kbv';
const MINIMAL_PATH = '/__bench/minimal-results';
const APP_CARDS = '[data-route="EventsListRoute"] main button:not([aria-pressed])';

// The minimal page: a button that asks for the same events and draws a card per event with
// its name, as many as a screen holds.
const MINIMAL_PAGE = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title></head>
<body style="margin:0;font:16px sans-serif"><button id="show">Показать</button><div id="cards"></div><script>
document.getElementById('show').onclick = () => {
  fetch(window.eventsUrl).then((r) => r.json()).then((answer) => {
    document.getElementById('show').hidden = true;
    const events = answer.data['1'] ?? [];
    document.getElementById('cards').replaceChildren(...events.slice(0, 6).map((e) => {
      const b = document.createElement('button');
      b.style.cssText = 'display:block;width:100%;height:150px';
      b.textContent = e.eventName;
      return b;
    }));
  });
};
</script></body></html>`;

interface Round {
  readonly ms: number;
  readonly eventsUrl: string;
  readonly cards: number;
}

async function appRound(browser: Browser, base: string): Promise<Round> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', hasTouch: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await toResults(page, base);
    await page.waitForTimeout(1000);
    await slowCpu(page);
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === EVENTS_PATH);
    await armTapProbe(page, { selector: APP_CARDS });
    await page.getByRole('button', { name: 'Показать', exact: true }).click();
    const ms = await tapToDrawn(page);
    const answer = (await (await (await request).response())?.json()) as {
      data: { '1'?: unknown[] };
    };
    return { ms, eventsUrl: (await request).url(), cards: answer.data['1']?.length ?? 0 };
  } finally {
    await context.close();
  }
}

async function minimalRound(page: Page, base: string, eventsUrl: string): Promise<number> {
  await page.goto(`${base}${MINIMAL_PATH}`);
  await page.evaluate(
    (url) => ((window as unknown as { eventsUrl: string }).eventsUrl = url),
    eventsUrl,
  );
  await slowCpu(page);
  await armTapProbe(page, { selector: '#cards button' });
  await page.locator('#show').click();
  return tapToDrawn(page);
}

const dist = await buildApp('show-to-cards');
const service = await referenceService(dist, SEED_EVENTS);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const minimalContext = await browser.newContext({ viewport: PHONE, locale: 'ru-RU' });
  await minimalContext.route(`${service.url}${MINIMAL_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: MINIMAL_PAGE }),
  );
  const minimal = await minimalContext.newPage();
  const appMs: number[] = [];
  const minimalMs: number[] = [];
  let cards = 0;
  for (let n = 0; n < ROUNDS; n++) {
    const round = await appRound(browser, service.url);
    appMs.push(round.ms);
    cards = round.cards;
    minimalMs.push(await minimalRound(minimal, service.url, round.eventsUrl));
  }
  if (cards === 0) throw new Error('the search found no events to draw');
  const [a, m] = [median(appMs), median(minimalMs)];
  const ratio = a / m;
  console.log(`app: ${appMs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`minimal page: ${minimalMs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `show-to-cards: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; "Показать" to the first result card drawn in view, ` +
      `app ${a.toFixed(0)} ms vs a minimal page making the same request ${m.toFixed(0)} ms, medians of ${ROUNDS}, ` +
      `${cards} primary results of ${SEED_EVENTS} seeded events, ${PHONE.width}×${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}×)`,
  );
  if (!(ratio <= BUDGET)) process.exitCode = 1;
} finally {
  await browser.close();
  await service.close();
}
