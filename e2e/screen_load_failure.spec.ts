import { expect, test } from '@playwright/test';
import { atHome, card, chooseCity } from './wizard_helpers';

// The page's own requests only: a service worker would fetch the screen's code past the route.
test.use({ serviceWorkers: 'block' });

test('a screen whose code cannot load says so, and back returns to the intact home screen', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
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
    await page.route(/\/assets\/calendar_page-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.fallback(),
    );
    await atHome(page);
    await chooseCity(page, 'Москва');
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));

    await card(page, 'Когда?').click();
    const notice = page.getByRole('alert').filter({ hasText: 'Не удалось открыть экран' });
    await expect(notice).toBeVisible();
    failing = inPlaceFails;
    await page.getByRole('button', { name: 'Обновить' }).click();
    if (inPlaceFails) {
      await expect(notice).toBeVisible();
      failing = false;
      await page.getByRole('button', { name: 'Обновить' }).click();
      await expect
        .poll(() => page.evaluate(() => 'notReloaded' in window), { timeout: 15_000 })
        .toBe(false);
      return;
    }
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
    await page.goBack();
    await expect(card(page, 'Где?')).toContainText('Москва');
  });
}
