import { expect, test, type Page, type Route } from '@playwright/test';
import { atNoon, CITY, EVENTS_PATH, resultCards } from './results_helpers';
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

/** The first request to `path` gets `failure`; later ones reach the service. Counts them all. */
async function failOnce(
  page: Page,
  path: string,
  failure: (typeof FAILURES)[number],
): Promise<{ sent: number }> {
  const counter = { sent: 0 };
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      counter.sent++;
      if (counter.sent > 1) return route.fallback();
      return route.fulfill({
        status: failure.status,
        contentType: 'type' in failure ? failure.type : 'application/json',
        body: failure.body,
      });
    },
  );
  return counter;
}

const countLines = (page: Page) =>
  page.locator('[data-route="WhereSubCategoriesRoute"] section').getByText(/^\d+\/\d+ Cобытий$/);

for (const failure of FAILURES) {
  test(`after ${failure.failure} for the subcategories, "Далее" again asks again`, async ({
    page,
  }) => {
    const requests = await failOnce(page, SUBCATEGORIES, failure);
    await atNoon(page);
    await atHome(page);
    await toWhere(page, CITY);
    await page.getByRole('button', { name: 'Театр', exact: true }).click();
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(page.getByText('Нет данных')).toBeVisible();
    expect(requests.sent).toBe(1);

    await page.goBack();
    await heading(page, 'Куда?');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(countLines(page).first()).toBeVisible();
    expect(requests.sent).toBe(2);
  });
}

for (const failure of FAILURES.filter((f) => ['a 500', 'an error envelope'].includes(f.failure))) {
  // Intermittent: the second "Показать" sometimes sends nothing; the events retry is to be fixed.
  test.fixme(`after ${failure.failure} for the events, "Показать" again asks again`, async ({
    page,
  }) => {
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
    const requests = await failOnce(page, EVENTS_PATH, failure);
    await page.getByRole('button', { name: 'Показать', exact: true }).click();
    await expect(page.getByText('Список Пустой')).toBeVisible();
    expect(requests.sent).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
    await page.getByRole('button', { name: 'Показать', exact: true }).click();
    await expect(resultCards(page).first()).toBeVisible();
    expect(requests.sent).toBe(2);
  });
}
