import { expect, test, type Page } from '@playwright/test';
import { chooseCity } from './wizard_helpers';

// Requests are answered by the test's own routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const STREAM = '/documents/stream';

/** The first `times` connections of the catalogue stream get `answer`; later ones reach the service. */
async function failStream(
  page: Page,
  times: number,
  answer: { status: number; contentType: string; body: string },
): Promise<{ attempts: number }> {
  const counter = { attempts: 0 };
  await page.route(
    (url) => url.pathname === STREAM,
    (route) => {
      counter.attempts++;
      return counter.attempts > times ? route.fallback() : route.fulfill(answer);
    },
  );
  return counter;
}

const notice = (page: Page) => page.getByRole('alert', { name: 'Список городов' });
const next = (page: Page) => page.getByRole('button', { name: 'Далее', exact: true });

for (const answer of [
  { failure: 'a 500', status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
  { failure: 'a 502', status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' },
  { failure: 'a 503', status: 503, contentType: 'text/html', body: '<h1>Unavailable</h1>' },
  { failure: 'a 404', status: 404, contentType: 'text/plain', body: 'Not Found' },
  { failure: 'a page that is no event stream', status: 200, contentType: 'text/html', body: '<p>' },
]) {
  test(`after ${answer.failure} on the catalogue stream the cities still arrive, without a reload`, async ({
    page,
  }) => {
    // Past the splash screen: 1 + 2 + 4 s of pauses before the fourth attempt.
    const stream = await failStream(page, 3, answer);
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    await expect(notice(page)).toContainText('Не удалось загрузить список городов');
    await expect(next(page)).toBeDisabled();
    // The app tries again by itself, after a pause that grows.
    await expect(notice(page)).toBeHidden({ timeout: 15_000 });
    expect(stream.attempts).toBe(4);
    await chooseCity(page, 'Москва');
    await expect(next(page)).toBeEnabled();
  });
}

test('"Повторить" on the catalogue notice asks again at once', async ({ page }) => {
  const stream = await failStream(page, 4, {
    status: 503,
    contentType: 'text/plain',
    body: 'Service Unavailable',
  });
  await page.goto('/');
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  // After four failures the next attempt waits 8 s; the button does not wait.
  await expect.poll(() => stream.attempts, { timeout: 15_000 }).toBe(4);
  await notice(page).getByRole('button', { name: 'Повторить' }).click();
  await expect(notice(page)).toBeHidden({ timeout: 2_000 });
  await chooseCity(page, 'Москва');
  await expect(next(page)).toBeEnabled();
});

test('once the browser is online again the catalogue stream is opened at once, not after its pause', async ({
  page,
  context,
}) => {
  const stream = { failing: true, attempts: 0 };
  await page.route(
    (url) => url.pathname === STREAM,
    (route) => {
      stream.attempts++;
      return stream.failing ? route.abort('internetdisconnected') : route.fallback();
    },
  );
  await page.clock.install();
  await page.goto('/');
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  // From here on no pause ever runs out: only the online report can open the stream again.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await context.setOffline(true);
  const failedAttempts = stream.attempts;
  stream.failing = false;
  await context.setOffline(false);
  await expect(notice(page)).toBeHidden();
  expect(stream.attempts).toBeGreaterThan(failedAttempts);
  await chooseCity(page, 'Москва');
  await expect(next(page)).toBeEnabled();
});
