/*
 * Checks that data, pictures and code are requested early instead of one after another. Two of the
 * tests hold back the detail screen's script with a route, so a request seen meanwhile cannot have
 * come from that script; releasing it then lets the screen appear. The other two open a shared
 * link and compare the moment of a request with the splash, by looking at the screen or by the
 * order in which paths were asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atNoon,
  findEvent,
  linkPath,
  resultCards,
  toResults,
  SINGLE_EVENT_PATH,
  watchPictureWithTitle,
} from './results_helpers';

// Requests the service worker answers would pass by the held route.
test.use({ serviceWorkers: 'block' });

const DETAIL_PATH = '/d4e9o9pjs4juft6cop6i';

/** Holds the detail screen's code back until the returned function lets it through. */
async function holdDetailCode(page: Page): Promise<() => void> {
  // The promise runs its executor at once, so the real resolver has replaced this placeholder
  // before the function returns. Requests that arrive after the release pass straight through,
  // because the promise stays resolved.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/event_detail_page-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a card tap asks for the event and its travel picture while the screen’s code is on its way', async ({
  page,
}) => {
  await atNoon(page);
  const release = await holdDetailCode(page);
  await toResults(page);
  const card = resultCards(page).first();
  await expect(card).toBeVisible();
  const name = (await card.locator('[class*="name"]').textContent()) ?? '';
  // Both waits begin before the tap; a request sent during the click would otherwise be missed.
  const detail = page.waitForRequest((r) => new URL(r.url()).pathname === DETAIL_PATH);
  const picture = page.waitForRequest((r) => r.url().includes('/travel-picture/'));
  await card.click();
  await Promise.all([detail, picture]);
  // The title is still absent after both requests have gone out, which shows that they did not
  // wait for the screen.
  await expect(page.getByRole('heading', { level: 1, name })).toBeHidden();
  release();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
});

test('a shared link’s event is asked for while the splash is still on screen', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, (e) => e.travelPicture !== undefined);
  // Listening starts before the navigation, and the splash is checked only once the request has
  // been seen.
  const single = page.waitForRequest((r) => new URL(r.url()).pathname === SINGLE_EVENT_PATH);
  await page.goto(linkPath(event));
  await single;
  await expect(page.locator('[data-route="SplashRoute"]')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
});

test('a shared link’s picture is fetched with its event, ahead of the screen’s code, and drawn with it at once', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) > 0);
  const first = event.pictures?.[0] ?? '';
  const release = await holdDetailCode(page);
  // The event was chosen for having at least one picture, so the suffix comes from its first
  // entry.
  const picture = page.waitForResponse((r) => r.url().endsWith(first) && r.ok());
  await page.goto(linkPath(event));
  // Only the screen's code could ask for it otherwise, and that code is held back.
  await picture;
  // The watcher must be in the page before the code is released, or the title could appear
  // unobserved.
  const pictureWithTitle = await watchPictureWithTitle(page, event.eventName);
  release();
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  expect(await pictureWithTitle()).toBe('1');
});

test('a shared link’s screen code and request code are asked for before the splash is first drawn', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) > 0);
  const asked: string[] = [];
  // Paths are collected in request order, so a smaller index means asked for earlier.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // The splash's animation is fetched by its first drawing.
  const drawn = asked.findIndex((path) => path.endsWith('/merging_word2.json'));
  // A path that was never requested gives -1, which this rejects along with index 0.
  expect(drawn).toBeGreaterThan(0);
  for (const code of [
    /\/event_detail_page-[^/]*\.js$/,
    /\/events_search-[^/]*\.js$/,
    /\/rest_client_ru-[^/]*\.js$/,
  ]) {
    // If the animation is at index 6, a script at 3 passes, one at 8 came too late and one at -1
    // was not requested. The message lists the paths to show the actual order.
    const at = asked.findIndex((path) => code.test(path));
    expect(at, `${String(code)} in ${asked.join(', ')}`).toBeGreaterThan(0);
    expect(at, `${String(code)} in ${asked.join(', ')}`).toBeLessThan(drawn);
  }
});
