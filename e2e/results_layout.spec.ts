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
        return {
          ratio: picture ? Math.round((picture.width / picture.height) * 100) / 100 : 0,
          textsInside: lowest <= box.bottom + 0.5,
        };
      }),
    );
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
  await expect.poll(height).toBeGreaterThan(before * 1.5);
  expect(await textFaults(page, 24)).toEqual([]);
});
