/*
 * Resizes the window across the point where the results change between list and grid, and checks
 * that the reader's place is kept. The first group of tests scrolls, notes the card at the top and
 * looks for it after each change of layout. The second opens a card, changes the size while the
 * detail is showing and expects that card to be focused and in view on return. Both groups run in
 * the two directions and find cards by what is painted at a point, so a card that is merely in the
 * document does not count.
 */
import { expect, test, type Page } from '@playwright/test';
import { atNoon, inView, resultCards, scroller, toResults } from './results_helpers';
import { screenshot } from './wizard_helpers';

/**
 * The two widths lie on either side of 650, where the grid begins.
 */
const LIST = { width: 390, height: 844 };
const GRID = { width: 1024, height: 768 };

/** The name of the card drawn at the top of the results, left of centre: the first one in view. */
function topCardName(page: Page): Promise<string> {
  return scroller(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A quarter of the width falls inside the left column of the grid and inside the single card
    // of the list, so one point serves both layouts.
    const card = document
      .elementFromPoint(box.left + box.width * 0.25, box.top + 8)
      ?.closest('button');
    const name = card?.querySelector('[class*="name"]')?.textContent;
    // Something lying over the results could be hit instead, so the card must belong to the scroll
    // view.
    if (!name || !element.contains(card)) throw new Error('no card at the top of the results');
    return name;
  });
}

for (const { from, to } of [
  { from: 'list', to: 'grid' },
  { from: 'grid', to: 'list' },
] as const) {
  test(`the event at the top stays in view when the ${from} turns into the ${to} and back`, async ({
    page,
  }, testInfo) => {
    const sizes = { list: LIST, grid: GRID };
    await page.setViewportSize(sizes[from]);
    await atNoon(page);
    const { primary } = await toResults(page);
    // Enough cards to scroll well past the start in the grid as well, where two share a row.
    expect(primary.length).toBeGreaterThan(30);
    await expect(resultCards(page).first()).toBeVisible();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the results
    // first.
    await scroller(page).hover();
    // Six turns of 400 ask for 2400 pixels, leaving room above the 1500 awaited below.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await inView(page)).top).toBeGreaterThan(1500);

    let looking = await topCardName(page);
    for (const [step, size] of [
      [to, sizes[to]],
      [from, sizes[from]],
    ] as const) {
      await page.setViewportSize(size);
      await expect.poll(async () => (await inView(page)).names).toContain(looking);
      // A jump back to the start would give 0.
      expect((await inView(page)).top).toBeGreaterThan(0);
      await screenshot(page, testInfo, `breakpoint-${from}-to-${step}`);
      // After a change another card may be at the top, so the next step follows the one seen now,
      // not the one from the beginning.
      looking = await topCardName(page);
    }
  });
}

for (const { from, to } of [
  { from: 'list', to: 'grid' },
  { from: 'grid', to: 'list' },
] as const) {
  test(`a card left for its detail has focus again, in view, when the ${from} turned into the ${to} meanwhile`, async ({
    page,
  }) => {
    const sizes = { list: LIST, grid: GRID };
    await page.setViewportSize(sizes[from]);
    await atNoon(page);
    await toResults(page);
    await expect(resultCards(page).first()).toBeVisible();
    await scroller(page).hover();
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await inView(page)).top).toBeGreaterThan(1000);
    // A card further down the view than the top one, which the other layout opens at.
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no results view');
    const x = box.x + box.width * 0.25;
    // In a view 390 by 800 at the origin, the point is 97.5 across and 480 down.
    const y = box.y + box.height * 0.6;
    const name = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('button')?.querySelector('[class*="name"]')
          ?.textContent,
      { x, y },
    );
    if (!name) throw new Error('no card to tap');
    // Tapping the same coordinates that were just read opens the card whose name was noted.
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();

    // The size changes while the detail is open, so the results are in the other layout by the
    // time they are shown again.
    await page.setViewportSize(sizes[to]);
    await page.goBack();
    await expect(page).toHaveURL(/\/events(?:\?|$)/);

    // The focused element has to contain the name, so focus on the page body would give the first
    // name in the document instead of the tapped one.
    const focused = () =>
      page.evaluate(() => document.activeElement?.querySelector('[class*="name"]')?.textContent);
    await expect.poll(focused).toBe(name);
    expect((await inView(page)).names).toContain(name);
  });
}
