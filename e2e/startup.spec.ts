import { expect, test, type Request } from '@playwright/test';

test('the built app runs its start-up without an error and draws its root under the title "Lumidora"', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  const apiRequests: Request[] = [];
  page.on('request', (r) => {
    if (/\/d4[a-z0-9]+/.test(new URL(r.url()).pathname)) apiRequests.push(r);
  });

  await page.goto('/');

  await expect(page).toHaveTitle('Lumidora');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  // The router's first screen is on show: the start-up sequence ran to its end.
  await expect(root.locator('[data-route]').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  const font = await root.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Inter');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
  expect(apiRequests.map((r) => r.url())).toEqual([]);
});

test('the installed shell starts again without a network after one visit', async ({
  page,
  context,
}) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({ name: 'Lumidora', theme_color: '#EC5C2A' });

  await page.goto('/');
  const worker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL,
  );
  expect(worker).toMatch(/\/sw\.js$/);
  // A start under the worker's control, then one without a network.
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Lumidora');
  await expect(page.getByTestId('app-root').locator('[data-route]').first()).toBeVisible();
});

test('a notice shows at the top in white 16 px text on red, then goes by itself', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Откуда?', { exact: true }).first().click();
  const notice = page.getByRole('status').getByText('Выберите город');
  await expect(notice).toBeVisible();
  const look = await notice.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      background: style.backgroundColor,
      color: style.color,
      size: style.fontSize,
      top: el.getBoundingClientRect().top,
    };
  });
  expect(look).toMatchObject({
    background: 'rgb(214, 4, 4)',
    color: 'rgb(255, 255, 255)',
    size: '16px',
  });
  expect(look.top).toBeLessThan(60);
  await expect(notice).toBeHidden();
});
