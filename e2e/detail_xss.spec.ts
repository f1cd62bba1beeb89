/*
 * Puts script-bearing markup and script addresses into the event detail screen, works its links
 * and buttons, and checks that nothing ran or opened unexpectedly. serveHostile rewrites the
 * server's answer for one event, while watchForEscapes gathers the evidence: a counter on window
 * that the RAN payloads raise, dialogs, and newly opened pages. The watcher has to be set up
 * before serveHostile navigates, since its listeners hear only what happens afterwards. One test
 * covers fields shown as markup, the other fields that hold addresses.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { findEvent, linkPath, SINGLE_EVENT_PATH, type EventJson } from './results_helpers';

// Requests are answered by the test's own routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The counter stays undefined until a payload runs. The text holds no double quotes, so it fits
 * inside the quoted attributes below.
 */
const RAN = 'window.__xss = (window.__xss || 0) + 1';

/** Markup a hostile or broken server could send; none of it may run or open anything but a web page. */
const CORPUS = [
  `<script>${RAN}</script>`,
  `<img src="x" onerror="${RAN}">`,
  `<svg onload="${RAN}"><circle r="4"/></svg>`,
  `<p onclick="${RAN}">нажмите сюда</p>`,
  `<a href="javascript:${RAN}">ссылка один</a>`,
  `<a href="JaVaScRiPt:${RAN}">ссылка два</a>`,
  `<a href="&#106;avascript:${RAN}">ссылка три</a>`,
  `<a href="  javascript:${RAN}">ссылка четыре</a>`,
  `<a href="data:text/html,<script>${RAN}</script>">ссылка пять</a>`,
  `<a href="vbscript:msgbox(1)">ссылка шесть</a>`,
  `<iframe src="javascript:${RAN}"></iframe>`,
  `<object data="javascript:${RAN}"></object>`,
  `<embed src="javascript:${RAN}">`,
  `<form action="javascript:${RAN}"><button>Отправить</button></form>`,
  `<math><mi xlink:href="javascript:${RAN}">x</mi></math>`,
  `<details open ontoggle="${RAN}">подробно</details>`,
  `<noscript><p title="</noscript><img src=x onerror=${RAN}>">`,
  `<style>body { display: none }</style>`,
  `<div style="position:fixed;inset:0;background:red">поверх всего</div>`,
  `<base href="javascript:${RAN}//">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RAN}">`,
].join('');

/** Cut at the collapsed length in the middle of a handler, so the short form is hostile too. */
const CUT_IN_HALF = `${'а'.repeat(125)}<img src=x onerror="${RAN}">`;

const HOSTILE_LINK = `javascript:${RAN}`;

/**
 * Registers the route before navigating, so the page's own request for the event is caught. The
 * wait looks for the original name, so changes must leave eventName alone.
 */
async function serveHostile(
  page: Page,
  event: EventJson,
  changes: Partial<EventJson>,
): Promise<void> {
  await page.route(`**${SINGLE_EVENT_PATH}?**`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: EventJson };
    // The real answer keeps its status, headers and remaining fields. changes is spread last and
    // wins: passing only url replaces url and leaves phone as the server sent it.
    await route.fulfill({ response, json: { ...body, data: { ...body.data, ...changes } } });
  });
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
}

/** Nothing ran, no dialog opened, and no page other than `allowed` was opened. */
function watchForEscapes(page: Page) {
  const opened: string[] = [];
  const dialogs: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    void d.dismiss();
  });
  return {
    async check(allowed: string[] = []) {
      expect(
        await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
      ).toBeUndefined();
      expect(dialogs).toEqual([]);
      // With the default empty list some() is false, so any opened page fails. Matching by prefix
      // lets an allowed address carry a query.
      for (const url of opened) expect(allowed.some((a) => url.startsWith(a))).toBe(true);
      // Also catches effects that raise no counter: the corpus style rule that hides the body, or
      // a navigation away, would take the heading with it.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
    opened,
  };
}

async function clickEveryLink(page: Page): Promise<void> {
  const links = page.locator('[data-route="EventDetailRoute"] [data-server-html] a');
  // force skips the checks that a link is uncovered and still, so an overlay from the markup
  // cannot stall the click. The count is read again on each pass in case a click redraws the text.
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click({ force: true });
}

test('hostile markup in the description, prices and directions neither runs nor opens anything', async ({
  page,
  baseURL,
}) => {
  const escapes = watchForEscapes(page);
  const event = await findEvent(page.request, (e) => Boolean(e.eventDescription?.trim()));
  const safeLink = `${baseURL}/go/${event.eventId}`;
  await serveHostile(page, event, {
    eventDescription: `${CUT_IN_HALF}<p>Обычный текст и <a href="${safeLink}">страница события</a>.</p>${CORPUS}`,
    priceTextDetailed: CORPUS,
    organiserComment: CORPUS,
    phone: '+7 495 000-00-00',
  });
  const detail = page.locator('[data-route="EventDetailRoute"]');
  // Clicked once while the description is collapsed and again after expanding, since the two forms
  // can hold different links.
  await clickEveryLink(page);
  await detail.getByRole('button', { name: 'Подробнее' }).first().click();
  await detail.getByRole('button', { name: 'Как найти' }).click();
  await expect(detail.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeVisible();
  await clickEveryLink(page);
  // Something that must not happen cannot be awaited, so late handlers and new pages get a short
  // while to show up.
  await page.waitForTimeout(300);
  await escapes.check([safeLink]);

  // Only what the sanitiser lets through is left, and no link leads anywhere but a web page.
  const left = await detail.evaluate((root) => {
    const all = [...root.querySelectorAll('[data-server-html] *')];
    return {
      tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].filter((t) =>
        [
          'script',
          'iframe',
          'object',
          'embed',
          'form',
          'svg',
          'math',
          'style',
          'base',
          'meta',
        ].includes(t),
      ),
      handlers: all
        .flatMap((e) => [...e.attributes].map((a) => a.name))
        .filter((n) => n.startsWith('on')),
      hrefs: [...root.querySelectorAll('[data-server-html] a[href]')].map(
        (a) => a.getAttribute('href') ?? '',
      ),
    };
  });
  expect(left.tags).toEqual([]);
  expect(left.handlers).toEqual([]);
  // getAttribute returns the address as written, not resolved, so a relative link would fail here
  // as well.
  for (const href of left.hrefs) expect(href).toMatch(/^(https?:|tel:)/);
  // The sanitised text still shows, and a web link in it opens.
  await expect(detail.getByText('Обычный текст и')).toBeVisible();
  // Shows that the clicks really reach links; without it, the checks above would also pass if no
  // link responded.
  expect(escapes.opened.filter((u) => u.startsWith(safeLink)).length).toBeGreaterThan(0);
});

test('hostile addresses for the source, the map and the go button are never opened', async ({
  page,
}) => {
  const escapes = watchForEscapes(page);
  const event = await findEvent(page.request, (e) => Boolean(e.eventDescription?.trim()));
  // addressText is set to a known value so that the button bearing it can be found by name.
  await serveHostile(page, event, {
    url: HOSTILE_LINK,
    urlMap: HOSTILE_LINK,
    urlGo: HOSTILE_LINK,
    addressText: 'Тверская, 1',
  });
  const detail = page.locator('[data-route="EventDetailRoute"]');
  await detail.getByRole('button', { name: 'Подробнее' }).first().click();
  await detail.getByRole('button', { name: 'Ссылка на источник' }).click();
  await detail.getByRole('button', { name: 'Тверская, 1' }).click();
  await detail.getByRole('button', { name: 'Иду', exact: true }).click();
  await page.waitForTimeout(300);
  await escapes.check();
  expect(escapes.opened).toEqual([]);
});
