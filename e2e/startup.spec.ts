/*
 * Checks the built app's start from outside: its first load, a start without a network, the look
 * of a short notice and what is drawn while the splash goes away. Listeners and the frame recorder
 * are attached before the first `goto`, because what they watch for can happen in the first
 * moments of a load.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { findEvent, linkPath } from './results_helpers';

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
    // Gathers requests whose path has a part like `/d4eefiaff1d5sg9t2dkv`. They are kept in a list
    // and compared at the end, so a failure prints the addresses that were asked for.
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
  // Waits until the network has been quiet for a while, so that a late error or request still gets
  // into the lists compared below.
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
  // `ready` resolves once a worker is active. It never rejects, so without a registered worker
  // this step runs into the test's timeout.
  const worker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL,
  );
  expect(worker).toMatch(/\/sw\.js$/);
  // A start under the worker's control, then one without a network.
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Lets the requests of the controlled start finish before the network is cut.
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
  // Everything is read in one call, because the notice goes away by itself and could vanish
  // between separate reads.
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

/** What each animation frame is about to draw, from the page's first frame on, one word a frame. */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`.
  await page.addInitScript(() => {
    // The local name and `window.drawn` are the same array, so the test can read later what the
    // loop has pushed.
    const frames: string[] = ((window as unknown as { drawn: string[] }).drawn = []);
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((e) =>
        e.checkVisibility({ visibilityProperty: true }),
      );
    const look = () => {
      // The order decides what a frame is called: while the splash is visible the frame counts as
      // splash, even if a screen is already drawn beneath it.
      if (shown('.brand-splash')) return 'splash';
      if (shown('[data-route="EventDetailRoute"] h1')) return 'event';
      if (shown('[data-route="HomeRoute"] button')) return 'home';
      return 'nothing';
    };
    const step = () => {
      // Equal neighbours are stored once, so frames of splash, splash, home become splash, home.
      if (frames.at(-1) !== look()) frames.push(look());
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

for (const [opened, address, last] of [
  ['the home screen', () => '/', 'home'],
  ['a shared event', linkPath, 'event'],
] as const) {
  test(`the splash gives way to ${opened} drawn in full, with no frame of anything else between`, async ({
    page,
    request,
  }) => {
    const event = await findEvent(request, () => true);
    await recordFrames(page);
    await page.goto(address(event));
    const heading =
      last === 'home'
        ? page.getByRole('button', { name: 'Далее', exact: true })
        : page.getByRole('heading', { level: 1, name: event.eventName });
    await expect(heading).toBeVisible({ timeout: 15_000 });
    // Recording goes on for half a second more, to catch a flash after the screen first appears.
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    // An empty start before the splash is allowed, an empty gap later is not: nothing, splash,
    // home passes, while splash, nothing, home fails.
    expect(frames.filter((f, i) => i > 0 || f !== 'nothing')).toEqual(['splash', last]);
  });
}
