import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { resultCards, resultsShown } from './results_helpers';
import { atHome, card, screenshot, watchForFaults } from './wizard_helpers';

test.use({ viewport: { width: 390, height: 844 } });

/** Waits until the worker has precached the build and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

/** Drops everything the browser's HTTP cache holds, as a phone under memory pressure does. */
async function evictHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Opens an app address and lets the splash screen's three seconds pass at once. */
async function openPastSplash(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.clock.fastForward(3500);
}

const SCREENS = [
  ['/calendar', 'CalendarRoute'],
  ['/withWhom', 'WithWhomRoute'],
  ['/categories', 'WhereRoute'],
  ['/subcategories', 'WhereSubCategoriesRoute'],
  ['/filters', 'FiltersRoute'],
  ['/myLocation', 'LocationRoute'],
  ['/events', 'EventsListRoute'],
  ['/event/1?city=Москва&date=20240315', 'EventDetailRoute'],
] as const;

test('after one visit, with the HTTP cache evicted and no network, the app starts and every screen opens', async ({
  page,
  context,
}, testInfo) => {
  const faults = watchForFaults(page);
  await page.clock.install();
  await openPastSplash(page, '/');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
  await workerReady(page);

  await evictHttpCache(context, page);
  await context.setOffline(true);
  await openPastSplash(page, '/');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
  await screenshot(page, testInfo, 'offline-home');

  for (const [path, route] of SCREENS) {
    await openPastSplash(page, path);
    await expect(page.locator(`[data-route="${route}"]`), path).toBeVisible();
    await expect(page.getByText('Не удалось открыть экран', { exact: false })).toHaveCount(0);
  }
  expect(faults.filter((f) => f.startsWith('page error') || f.startsWith('asset'))).toEqual([]);
});

test('a picture or a document opened in its own tab never becomes what an offline start shows', async ({
  page,
  context,
}) => {
  await atHome(page);
  await workerReady(page);
  const tab = await context.newPage();
  for (const address of ['/placeholder/300x200.svg?text=Афиша', '/documents/settings/1']) {
    const response = await tab.goto(address);
    expect(response?.ok(), address).toBe(true);
  }
  await tab.close();

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveTitle('Lumidora');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // Offline, an address that is not the app's is not answered with the app either.
  const poster = await context.newPage();
  await expect(poster.goto('/placeholder/300x200.svg')).rejects.toThrow();
  await poster.close();
});

test('offline, the last results show with the time they were fetched, and the city picker lists the kept cities', async ({
  page,
  context,
}, testInfo) => {
  await resultsShown(page);
  const names = await resultCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector('[class*="name"]')?.textContent ?? ''),
  );
  await workerReady(page);
  const opened = resultCards(page).first();
  const openedName = (await opened.locator('[class*="name"]').textContent()) ?? '';
  await opened.click();
  await expect(page.getByRole('heading', { level: 1, name: openedName })).toBeVisible();
  const detailAddress = page.url();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(resultCards(page).first()).toBeVisible();
  const fetched = new Intl.DateTimeFormat('ru-RU', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/Moscow',
  }).format(await page.evaluate(() => Date.now()));

  await evictHttpCache(context, page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(`Обновлено в ${fetched}`, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(resultCards(page).first()).toBeVisible();
  expect(
    await resultCards(page).evaluateAll((cards) =>
      cards.map((c) => c.querySelector('[class*="name"]')?.textContent ?? ''),
    ),
  ).toEqual(names);
  await screenshot(page, testInfo, 'offline-kept-results');

  // The event opened from the list shows as it was fetched, with its time.
  await page.goto(detailAddress);
  await expect(page.getByRole('heading', { level: 1, name: openedName })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(`Обновлено в ${fetched}`, { exact: true })).toBeVisible();
  await screenshot(page, testInfo, 'offline-kept-event');

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await card(page, 'Где?').click();
  const picker = page.getByRole('dialog', { name: 'Выбор города' });
  for (const city of ['Москва', 'Санкт-Петербург', 'Казань'])
    await expect(picker.getByRole('button', { name: city, exact: true })).toBeVisible();
  await screenshot(page, testInfo, 'offline-city-picker');
});
