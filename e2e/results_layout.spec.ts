/*
 * Measures the layout of the results list and of the event-card grids in the browser: picture
 * shape, the closing banner's place, growth with the text size, and names drawn whole. Each test
 * brings the page to its list through the shared helpers, reads bounding boxes inside the page,
 * and compares the plain values that come back. Cards and their parts are found by `data-route`
 * and by fragments of class names such as `picture` and `name`, so those names are part of what
 * the tests rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { atNoon, resultCards, scroller, toResults, resultsShown } from './results_helpers';
import { setTextSize, textFaults } from './layout_checks';
import { screenshot } from './wizard_helpers';

const banner = (page: Page) =>
  page.getByRole('button', {
    name: 'Показать события, которые заканчиваются позже вашего времени',
  });

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test(`grid cards at ${viewport.width} wide show their picture 1.65 wide to 1 high, texts inside the card`, async ({
    page,
  }, testInfo) => {
    await resultsShown(page, viewport);
    const shapes = await resultCards(page).evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        const picture = card.querySelector('[class*="picture"]')?.getBoundingClientRect();
        const lowest = Math.max(
          ...[...card.querySelectorAll('span, p')].map((e) => e.getBoundingClientRect().bottom),
        );
        // A card without a picture gets ratio 0, which fails the comparison with 1.65 instead of
        // being passed over. Rounding to two decimals absorbs fractional pixels: 331 by 200 is
        // 1.655 and may round either way, 330 by 200 is 1.65.
        return {
          ratio: picture ? Math.round((picture.width / picture.height) * 100) / 100 : 0,
          textsInside: lowest <= box.bottom + 0.5,
        };
      }),
    );
    // With no cards the loop below would compare nothing and pass.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(shape).toEqual({ ratio: 1.65, textsInside: true });
    await screenshot(page, testInfo, `results-grid-${viewport.width}`);
  });
}

test('the "ends later" banner is the last item of the list, under its last card', async ({
  page,
}, testInfo) => {
  await resultsShown(page);
  // Not over the first screen of cards.
  await expect(banner(page)).not.toBeInViewport();
  await scroller(page).hover();
  // The end is measured again before each turn, because the scroll height may change as cards are
  // drawn. The cap of 200 turns keeps a list that never ends from looping on.
  for (let i = 0; i < 200; i++) {
    const atEnd = await scroller(page).evaluate(
      (e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
    );
    if (atEnd) break;
    await page.mouse.wheel(0, 800);
  }
  await expect(banner(page)).toBeInViewport();
  const last = await resultCards(page).last().boundingBox();
  const panel = await banner(page).boundingBox();
  expect(panel?.y ?? 0).toBeGreaterThanOrEqual((last?.y ?? 0) + (last?.height ?? 0));
  await screenshot(page, testInfo, 'results-banner-last');
});

test('list cards grow with the text size changed while the list is on show, their texts clear of each other', async ({
  page,
}) => {
  await atNoon(page);
  await toResults(page);
  const first = resultCards(page).first();
  await expect(first).toBeVisible();
  const height = async () => (await first.boundingBox())?.height ?? 0;
  const before = await height();
  await setTextSize(page, 200);
  // Polled, since the new layout may come some frames after the size is set. A card 100 high must
  // grow past 150.
  await expect.poll(height).toBeGreaterThan(before * 1.5);
  expect(await textFaults(page, 24)).toEqual([]);
});

/** Grid cards drawn in view whose event name has not even one whole line drawn. */
function namesNotDrawn(page: Page, route: string): Promise<string[]> {
  return page.locator(`[data-route="${route}"] button`).evaluateAll((cards) =>
    cards.flatMap((card) => {
      const name = card.querySelector('[class*="name"]');
      const box = card.getBoundingClientRect();
      if (!name || box.bottom <= 0 || box.top >= window.innerHeight) return [];
      // A computed line height of "24px" parses to 24, so a name box 23.6 high passes with the
      // half pixel and one 23 high is reported.
      const line = parseFloat(getComputedStyle(name).lineHeight);
      return name.getBoundingClientRect().height + 0.5 >= line ? [] : [name.textContent ?? ''];
    }),
  );
}

for (const { grid, viewport, reach } of [
  { grid: 'results', viewport: { width: 700, height: 800 }, reach: async () => {} },
  { grid: 'results', viewport: { width: 1024, height: 768 }, reach: async () => {} },
  {
    grid: 'saved',
    viewport: { width: 1024, height: 768 },
    // The saved grid needs a card to show, so the first result is saved through the heart that
    // shares its parent.
    reach: async (page: Page) => {
      await resultCards(page)
        .first()
        .locator('xpath=..')
        .getByRole('button', { name: 'В избранное' })
        .click();
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.goto('/saved');
    },
  },
]) {
  test(`at 200 % text the ${grid} grid at ${viewport.width} wide draws every card's name and facts whole`, async ({
    page,
  }, testInfo) => {
    await setTextSize(page, 200);
    await resultsShown(page, viewport);
    await reach(page);
    const route = grid === 'results' ? 'EventsListRoute' : 'SavedEventsRoute';
    await expect(page.locator(`[data-route="${route}"] button`).first()).toBeVisible();
    await screenshot(page, testInfo, `${grid}-grid-${viewport.width}-text200`);
    expect(await namesNotDrawn(page, route)).toEqual([]);
    expect(await textFaults(page, 24)).toEqual([]);
  });
}
