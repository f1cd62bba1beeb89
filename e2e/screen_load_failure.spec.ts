/*
 * Cuts off the built code or stylesheet of single screens with Playwright routes and checks what a
 * person then sees and can do. The routes go in before the page is opened, so an early fetch of
 * those files fails too. The retry tests steer one route through a `failing` flag and leave a mark
 * on `window`, which tells loading in place from a full page reload. The last two groups cut off
 * another chunk, on which the city dialog and two buttons of the event page depend.
 */
import { expect, test } from '@playwright/test';
import { findEvent, linkPath } from './results_helpers';
import { atHome, card, chooseCity } from './wizard_helpers';

// The page's own requests only: a service worker would fetch the screen's code past the route.
test.use({ serviceWorkers: 'block' });

test('a screen whose code cannot load says so, and back returns to the intact home screen', async ({
  page,
}) => {
  // Collects uncaught errors of the page from before the first navigation. The list is compared at
  // the very end, so a rejected load nobody handles fails the test even when the notice looks
  // right.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // `[^/]*` stands for the changing part of the built file's name, so
  // `/assets/calendar_page-Ab12.js` matches whatever the build put there. Other chunks still load,
  // which the home screen needs.
  await page.route(/\/assets\/calendar_page-[^/]*\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await atHome(page);

  await card(page, 'Когда?').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(card(page, 'Где?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

for (const [inPlaceFails, outcome] of [
  [false, 'loads the screen again in place and keeps the answers given'],
  [true, 'reloads the page when loading in place fails again'],
] as const) {
  test(`"Обновить" after a screen failed to load ${outcome}`, async ({ page }) => {
    // Every load of the screen's code fails until the test lets it through (a preload too).
    let failing = true;
    // The handler reads `failing` at the time of each request, so flipping the variable changes
    // the next answer without a new route.
    await page.route(/\/assets\/calendar_page-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.fallback(),
    );
    await atHome(page);
    await chooseCity(page, 'Москва');
    // The mark lives in the current document's memory: moving between screens in the app keeps it,
    // a full page load drops it.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));

    await card(page, 'Когда?').click();
    const notice = page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' });
    await expect(notice).toBeVisible();
    // With `false` the next press finds the network open and the screen loads in place. With
    // `true` that press fails as well, and the branch below goes on to a further one.
    failing = inPlaceFails;
    await page.getByRole('button', { name: 'Обновить' }).click();
    if (inPlaceFails) {
      await expect(notice).toBeVisible();
      // Opened before the last press, so that the page can fetch the screen's code again once it
      // has reloaded.
      failing = false;
      await page.getByRole('button', { name: 'Обновить' }).click();
      // The reload comes some time after the click, so the mark is looked for repeatedly until a
      // new document answers that it is gone.
      await expect
        .poll(() => page.evaluate(() => 'notReloaded' in window), { timeout: 15_000 })
        .toBe(false);
      return;
    }
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
    // Back from the calendar leads home, where the city chosen before the failure must still be on
    // its card.
    await page.goBack();
    await expect(card(page, 'Где?')).toContainText('Москва');
  });
}

test('a screen whose stylesheet could not load is drawn with its styles after "Обновить"', async ({
  page,
}) => {
  let failing = true;
  // Here the script loads and its stylesheet alone is refused: a screen without its styles must
  // count as not loaded.
  await page.route(/\/assets\/calendar_page-[^/]*\.css$/, (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  await atHome(page);
  await page.evaluate(() => Object.assign(window, { notReloaded: true }));

  await card(page, 'Когда?').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' }),
  ).toBeVisible();
  failing = false;
  await page.getByRole('button', { name: 'Обновить' }).click();
  const label = page.locator('[data-route="CalendarRoute"]').getByText('Дата', { exact: true });
  await expect(label).toBeVisible();
  // The screen's own rules apply: its labels are semibold, each field a row.
  expect(
    await label.evaluate((e) => [
      getComputedStyle(e).fontWeight,
      e.parentElement ? getComputedStyle(e.parentElement).display : '',
    ]),
  ).toEqual(['600', 'flex']);
  expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
  // One link means that the retry left no second copy of the stylesheet beside the failed one.
  expect(await page.locator('link[rel="stylesheet"][href*="/calendar_page-"]').count()).toBe(1);
});

const AFTER_START_CODE = /\/assets\/after_start-[^/]*\.js$/;

test('a dialog whose code cannot load says so in a box over the dimmed screen, not over its texts', async ({
  page,
}) => {
  await page.route(AFTER_START_CODE, (route) => route.abort('internetdisconnected'));
  await atHome(page);

  await card(page, 'Где?').click();
  const notice = page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeFocused();
  // What is drawn at the notice's corners and beside it: its own box, and the dimmed home screen.
  const drawn = await notice.evaluate((box) => {
    const r = box.getBoundingClientRect();
    const at = (x: number, y: number) => document.elementFromPoint(x, y);
    // Both points lie 20 px inside opposite corners. `elementFromPoint` gives the topmost element,
    // so a text of the home screen drawn over the box would come back instead and fail the
    // `contains` check.
    const corners = [at(r.left + 20, r.top + 20), at(r.right - 20, r.bottom - 20)];
    // The point is 40 px below the box but kept inside the window, because `elementFromPoint`
    // gives null outside it. With a window 800 px high and the box ending at 780, the point is at
    // 798.
    const outside = at(r.left + r.width / 2, Math.min(r.bottom + 40, innerHeight - 2));
    return {
      cornersInBox: corners.every((e) => e !== null && box.contains(e)),
      boxBackground: getComputedStyle(box).backgroundColor,
      outsideIsScrim: outside === box.parentElement,
      scrim: box.parentElement ? getComputedStyle(box.parentElement).backgroundColor : '',
      inView: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth,
    };
  });
  expect(drawn).toMatchObject({ cornersInBox: true, outsideIsScrim: true, inView: true });
  expect(drawn.boxBackground).toBe('rgb(255, 255, 255)');
  // The strength of the dimming is left open: `rgba(0, 0, 0, 0.5)` passes, while full black is
  // reported as `rgb(0, 0, 0)` and fails.
  expect(drawn.scrim).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(notice).toBeHidden();
  await expect(card(page, 'Где?')).toBeVisible();
});

for (const [button, message] of [
  ['Поделиться', 'Не удалось поделиться событием, попробуйте ещё раз'],
  ['Добавить в календарь', 'Не удалось подготовить событие для календаря, попробуйте ещё раз'],
] as const) {
  test(`"${button}" says it failed when the code it needs cannot load`, async ({
    page,
    request,
  }) => {
    const event = await findEvent(request, () => true);
    // Blocked before the event page opens, yet its heading must still appear: the missing chunk
    // may break the button's action but not the page.
    await page.route(AFTER_START_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto(linkPath(event));
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: button, exact: true }).click();
    // Being in the viewport is stricter than being visible: a message drawn below the fold would
    // not pass.
    await expect(page.getByText(message, { exact: true })).toBeInViewport();
  });
}
