import { expect, test } from '@playwright/test';
import { atHome, card } from './wizard_helpers';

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
