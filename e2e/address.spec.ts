/*
 * Checks that the address and the browser history alone can bring a screen back: after a reload,
 * in another tab, after back and forward, and with nonsense in the query. The tests compare what
 * is drawn before and after such a step, card names and headings above all, and look at the URL to
 * see which history entry the app stands on. Several of them start `watchForFaults` before the
 * first navigation and expect its list to be empty at the end, so faults on the way fail a test
 * whose screens look right.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  EVENTS_PATH,
  atNoon,
  findEvent,
  linkPath,
  resultCards,
  resultsShown,
  toResults,
} from './results_helpers';
import { atHome, card, chooseCity, heading, screenshot, watchForFaults } from './wizard_helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The names on the result cards in drawn order, so comparing two of these lists checks the order
 * as well as the content. A card without a name element gives an empty string instead of failing.
 */
const drawnNames = (page: Page) =>
  resultCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector('[class*="name"]')?.textContent ?? ''),
  );

test('a reload of the results and of an event opened from them shows the same content', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  await atNoon(page);
  await toResults(page);
  const title = page.getByRole('heading', { level: 1, name: /^\d+ Событий$/ });
  await expect(resultCards(page).first()).toBeVisible();
  const count = await title.textContent();
  const before = await drawnNames(page);
  expect(new URL(page.url()).searchParams.get('city')).toBe('Москва');

  // The wait is set up before the reload, since an answer that came before anyone waited for it
  // would be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS_PATH);
  await page.reload();
  await answer;
  await expect(title).toHaveText(count ?? '');
  await expect(resultCards(page).first()).toBeVisible();
  expect(await drawnNames(page)).toEqual(before);
  await screenshot(page, testInfo, 'address-results-reloaded');

  // The copied address opens the same results for whoever receives it.
  const shared = await page.context().newPage();
  // Page-level preparation does not carry over to a new tab, so the noon setup is repeated before
  // the address is opened.
  await atNoon(shared);
  await shared.goto(page.url());
  await expect(shared.getByRole('heading', { level: 1, name: count ?? '' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await drawnNames(shared)).toEqual(before);
  await shared.close();

  const tapped = resultCards(page).nth(1);
  const name = (await tapped.locator('[class*="name"]').textContent()) ?? '';
  await tapped.click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  const address = new URL(page.url());
  expect(address.searchParams.get('city')).toBe('Москва');
  expect(address.searchParams.get('date')).toMatch(/^\d{8}$/);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Ничего не найдено')).toHaveCount(0);
  expect(faults).toEqual([]);
});

test('back, forward and reload right after a card tap, its event still on the way', async ({
  page,
}) => {
  const faults = watchForFaults(page);
  await resultsShown(page);
  const results = page.url();
  // The promise's executor runs at once, so `release` is the real resolver by the time the route
  // below can need it. Until it is called, requests matching the route wait.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/d4e9o9pjs4juft6cop6i?*', async (route) => {
    await held;
    await route.continue();
  });
  const tapped = resultCards(page).nth(1);
  const name = ((await tapped.locator('[class*="name"]').textContent()) ?? '').trim();
  const detail = page.getByRole('heading', { level: 1, name, exact: true });

  // Back as soon as the address says the event: the results, not the screen before them.
  await tapped.click();
  // The address changes while the event's answer is still held back, which is the moment this test
  // is about.
  await expect(page).toHaveURL(/\/event\//);
  await page.goBack();
  await expect(page).toHaveURL(results);
  await expect(tapped).toBeInViewport();
  await expect(page.locator('[data-route="EventDetailRoute"]')).toHaveCount(0);
  // Forward is undone: the results stay.
  await page.goForward();
  await expect(page).toHaveURL(results);
  await expect(tapped).toBeInViewport();

  // A reload while the event is still on its way opens the event, not the results.
  await tapped.click();
  await expect(page).toHaveURL(/\/event\//);
  await page.reload();
  // The route outlives the reload, so a request of the reloaded page waits as well. Releasing it
  // only now proves that the reload itself did not depend on the answer.
  release();
  await expect(detail).toBeInViewport({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeInViewport();
  expect(faults).toEqual([]);
});

test('a shared link reloaded goes back once to the home screen, and the next back leaves the app', async ({
  page,
  request,
}) => {
  const faults = watchForFaults(page);
  const event = await findEvent(request, () => true);
  const drawn = page.getByRole('heading', { level: 1, name: event.eventName });
  await page.goto(linkPath(event));
  await expect(drawn).toBeInViewport({ timeout: 15_000 });
  await page.reload();
  await expect(drawn).toBeInViewport({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeInViewport();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  // A Playwright tab begins on about:blank. Arriving there with the second step back shows that
  // the app kept one entry below the event, the home screen, and that the reload added none.
  await expect(page).toHaveURL('about:blank');
  expect(faults).toEqual([]);
});

test('reloading a wizard screen keeps the answers given so far', async ({ page }) => {
  await atHome(page);
  await chooseCity(page, 'Казань');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  await page.getByRole('button', { name: 'Один', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'Куда?');

  // The reload happens on the third screen, so the answers checked below were given on screens
  // that are no longer the current one.
  await page.reload();
  await heading(page, 'Куда?');
  // A reload rebuilds the screen above the home screen, which holds the earlier answers.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(card(page, 'Где?')).toContainText('Казань');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  await expect(page.getByRole('button', { name: 'Один', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a hand-edited address with garbage parameters opens with the defaults and no error', async ({
  page,
}) => {
  const faults = watchForFaults(page);
  // Each value breaks its parameter in its own way: month 13 and day 45, an hour of 99, a number
  // that is finite but far beyond a longitude. `__proto__` and `constructor` are names a plain
  // object answers to even when nobody put them there, so a lookup by key alone would seem to find
  // them.
  const garbage = new URLSearchParams([
    ['city', '<script>alert(1)</script>'],
    ['date', '2024-13-45'],
    ['from', '99:99'],
    ['to', '-1'],
    ['till_morning', 'yes'],
    ['lat', 'NaN'],
    ['lng', '1e308'],
    ['address', 'x'.repeat(5000)],
    ['travel', '100000'],
    ['with', '%%%'],
    ['category', ''],
    ['sub', '|'],
    ['sort', '__proto__'],
    ['only', 'constructor'],
  ]);
  for (const [path, route] of [
    ['/events', 'EventsListRoute'],
    ['/categories', 'WhereRoute'],
    ['/calendar', 'CalendarRoute'],
  ]) {
    await page.goto(`${path}?${garbage.toString()}`);
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible({ timeout: 15_000 });
    // An alert element without text is allowed; the filter counts those that have something to
    // say.
    await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0);
  }
  await page.goto(`/home?${garbage.toString()}`);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(card(page, 'Где?')).not.toContainText('script');
  expect(faults).toEqual([]);
});
