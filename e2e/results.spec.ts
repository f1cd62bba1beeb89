/*
 * Walks the results screen in a real browser: the list and its banner, the wide grid, a card's
 * detail and the way back, a tap while offline, the links to earlier steps, and the loading
 * placeholders. A test first sets the page's clock to noon and then goes through the wizard, whose
 * captured answer supplies the expected names and counts. The placeholder test instead holds that
 * answer behind a promise, so the loading state lasts until it has been measured.
 */
import { expect, test } from '@playwright/test';
import {
  EVENTS_PATH,
  atNoon,
  resultCards,
  scroller,
  toEventsList,
  toResults,
  type EventJson,
  resultsShown,
} from './results_helpers';
import { screenshot, watchForFaults } from './wizard_helpers';

// Narrow enough for the single-column list; the grid test sets its own size.
test.use({ viewport: { width: 390, height: 844 } });

const names = (events: EventJson[]) => new Set(events.map((e) => e.eventName));
const banner = (page: import('@playwright/test').Page) =>
  page.getByRole('button', {
    name: 'Показать события, которые заканчиваются позже вашего времени',
  });

test('from the wizard to the list: primary results first, the later-ending ones behind the banner', async ({
  page,
}, testInfo) => {
  // Watching starts before the first navigation, so faults during the wizard count too. The list
  // is compared with an empty one at the end.
  const faults = watchForFaults(page);
  await atNoon(page);
  const { primary, secondary } = await toResults(page);
  // Both kinds must be present, or the banner and the order of the two groups could not be
  // checked.
  expect(primary.length).toBeGreaterThan(0);
  expect(secondary.length).toBeGreaterThan(0);
  const total = primary.length + secondary.length;
  // Under 400 wide the title is the count and the word; it counts both kinds.
  await expect(page.getByRole('heading', { level: 1, name: `${total} Событий` })).toBeVisible();
  await expect(resultCards(page).first()).toBeVisible();
  await screenshot(page, testInfo, 'results-list');

  // Reads the cards in the document at this moment without waiting, which is why the first card
  // was awaited above.
  const drawn = await resultCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector('[class*="name"]')?.textContent ?? ''),
  );
  // Until the banner is tapped, a later-ending event among the drawn cards is a failure.
  for (const name of drawn) expect(names(primary)).toContain(name);

  await banner(page).click();
  await expect(banner(page)).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: `${total} Событий` })).toBeVisible();
  // The later-ending events follow the primary ones, so the last card at the very end has to be
  // one of them.
  await scroller(page).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  const last = resultCards(page).last();
  await expect(last).toBeVisible();
  expect(names(secondary)).toContain(await last.locator('[class*="name"]').textContent());
  expect(faults).toEqual([]);
});

test('from 650 wide the results are a two-column grid of fixed-height cards', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await atNoon(page);
  await toResults(page);
  await expect(
    page.getByRole('heading', { level: 1, name: /^Найдено \d+ Событий$/ }),
  ).toBeVisible();
  // The first two cards share a row and the third starts the next one, so three boxes give both
  // the column and the row distance.
  const [first, second, third] = await Promise.all(
    [0, 1, 2].map((i) => resultCards(page).nth(i).boundingBox()),
  );
  // Content 984 wide: two columns of 482 with 20 between; cards 1024 × 0.51 = 522, capped at 481.
  expect(first).toMatchObject({ width: 482, height: 481 });
  expect(second?.y).toBe(first?.y);
  // One column and the gap: 482 + 20 = 502. Rows work the same way: 481 + 20 = 501.
  expect((second?.x ?? 0) - (first?.x ?? 0)).toBe(502);
  expect((third?.y ?? 0) - (first?.y ?? 0)).toBe(501);
  await screenshot(page, testInfo, 'results-grid');
});

test('a card opens its detail with the travel timeline, and back returns to the same place in the list', async ({
  page,
}, testInfo) => {
  await atNoon(page);
  const { primary } = await toResults(page);
  await expect(resultCards(page).first()).toBeVisible();
  // An offset other than zero, so that returning to the top of the list would be noticed at the
  // end.
  await scroller(page).evaluate((e) => (e.scrollTop = 400));
  // A locator is looked up again at each use, so after going back it finds the card in the list as
  // it is drawn then.
  const card = resultCards(page).nth(3);
  const name = (await card.locator('[class*="name"]').textContent()) ?? '';
  const event = primary.find((e) => e.eventName === name);
  // Both answers are awaited from before the tap, since they may arrive before the URL check
  // finishes.
  const detail = page.waitForResponse((r) => r.url().includes('/d4e9o9pjs4juft6cop6i'));
  const picture = page.waitForResponse((r) => r.url().includes('/travel-picture/'));
  await card.click();
  // If the tapped name were not among the primary events, the pattern would contain the word
  // undefined and the check would fail.
  await expect(page).toHaveURL(
    new RegExp(`/event/${event?.eventId}\\?grid_id=${event?.gridId}&organiser_id=`),
  );
  const full = (await (await detail).json()) as { data: EventJson };
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  expect(full.data.travelPicture).toBeTruthy();
  const labels = (
    (await (await picture).json()) as { data: { dictPicture: { points: { label: string[] } } } }
  ).data.dictPicture.points.label;
  await expect(page.getByText(labels[0] ?? '', { exact: true }).first()).toBeVisible();

  await screenshot(page, testInfo, 'results-detail');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
  await expect(card).toBeVisible();
  // The exact offset is expected, not just the same card somewhere in view.
  expect(await scroller(page).evaluate((e) => e.scrollTop)).toBe(400);
});

test('without a connection a card tap opens nothing and the error pop-up says why', async ({
  page,
  context,
}) => {
  await resultsShown(page);
  // The connection is cut after the list has loaded, so the tap is the first action that meets the
  // failure.
  await context.setOffline(true);
  await resultCards(page).first().click();
  await expect(page.getByText('Нет соединения с интернетом').first()).toBeVisible();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
});

test('the title leads back to the subcategories and the filter icon to the filters', async ({
  page,
}) => {
  await atNoon(page);
  await toResults(page);
  await page
    .getByRole('heading', { level: 1, name: /Событий$/ })
    .getByRole('button')
    .click();
  await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
  await page.getByRole('button', { name: 'Показать', exact: true }).click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await expect(page).toHaveURL(/\/filters(?:\?|$)/);
});

test.describe('with the events answer held back', () => {
  // The service worker would answer past the route that holds the request.
  test.use({ serviceWorkers: 'block' });

  test('the placeholders stand still for their first moment, then shimmer until the cards take their place', async ({
    page,
  }) => {
    // Replaced by the promise's resolver before the route is registered, so the release below
    // always has something to resolve.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === EVENTS_PATH,
      async (route) => {
        await released;
        // Continuing can fail if the page has closed in the meantime; the failure is swallowed so
        // it does not surface as an unhandled rejection.
        await route.continue().catch(() => {});
      },
    );
    await atNoon(page);
    // From the placeholders' first drawn frame to the first band's start.
    await page.addInitScript(() => {
      // Filled inside the page frame by frame, because polling from the test process would be too
      // coarse to catch the first frame.
      const seen: { shown?: number; bandedAtFirst?: boolean; banded?: number } = {};
      (window as unknown as { placeholders: typeof seen }).placeholders = seen;
      const watch = () => {
        const status = document.querySelector('[aria-label="Загрузка событий"]');
        // The document reports animations from everywhere, so those whose target lies outside the
        // placeholders are left out.
        const banded = document.getAnimations().some((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return status !== null && target !== null && status.contains(target);
        });
        // Recorded once, on the first frame that has the placeholders, together with whether a
        // band was already running then.
        if (status && seen.shown === undefined) {
          seen.shown = performance.now();
          seen.bandedAtFirst = banded;
        }
        // The loop ends with the first band seen. Until then it asks for another frame, also while
        // the placeholders have not appeared yet.
        if (seen.shown !== undefined && banded) seen.banded = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const seen = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              placeholders: { shown: number; bandedAtFirst: boolean; banded?: number };
            }
          ).placeholders,
      );
    // The helper that returns the results would wait for the held answer and never finish, so this
    // one stops at the list's URL.
    await toEventsList(page);
    const placeholders = page.getByRole('status', { name: 'Загрузка событий' });
    await expect(placeholders).toBeInViewport();
    await expect.poll(async () => (await seen()).banded).toBeGreaterThan(0);
    const { shown, bandedAtFirst, banded = 0 } = await seen();
    expect(bandedAtFirst).toBe(false);
    // The band waits 300 ms from the placeholders' mounting; their first frame may come late.
    expect(banded - shown).toBeGreaterThanOrEqual(150);
    // A person sees the band move across the blocks.
    const before = await placeholders.screenshot();
    // The pause gives the band time to move between the two pictures; identical bytes would mean
    // that nothing moved.
    await page.waitForTimeout(400);
    expect((await placeholders.screenshot()).equals(before)).toBe(false);

    release();
    await expect(resultCards(page).first()).toBeInViewport();
    await expect(placeholders).toHaveCount(0);
    // Counts endless animations in the whole document, so a shimmer that outlived its placeholders
    // would show up here.
    const turning = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity)
          .length,
    );
    expect(turning).toBe(0);
  });
});
