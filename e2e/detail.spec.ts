/*
 * Exercises an event's page from its opening by link to its picture carousel, viewer, description,
 * sharing, travel timeline and scroll hint. A typical test asks the service for an event with the
 * needed traits through `findEvent`, opens it by `linkPath` and compares the page with the event's
 * own data. Tests that depend on waiting install Playwright's clock before the page loads and then
 * step time forward by hand. State on screen is read from attributes: `tabindex` tells which
 * carousel page is on show, `data-zoom` how far a viewer picture is enlarged.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  atNoon,
  findEvent,
  linkPath,
  moscowDay,
  CITY,
  SINGLE_EVENT_PATH,
  resultCards,
  toResults,
  watchPictureWithTitle,
  type EventJson,
} from './results_helpers';
import { screenshot, watchForFaults } from './wizard_helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Two pictures are the least with which the carousel has somewhere to go.
 */
const manyPictures = (e: EventJson) => (e.pictures?.length ?? 0) >= 2;

test('a shared link opened in a new page shows the event above the home screen', async ({
  browser,
  request,
}, testInfo) => {
  const event = await findEvent(request, () => true);
  // A context of its own starts with empty storage and cache, like the browser of somebody who has
  // just received the link.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const faults = watchForFaults(page);
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // The question mark right after the id keeps a longer id that begins with the same digits from
  // matching.
  await expect(page).toHaveURL(new RegExp(`/event/${event.eventId}\\?`));
  await screenshot(page, testInfo, 'detail-from-link');
  await page.getByRole('button', { name: 'Назад' }).click();
  // Nothing was opened before the link, yet the back button leads to the home screen, with or
  // without a query in its address.
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
  expect(faults).toEqual([]);
  // A context made by hand is closed by hand.
  await context.close();
});

test('a shared event takes the splash’s place drawn in full, its picture the largest paint; a screen opened later slides in', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) > 0);
  // Runs before the page's own scripts, so that paints are recorded from the start; `buffered`
  // adds the ones made before the observer was ready. The browser reports a new entry when
  // something larger than before is painted, so the last entry is the largest so far. An entry for
  // text has an empty address.
  await page.addInitScript(() => {
    const w = window as unknown as { largest: string[] };
    w.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.largest.push((entry as LargestContentfulPaint).url);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // A picture first painted while its screen fades in is never counted as drawn.
  const largest = () =>
    page.evaluate(() => (window as unknown as { largest: string[] }).largest.at(-1) ?? '');
  // An early entry can be text, so the check waits until a picture has taken the lead before
  // comparing its address.
  await expect.poll(largest).toContain('/media/');
  expect(await largest()).toBe(event.pictures?.[0]);
  const slides = (route: string) =>
    page.locator(`[data-route="${route}"]`).evaluate((l) => getComputedStyle(l).animationName);
  // The shared event replaces the splash without an entrance animation. The calendar opened below
  // must have one, which also shows that this check can tell the two apart.
  expect(await slides('EventDetailRoute')).toBe('none');
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: /^Когда\?/ }).click();
  expect(await slides('CalendarRoute')).not.toBe('none');
});

test('an event that cannot be found offers the way home', async ({ page }) => {
  await page.goto(`/event/1?city=${encodeURIComponent(CITY)}&date=${moscowDay(1).digits}`);
  await expect(page.getByText('nothing found', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The service said there is no such event: asking again would not change that.
  await expect(page.getByText('Такого события нет', { exact: false })).toBeVisible();
  // Offering the button would promise something a second request cannot give, so it must be absent
  // and not just disabled.
  await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
});

for (const { link, why } of [
  {
    // The id is real and the day is long past, so only the date in the link is wrong.
    link: (e: EventJson) => `/event/${e.eventId}?city=${encodeURIComponent(CITY)}&date=20200101`,
    why: 'a day it does not run',
  },
  {
    // Here the day fits the event and only the city differs.
    link: (e: EventJson) =>
      `/event/${e.eventId}?city=${encodeURIComponent('Казань')}&date=${e.eventDate ?? moscowDay(1).digits}`,
    why: 'a city it is not in',
  },
]) {
  test(`an event opened before, linked with ${why}, is not found rather than shown as kept`, async ({
    page,
    request,
  }) => {
    const event = await findEvent(request, () => true);
    // The first visit is needed: it gives the app a chance to keep the event. The second link then
    // carries the same id, and a kept copy looked up by id alone would be shown wrongly.
    await page.goto(linkPath(event));
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
      timeout: 15_000,
    });
    await page.goto(link(event));
    await expect(page.getByText('nothing found', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toHaveCount(0);
    // The note on when the content was updated must be absent too, so the kept copy is not shown
    // under another heading either.
    await expect(page.getByText(/^Обновлено в/)).toHaveCount(0);
  });
}

test('the picture carousel moves on by itself, and a tap opens the zoomable viewer', async ({
  page,
  request,
}, testInfo) => {
  const event = await findEvent(request, manyPictures);
  const count = event.pictures?.length ?? 0;
  // Must precede the page load, otherwise the carousel's timer would run on the real clock and
  // `runFor` could not move it.
  await page.clock.install();
  await page.goto(linkPath(event));
  const carousel = page.getByRole('region', { name: 'Фотографии события' });
  await expect(carousel).toBeVisible({ timeout: 15_000 });
  const current = page.getByRole('button', { name: `Фото 1 из ${count}` });
  // The page on show is the one reachable by the Tab key, so its `tabindex` of 0 serves as the
  // sign of the current picture.
  await expect(current).toHaveAttribute('tabindex', '0');
  await page.clock.runFor(4000);
  await expect(page.getByRole('button', { name: `Фото 2 из ${count}` })).toHaveAttribute(
    'tabindex',
    '0',
  );
  await screenshot(page, testInfo, 'detail-carousel');
  // Swipes, by hand or by arrow key, stop at the first picture.
  await page.getByRole('button', { name: `Фото 2 из ${count}` }).focus();
  // From the second picture the first press leads to picture 1. The second press must change
  // nothing; a carousel that wrapped round would land on the last picture.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(current).toHaveAttribute('tabindex', '0');
  await page.keyboard.press('ArrowRight');

  await page.getByRole('button', { name: `Фото 2 из ${count}` }).click();
  const viewer = page.getByRole('dialog', { name: 'Фотографии' });
  await expect(viewer.getByRole('heading', { name: `2 из ${count}` })).toBeVisible();
  // Counted from 0, so this is the second picture, the one the viewer was opened on.
  const picture = viewer.locator('[data-zoom]').nth(1);
  await expect(picture).toHaveAttribute('data-zoom', '1.000');
  // Wheel events go to whatever lies under the pointer, so the pointer is put on the picture
  // first.
  await picture.hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  // The wheel zooms in up to the page's maximum scale and no further.
  const zoomedIn = Number(await picture.getAttribute('data-zoom'));
  expect(zoomedIn).toBeGreaterThan(1);
  // Six more turns of the wheel at the limit must leave the value exactly as it was.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  expect(Number(await picture.getAttribute('data-zoom'))).toBe(zoomedIn);
  // Out to the minimum, which for the second picture is 0.6 of the contained scale.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 400);
  await expect(picture).toHaveAttribute('data-zoom', '0.600');
  await screenshot(page, testInfo, 'detail-viewer');

  // Scrolls the strip of pictures back to its start, as a swipe would, and the heading has to
  // follow.
  await picture.evaluate((element) => element.parentElement?.scrollTo({ left: 0 }));
  await expect(viewer.getByRole('heading', { name: `1 из ${count}` })).toBeVisible();

  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible();
});

test('only pictures on screen show a loading spinner: the carousel’s other pages and the further events keep none turning', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, manyPictures);
  const count = event.pictures?.length ?? 0;
  const second = event.pictures?.[1] ?? '';
  // Becomes the resolver of `secondHeld` on the next line; the second picture stays on its way
  // until it is called.
  let releaseSecond: () => void = () => undefined;
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
  // Matched by the end of the address, so it works whether the event gives the picture a full or a
  // relative one. `manyPictures` guarantees that there is a second picture to match.
  await page.route(
    (url) => url.href.endsWith(second),
    async (route) => {
      await secondHeld;
      await route.continue();
    },
  );
  // The carousel stands still: only the keyboard moves it on.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(linkPath(event));
  const carousel = page.getByRole('region', { name: 'Фотографии события' });
  const firstPage = carousel.getByRole('button', { name: `Фото 1 из ${count}` });
  // Waits until the first picture has loaded and faded in, since its own spinner may rightly turn
  // before that.
  await expect(firstPage.locator('img')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  // Counts animations without an end across the whole document, on screen or not. Fades have a
  // finite number of iterations and do not count.
  const turningForever = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity)
          .length,
    );
  await expect.poll(turningForever).toBe(0);
  // On to the second picture, still on its way: its page spins while it loads.
  await firstPage.focus();
  await page.keyboard.press('ArrowRight');
  const secondPage = carousel.getByRole('button', { name: `Фото 2 из ${count}` });
  await expect(secondPage).toHaveAttribute('tabindex', '0');
  // While the request is held the spinner has to be there, which shows that the zero counted above
  // does not come from a page without spinners.
  await expect(secondPage.getByRole('status', { name: 'Загрузка' })).toBeInViewport();
  // From here the picture can arrive: the spinner must leave the page altogether, and the picture
  // must be fully opaque.
  releaseSecond();
  await expect(secondPage.getByRole('status', { name: 'Загрузка' })).toHaveCount(0);
  await expect(secondPage.locator('img')).toHaveCSS('opacity', '1');
});

/**
 * An event with three pictures or more (the carousel's walk reaches a third) opened by its
 * link under Playwright's clock; resolves with how many.
 */
async function openedUnderClock(page: Page, request: APIRequestContext): Promise<number> {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) >= 3);
  // The order matters: the clock has to be in place before the page creates its timers.
  await page.clock.install();
  await page.goto(linkPath(event));
  return event.pictures?.length ?? 0;
}

test('the carousel waits while hovered, focused or paused, and stands still under reduced motion', async ({
  page,
  request,
}) => {
  const count = await openedUnderClock(page, request);
  const carousel = page.getByRole('region', { name: 'Фотографии события' });
  await expect(carousel).toBeVisible({ timeout: 15_000 });
  // Passes when picture `n` is the one on show. The buttons carry the total in their names, which
  // is why the helper above resolves with the count.
  const onShow = (n: number) =>
    expect(page.getByRole('button', { name: `Фото ${n} из ${count}` })).toHaveAttribute(
      'tabindex',
      '0',
    );

  // Four seconds are enough for one step, so eight would have moved an undisturbed carousel on
  // twice.
  await carousel.hover();
  await page.clock.runFor(8000);
  await onShow(1);
  // Takes the pointer off the carousel; the next four seconds then bring exactly one step, from
  // picture 1 to 2.
  await page.mouse.move(200, 700);
  await page.clock.runFor(4000);
  await onShow(2);

  // The pointer is away now, so focus alone must hold the carousel.
  await page.getByRole('button', { name: `Фото 2 из ${count}` }).focus();
  await page.clock.runFor(8000);
  await onShow(2);
  await page.getByRole('button', { name: 'Остановить фотографии' }).click();
  await page.clock.runFor(8000);
  await onShow(2);
  // The click leaves pointer and focus on this button, so the step that follows also shows that
  // neither holds the carousel while they rest there.
  await page.getByRole('button', { name: 'Листать фотографии' }).click();
  await page.clock.runFor(4000);
  await onShow(3);

  // Switched on while the page is open, so the app has to notice the change and not just the
  // setting at load. The pause button goes, as nothing is left to pause.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.getByRole('button', { name: 'Остановить фотографии' })).toBeHidden();
  // Time for three steps, none of which may happen.
  await page.clock.runFor(12_000);
  await onShow(3);
});

test('the carousel waits while its viewer is open, so closing it puts focus back on the picture on show', async ({
  page,
  request,
}) => {
  const count = await openedUnderClock(page, request);
  await page.getByRole('button', { name: `Фото 1 из ${count}` }).click({ timeout: 15_000 });
  const viewer = page.getByRole('dialog', { name: 'Фотографии' });
  await expect(viewer).toBeVisible();
  // Looking at the picture a while: longer than the carousel's wait.
  await page.clock.runFor(9000);
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  // Label and `aria-hidden` are read together, because focus on the right button is of no use if
  // its page has been hidden from assistive technology.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return `${element?.getAttribute('aria-label')} hidden: ${element?.getAttribute('aria-hidden')}`;
    });
  // Nine seconds would have been two steps. Had the carousel moved, picture 1 would no longer be
  // on show and focus would return to a hidden page.
  await expect.poll(focused).toBe(`Фото 1 из ${count} hidden: false`);
});

test('the viewer steps by its buttons and the arrow keys at once, and zooms by + and - and a double tap', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, (e) => (e.pictures?.length ?? 0) >= 3);
  const count = event.pictures?.length ?? 0;
  await page.goto(linkPath(event));
  await page.getByRole('button', { name: `Фото 1 из ${count}` }).click({ timeout: 15_000 });
  const viewer = page.getByRole('dialog', { name: 'Фотографии' });
  const title = (n: number) => viewer.getByRole('heading', { name: `${n} из ${count}` });
  await expect(title(1)).toBeVisible();
  // At the first picture there is nothing to step back to, so the button is not offered.
  await expect(viewer.getByRole('button', { name: 'Предыдущее фото' })).toBeHidden();
  // The steps go 1, 2, 3, 2, 1, mixing keys and buttons, so both have to work from the same
  // current picture.
  await page.keyboard.press('ArrowRight');
  await expect(title(2)).toBeVisible();
  await viewer.getByRole('button', { name: 'Следующее фото' }).click();
  await expect(title(3)).toBeVisible();
  await viewer.getByRole('button', { name: 'Предыдущее фото' }).click();
  await expect(title(2)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(title(1)).toBeVisible();

  const picture = viewer.locator('[data-zoom]').first();
  await expect(picture).toHaveAttribute('data-zoom', '1.000');
  // One press of plus goes from 1 to 1.5 and one of minus goes back to 1.
  await page.keyboard.press('+');
  await expect(picture).toHaveAttribute('data-zoom', '1.500');
  await page.keyboard.press('-');
  await expect(picture).toHaveAttribute('data-zoom', '1.000');
  // The double tap lands 100 px in from the picture's top left corner, well on the picture. The
  // touchscreen offers single taps, so two in a row make the double one.
  const box = await picture.boundingBox();
  const [x, y] = [(box?.x ?? 0) + 100, (box?.y ?? 0) + 100];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(picture).toHaveAttribute('data-zoom', '2.000');
  // A double click with the mouse acts on the same zoom: at 2 it returns to 1.
  await picture.dblclick();
  await expect(picture).toHaveAttribute('data-zoom', '1.000');
  await expect(viewer.getByRole('region', { name: 'Листать фотографии' })).toBeVisible();
});

test('the description is collapsed on a phone and opens with its information block', async ({
  page,
  request,
}) => {
  // More than 200 characters give the text something to collapse, and the phone number is what the
  // information block must show once opened.
  const event = await findEvent(
    request,
    (e) => (e.eventDescription?.length ?? 0) > 200 && Boolean(e.phone?.trim()),
  );
  await page.goto(linkPath(event));
  // The heading's parent element is the whole section, so the lookups below cannot match a button
  // or text elsewhere on the page.
  const description = page.getByRole('heading', { name: 'Описание' }).locator('..');
  await expect(description).toBeVisible({ timeout: 15_000 });
  const toggle = description.getByRole('button', { name: 'Подробнее' });
  await expect(description).toContainText('...');
  await expect(description.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeHidden();
  // The locator finds the button by its label "Подробнее". The click changes that label, so
  // closing again needs a new lookup by "Скрыть".
  await toggle.click();
  await expect(description.getByRole('button', { name: 'Скрыть' })).toBeVisible();
  await expect(description.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeVisible();
  await expect(description.getByText(event.phone ?? '', { exact: true })).toBeVisible();
  await description.getByRole('button', { name: 'Скрыть' }).click();
  await expect(description.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeHidden();
});

test('on a wide screen the description starts open and its toggle only flips the label', async ({
  page,
  request,
}) => {
  const event = await findEvent(
    request,
    (e) => Boolean(e.phone?.trim()) && Boolean(e.eventDescription?.trim()),
  );
  // Set before the page opens, since the test is about the state the section starts in at this
  // width.
  await page.setViewportSize({ width: 1024, height: 800 });
  await page.goto(linkPath(event));
  const description = page.getByRole('heading', { name: 'Описание' }).locator('..');
  await expect(description.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeVisible({ timeout: 15_000 });
  // The block is visible before and after this click; only the label changes. On a phone the same
  // button would hide it.
  await description.getByRole('button', { name: 'Подробнее' }).click();
  await expect(description.getByRole('button', { name: 'Скрыть' })).toBeVisible();
  await expect(description.getByText('ИНФОРМАЦИЯ О СОБЫТИИ')).toBeVisible();
});

test('sharing copies the event link where the browser has no share sheet, and reports the share', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const event = await findEvent(request, () => true);
  // Reading the clipboard back needs a permission of its own, besides the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  // Set up long before the batch is due. The text filter lets batches pass by that do not contain
  // the share.
  const reported = page.waitForRequest(
    (r) => r.url().endsWith('/analytics/collect') && (r.postData() ?? '').includes('share_event'),
  );
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect(page.getByText('Ссылка скопирована в буфер обмена')).toBeVisible();
  // The city stands in plain letters here, not percent-encoded, because that is how the link is
  // expected on the clipboard.
  const link = `${baseURL}/event/${event.eventId}?city=${CITY}&date=${event.eventDate}`;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // The analytics buffer goes out once a minute.
  await page.clock.runFor(61_000);
  const body = JSON.parse((await reported).postData() ?? '{}') as {
    tracker: string;
    events: { name: string; params: Record<string, string> }[];
  };
  expect(body.tracker).toBe('firebase');
  // Compared as a whole, so an extra parameter fails as well. The id is sent as text, not as a
  // number.
  expect(body.events.find((e) => e.name === 'share_event')?.params).toEqual({
    event_id: String(event.eventId),
  });
});

test('the travel timeline draws the travel picture, and a further event replaces the one on show', async ({
  page,
  request,
}, testInfo) => {
  // The further event has to exist as well, since the last part of the test taps it.
  const event = await findEvent(
    request,
    (e) => Boolean(e.travelPicture) && (e.eventsOther?.length ?? 0) > 0,
  );
  // Reads the travel data directly from the service, so the expected labels come from the data and
  // not from the page under test.
  const picture = (await (await request.get(event.travelPicture ?? '')).json()) as {
    data: { dictPicture: { points: { label: string[] } }; travelText: string };
  };
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // A label can occur more than once along the way; the set checks it once, and `first` picks one
  // of several matches.
  for (const label of new Set(picture.data.dictPicture.points.label)) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText(`~${picture.data.travelText}`)).toBeVisible();
  await screenshot(page, testInfo, 'detail-travel');

  // On a page opened by a link, a further event loads by its own day and the link's town.
  const further = event.eventsOther?.[0];
  // Waiting begins before the tap, so a quick answer is still caught. Seeing it proves that the
  // further event was asked for and not just drawn from the list.
  const loaded = page.waitForResponse((r) => r.url().includes(SINGLE_EVENT_PATH));
  // The pattern matches part of the button's name, as a card can say more than the event's name,
  // and `first` settles for one if several match.
  await page
    .getByRole('button', { name: new RegExp(further?.eventName ?? '') })
    .first()
    .click();
  await loaded;
  await expect(page.getByRole('heading', { level: 1, name: further?.eventName })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Описание' })).toBeVisible();
});

// Both directions are needed: a drawing that kept its old width would run out of the window when
// it shrinks and leave space empty when it grows.
for (const [from, to] of [
  [
    { width: 1024, height: 768 },
    { width: 390, height: 844 },
  ],
  [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ],
] as const) {
  test(`the travel timeline fills its new width when the window goes from ${from.width} to ${to.width} wide`, async ({
    page,
    request,
  }, testInfo) => {
    const event = await findEvent(request, (e) => Boolean(e.travelPicture));
    const picture = (await (await request.get(event.travelPicture ?? '')).json()) as {
      data: { dictPicture: { points: { label: string[] } } };
    };
    const labels = picture.data.dictPicture.points.label;
    await page.setViewportSize(from);
    await page.goto(linkPath(event));
    // First occurrence of the first label and last occurrence of the last one, so the two mark the
    // ends of the timeline even if a label repeats.
    const first = page.getByText(labels[0] ?? '', { exact: true }).first();
    const last = page.getByText(labels.at(-1) ?? '', { exact: true }).last();
    await expect(last).toBeVisible({ timeout: 15_000 });
    // Left edge of the first label and right edge of the last. Without a box for either it gives
    // undefined, and the poll below asks again.
    const span = async () => {
      const [a, b] = [await first.boundingBox(), await last.boundingBox()];
      return a && b ? { left: a.x, right: b.x + b.width } : undefined;
    };
    const before = await span();
    await page.setViewportSize(to);
    // The labels spread over the new width: inside the window, and as wide as before relative to it.
    await expect
      .poll(async () => {
        // At 390 px the right edge must lie between 292.5 and 390, at 1024 px between 768 and
        // 1024. A timeline still drawn for 390 px ends too early for the wide window, so a stale
        // layout cannot pass.
        const now = await span();
        return now && now.left >= 0 && now.right <= to.width && now.right > to.width * 0.75;
      })
      .toBe(true);
    // The right edge must also have moved from where it was before the resize.
    expect((await span())?.right).not.toBe(before?.right);
    await screenshot(page, testInfo, `detail-travel-${from.width}-to-${to.width}`);
  });
}

test('a landscape phone scrolls down and back once to hint at the rest of the page', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, () => true);
  await page.setViewportSize({ width: 800, height: 400 });
  // Every scroll position the page passes through, from its first moment.
  await page.addInitScript(() => {
    // The list hangs on `window`, so that later `evaluate` calls can read it. Scroll events of an
    // element do not bubble, hence the capturing listener on the document. When the document
    // itself scrolls, the target has no `scrollTop` and 0 is noted.
    const seen: number[] = [];
    Object.assign(window, { scrollSeen: seen });
    document.addEventListener(
      'scroll',
      (e) => seen.push((e.target as HTMLElement).scrollTop ?? 0),
      true,
    );
  });
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeAttached({
    timeout: 15_000,
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { scrollSeen: number[] }).scrollSeen);
  // The extra 0 covers the time before the first scroll, when the maximum of an empty list would
  // be minus infinity. 150 lies below the expected peak, so this waits until the way down is well
  // under way.
  await expect.poll(async () => Math.max(0, ...(await seen()))).toBeGreaterThan(150);
  // The last position seen must be the top again; only then is the recording complete enough to
  // judge.
  await expect.poll(async () => (await seen()).at(-1)).toBe(0);
  const offsets = await seen();
  // Down by the screen height / 2.2, about 182, then straight back to the top.
  const peak = offsets.indexOf(Math.max(...offsets));
  // A precision of -1 allows a difference of less than 5, so a peak from about 177 to 186 passes.
  expect(offsets[peak]).toBeCloseTo(400 / 2.2, -1);
  // Compares each position with the one before it; the first has none and passes. From the peak
  // on, 182, 60, 0 is fine, while 182, 60, 90, 0 fails, as that would be a second scroll down.
  expect(offsets.slice(peak).every((o, i, after) => i === 0 || o <= (after[i - 1] ?? 0))).toBe(
    true,
  );
  // The same for the way down, where no position may be smaller than the one before it.
  expect(offsets.slice(0, peak).every((o, i, before) => i === 0 || o >= (before[i - 1] ?? 0))).toBe(
    true,
  );
});

test('the picture its card showed is drawn with the event at once, not faded in after it', async ({
  page,
}) => {
  await atNoon(page);
  await toResults(page);
  // A card showing its own picture (events without one show none).
  const cards = resultCards(page);
  await expect(cards.first()).toBeVisible();
  // The first card stands in if the search below finds none with a loaded picture.
  let card = cards.first();
  for (let i = 0; i < (await cards.count()); i++) {
    // `complete` is also true for an image that failed to load, so the natural width is checked
    // too. A card without an image runs into the two seconds, which the catch turns into false,
    // and the search goes on to the next card.
    const shown = await cards
      .nth(i)
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0, undefined, {
        timeout: 2000,
      })
      .catch(() => false);
    if (shown) {
      card = cards.nth(i);
      break;
    }
  }
  // Read while the card is still there; after the tap the name identifies the heading on the
  // event's page.
  const name = ((await card.locator('[class*="name"]').textContent()) ?? '').trim();
  // Prepared before the tap, because the first moment of the event's page is what counts and would
  // be over by the time the heading is found.
  const pictureWithTitle = await watchPictureWithTitle(page, name);
  await card.tap();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  expect(await pictureWithTitle()).toBe('1');
});
