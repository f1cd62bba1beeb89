/*
 * Makes the first request to a chosen path fail in a controlled way, then checks that the app
 * shows the failure and that asking again sends a second request and shows real data. `failOnce`
 * installs the failing route and returns a live counter, which the tests compare with 1 after the
 * failure and 2 after the retry. A count that stays at 1 means the failed answer was remembered; a
 * higher one means requests were sent that nobody asked for. The retries need the service itself
 * to answer.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  atNoon,
  CITY,
  EVENTS_PATH,
  findEvent,
  linkPath,
  resultCards,
  SINGLE_EVENT_PATH,
  toResults,
} from './results_helpers';
import { atHome, heading, toWhere } from './wizard_helpers';

// Requests are answered by the test's own routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const SUBCATEGORIES = '/d4eefiaff1d5sg9t2dkv';

/** Answers a proxy or a faulty service may give instead of the real one. */
const FAILURES = [
  { failure: 'a 500', status: 500, body: 'Internal Server Error', type: 'text/plain' },
  { failure: 'a 404', status: 404, body: '{"status":false,"errors":null,"data":null}' },
  {
    failure: 'an error envelope',
    status: 200,
    body: '{"status":false,"errors":[{"key":"town","value":"unknown"}],"data":null}',
  },
  { failure: 'a malformed body', status: 200, body: '{"status":true,"errors":null,"data":[{' },
  { failure: 'a truncated body', status: 200, body: '{"status":true,"errors":null,"da' },
  { failure: 'a wrongly shaped body', status: 200, body: '{"status":true,"errors":null,"data":7}' },
  { failure: 'an empty body', status: 200, body: '' },
] as const;

/** The connection dropping while the answer is on its way. */
const LOST_CONNECTION = { failure: 'a lost connection', lost: true } as const;

/**
 * The members differ in their keys: only the lost connection has `lost`, and only the 500 has
 * `type`. `failOnce` tells them apart with `in`.
 */
type Failure = (typeof FAILURES)[number] | typeof LOST_CONNECTION;

/** The first request to `path` gets `failure`; later ones reach the service. Counts them all. */
async function failOnce(page: Page, path: string, failure: Failure): Promise<{ sent: number }> {
  // An object rather than a number, so the caller sees the count rise as the route handler runs.
  const counter = { sent: 0 };
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      counter.sent++;
      // `fallback` hands the request to any route registered earlier, and to the network if there
      // is none.
      if (counter.sent > 1) return route.fallback();
      // Aborting gives the page a network error with no status or body, unlike the answers
      // fulfilled below.
      if ('lost' in failure) return route.abort('connectionreset');
      return route.fulfill({
        status: failure.status,
        contentType: 'type' in failure ? failure.type : 'application/json',
        body: failure.body,
      });
    },
  );
  return counter;
}

/**
 * Matches lines that begin with a pair of counts such as "3/12". They stand in the sections of the
 * subcategories screen, so one in view shows that real data arrived.
 */
const countLines = (page: Page) =>
  page.locator('[data-route="WhereSubCategoriesRoute"] section').getByText(/^\d+\/\d+ Cобытий$/);

// Several of these failures carry status 200, so the status alone cannot tell the app that the
// answer is unusable.
for (const failure of FAILURES) {
  test(`after ${failure.failure} for the subcategories, "Далее" again asks again`, async ({
    page,
  }) => {
    // Set before the app is opened, so no request to this path can slip past the failure or the
    // count.
    const requests = await failOnce(page, SUBCATEGORIES, failure);
    await atNoon(page);
    await atHome(page);
    await toWhere(page, CITY);
    await page.getByRole('button', { name: 'Театр', exact: true }).click();
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(page.getByText('Нет данных')).toBeVisible();
    // Exactly one: the app must not have repeated the request by itself before the person asks.
    expect(requests.sent).toBe(1);

    await page.goBack();
    await heading(page, 'Куда?');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(countLines(page).first()).toBeVisible();
    expect(requests.sent).toBe(2);
  });
}

/** Ways a person asks for the same results again after an empty, failed list. */
const RETRIES = [
  {
    retry: '"Показать" again',
    // Goes back to the subcategories and confirms the list is left before pressing, with the
    // choices made there left untouched.
    again: async (page: Page) => {
      await page.goBack();
      await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
      await page.getByRole('button', { name: 'Показать', exact: true }).click();
    },
  },
  {
    retry: '"Повторить" on the empty list',
    again: (page: Page) => page.getByRole('button', { name: 'Повторить', exact: true }).click(),
  },
] as const;

/**
 * Two kinds of failure, an error status and an error inside a 200, each tried with both ways to
 * retry: four tests.
 */
const EVENT_FAILURES = FAILURES.filter((f) => ['a 500', 'an error envelope'].includes(f.failure));

for (const failure of EVENT_FAILURES) {
  for (const { retry, again } of RETRIES) {
    test(`after ${failure.failure} for the events, ${retry} asks again`, async ({ page }) => {
      await atNoon(page);
      await atHome(page);
      await toWhere(page, CITY);
      await page.getByRole('button', { name: 'Показать все', exact: true }).click();
      await page.getByRole('button', { name: 'Далее', exact: true }).click();
      const everything = page
        .locator('section')
        .getByRole('button', { name: 'Показать все', exact: true });
      await expect(everything.first()).toBeVisible();
      for (const tag of await everything.all()) await tag.click();
      // A failure comes back at once; a person may retry as fast. The clock standing still
      // makes every retry fall within the repeated-request throttle's time.
      await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
      // Installed just before the list is asked for, after all choices are made, so the count
      // covers only this search and its retry.
      const requests = await failOnce(page, EVENTS_PATH, failure);
      await page.getByRole('button', { name: 'Показать', exact: true }).click();
      await expect(page.getByText('Список Пустой')).toBeVisible();
      expect(requests.sent).toBe(1);

      await again(page);
      await expect(resultCards(page).first()).toBeVisible();
      await expect(page.getByText('Список Пустой')).toBeHidden();
      expect(requests.sent).toBe(2);
    });
  }
}

const DETAIL_PATH = '/d4e9o9pjs4juft6cop6i';

/** The two ways the detail screen is reached, each with the request it sends. */
const DETAIL_OPENINGS = [
  {
    opening: 'a card tap',
    path: DETAIL_PATH,
    // Takes no link, because it opens whichever card comes first in the results; the link matters
    // only to the other opening.
    open: async (page: Page) => {
      await atNoon(page);
      await toResults(page);
      await resultCards(page).first().click();
    },
  },
  {
    opening: 'a shared link',
    path: SINGLE_EVENT_PATH,
    open: async (page: Page, link: string) => {
      await page.goto(link);
    },
  },
] as const;

// The first entry of `FAILURES` is the 500. With the lost connection and the two openings this
// makes four tests.
for (const failure of [FAILURES[0], LOST_CONNECTION]) {
  for (const { opening, path, open } of DETAIL_OPENINGS) {
    test(`after ${failure.failure} for the event opened by ${opening}, "Повторить" shows it`, async ({
      page,
      request,
    }) => {
      // The `request` fixture sends outside the page, so this lookup is neither failed nor counted
      // by the page's route.
      const link = linkPath(await findEvent(request, () => true));
      const requests = await failOnce(page, path, failure);
      await open(page, link);
      await expect(page.getByText('Событие не загрузилось', { exact: false })).toBeVisible({
        timeout: 15_000,
      });
      // A failed load must not be reported as an event that does not exist, since only the former
      // is worth a retry.
      await expect(page.getByText('Такого события нет', { exact: false })).toBeHidden();
      expect(requests.sent).toBe(1);

      await page.getByRole('button', { name: 'Повторить', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText('nothing found', { exact: true })).toBeHidden();
      expect(requests.sent).toBe(2);
    });
  }
}
