/*
 * Saves and removes events through their hearts and checks the notice, the saved screen and the
 * detail, also after a restart, past an event's end and offline. Real events come from the service
 * through `findEvent` or a search, are opened by link or card, and are saved by tapping the heart.
 * What was saved is then read from the saved screen, often in a new page or after a reload, so
 * that the check covers stored data and not just the state in memory. Several tests also move the
 * page's clock or size between saving and looking.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atNoon,
  findEvent,
  linkPath,
  resultCards,
  toResults,
  type EventJson,
} from './results_helpers';
import { atHome, screenshot, watchForFaults } from './wizard_helpers';

/**
 * The label names what a tap will do, so an event already saved is found by "remove" and an
 * unsaved one by "add". Waiting for one of these labels is how the tests wait for the state to
 * change.
 */
const heartOn = (scope: Page | ReturnType<Page['locator']>) =>
  scope.getByRole('button', { name: 'Убрать из избранного' });
const heartOff = (scope: Page | ReturnType<Page['locator']>) =>
  scope.getByRole('button', { name: 'В избранное' });
const savedScreen = (page: Page) => page.locator('[data-route="SavedEventsRoute"]');
const notice = (page: Page) => page.getByRole('status');

async function openDetail(page: Page, e: EventJson): Promise<void> {
  await page.goto(linkPath(e));
  await expect(page.getByRole('heading', { level: 1, name: e.eventName })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The button's name matches as a part and without regard to case, so an unsaved heart, "В
 * избранное", would match as well. Call this from a screen where no such heart is exposed.
 */
async function openSaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Избранное' }).click();
  await expect(
    savedScreen(page).getByRole('heading', { level: 1, name: 'Избранное' }),
  ).toBeVisible();
}

test('a heart on a card saves at once, "Отменить" takes it back, and the saved screen opens it', async ({
  page,
}, testInfo) => {
  // Watching starts before the app opens and the list is read on the last line, so faults from any
  // step count.
  const faults = watchForFaults(page);
  await atNoon(page);
  const { primary } = await toResults(page);
  const first = primary[0];
  if (!first) throw new Error('the search found nothing');
  // The first card, not one found by name: another place may hold an event of the same name.
  const card = resultCards(page).first();
  await expect(card).toContainText(first.eventName);
  await expect(card).toBeInViewport();
  // The card and its heart share one holder.
  const row = card.locator('xpath=..');

  await heartOff(row).click();
  await expect(heartOn(row)).toBeInViewport();
  await expect(notice(page)).toContainText('Добавлено в «Избранное»');
  await screenshot(page, testInfo, 'saved-notice');
  await notice(page).getByRole('button', { name: 'Отменить' }).click();
  await expect(heartOff(row)).toBeVisible();
  await expect(notice(page)).not.toContainText('Добавлено');

  // Saved a second time, because the undo above took the first one back.
  await heartOff(row).click();
  await expect(heartOn(row)).toBeVisible();
  // Back to the home screen, which lists nothing of it but leads to the saved screen.
  await page.goto('/home');
  await atHome(page, '/home');
  await openSaved(page);
  const saved = savedScreen(page).getByRole('button', { name: new RegExp(first.eventName) });
  await expect(saved.first()).toBeInViewport();
  await expect(savedScreen(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await screenshot(page, testInfo, 'saved-screen');
  await saved.first().click();
  await expect(page.getByRole('heading', { level: 1, name: first.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // Names can repeat between events, so the id in the address is what proves that the right one
  // opened.
  await expect(page).toHaveURL(new RegExp(`/event/${first.eventId}\\?date=\\d{8}&city=`));
  await expect(heartOn(page)).toBeVisible();
  expect(faults).toEqual([]);
});

test('on the detail, the saved notice leaves back, heart and share free to tap', async ({
  page,
  request,
}) => {
  await atNoon(page);
  await openDetail(page, await findEvent(request, () => true));
  await heartOff(page).click();
  await expect(page.getByText('Добавлено в «Избранное»')).toBeInViewport();
  for (const name of ['Назад', 'Убрать из избранного', 'Поделиться']) {
    const control = page.getByRole('button', { name, exact: true }).first();
    // Asks which element is on top at the control's centre. A hit on something inside the button,
    // such as its icon, counts as the button; the notice lying over it would be hit instead and
    // give false.
    const clear = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(clear, `"${name}" lies under the notice`).toBe(true);
  }
  // Removing shows a notice of its own, and the button for going must stay in view with it.
  await heartOn(page).click();
  await expect(page.getByText('Убрано из «Избранного»')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Иду', exact: true })).toBeInViewport();
});

test('saved events survive a restart, list by start time, and a removed one goes', async ({
  context,
  request,
}) => {
  // One event starts before 14 and the other at 18 or later, so on the same day more than four
  // hours separate them and their order is beyond doubt.
  const [early, late] = await Promise.all([
    findEvent(request, (e) => new Date(e.eventStart * 1000).getUTCHours() < 14),
    findEvent(request, (e) => new Date(e.eventStart * 1000).getUTCHours() >= 18),
  ]);
  // Pages of one context share storage. Closing this page and opening another drops what was in
  // memory and keeps what was stored, which stands for a restart.
  let page = await context.newPage();
  await atNoon(page);
  // The later one first: the screen orders by start, not by when they were saved.
  for (const e of [late, early]) {
    await openDetail(page, e);
    await heartOff(page).click();
    await expect(heartOn(page)).toBeVisible();
  }
  await page.close();

  page = await context.newPage();
  await atNoon(page);
  await atHome(page);
  await openSaved(page);
  // Each card has a heart beside it that is also a button; leaving out `aria-pressed` makes the
  // count one per event.
  const names = savedScreen(page).locator('main button:not([aria-pressed])');
  await expect(names).toHaveCount(2);
  await expect(names.nth(0)).toContainText(early.eventName);
  await expect(names.nth(1)).toContainText(late.eventName);

  // The first heart belongs to the earlier event, so the later one must be what remains.
  await heartOn(savedScreen(page)).first().click();
  await expect(names).toHaveCount(1);
  // The reload shows that the removal was stored and not merely drawn.
  await page.reload();
  await expect(savedScreen(page).locator('main button:not([aria-pressed])')).toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(savedScreen(page).locator('main')).toContainText(late.eventName);
  await page.close();
});

test('a saved event that has ended leaves the list', async ({ page, request }, testInfo) => {
  const e = await findEvent(request, () => true);
  await atNoon(page);
  await openDetail(page, e);
  await heartOff(page).click();
  await expect(heartOn(page)).toBeVisible();

  // An hour after the session ended (its wall-clock seconds are Moscow time, UTC+3).
  const end = Number(e['eventEnd']);
  // Three hours are taken off to get from Moscow time to UTC, then one is added. A session ending
  // at 20:00 there ended at 17:00 UTC, and the clock is set to 18:00 UTC. The factor 1000 turns
  // seconds into milliseconds.
  await page.clock.setSystemTime(new Date((end - 3 * 3600 + 3600) * 1000));
  await page.goto('/saved');
  await expect(savedScreen(page).getByText('Здесь пока пусто')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, testInfo, 'saved-empty');
  // Loaded again under the later clock, to show that the event does not return from storage.
  await page.reload();
  await expect(savedScreen(page).getByText('Здесь пока пусто')).toBeVisible({ timeout: 15_000 });
});

test('offline, a saved event opens as it was saved', async ({ page, context, request }) => {
  const e = await findEvent(request, () => true);
  await atNoon(page);
  await openDetail(page, e);
  await heartOff(page).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await openSaved(page);
  // The saved screen is already open when the network goes, so what is tested offline is opening
  // the event from it.
  await context.setOffline(true);
  await savedScreen(page)
    .getByRole('button', { name: new RegExp(e.eventName) })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1, name: e.eventName })).toBeVisible({
    timeout: 15_000,
  });
  await expect(heartOn(page)).toBeVisible();
  await context.setOffline(false);
});

for (const [from, to] of [
  ['list', 'grid'],
  ['grid', 'list'],
] as const) {
  test(`a saved card left for its detail has focus again when the ${from} turned into the ${to} meanwhile`, async ({
    page,
    request,
  }) => {
    // The width decides the layout: 390 gives the list and 1024 the grid.
    const sizes = { list: { width: 390, height: 844 }, grid: { width: 1024, height: 768 } };
    await page.setViewportSize(sizes[from]);
    await atNoon(page);
    // Two events at different hours give two cards in a settled order, so that the second can be
    // tapped.
    const events = [
      await findEvent(request, (e) => new Date(e.eventStart * 1000).getUTCHours() < 14),
      await findEvent(request, (e) => new Date(e.eventStart * 1000).getUTCHours() >= 18),
    ];
    for (const e of events) {
      await openDetail(page, e);
      await heartOff(page).click();
      await expect(heartOn(page)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Назад' }).click();
    await openSaved(page);
    // The second card: focus falling to the screen would land nearer the first.
    const tapped = savedScreen(page).locator('main button:not([aria-pressed])').nth(1);
    // Read before the tap, because the card is out of reach once the detail covers it.
    const name = (await tapped.locator('[class*="name"]').textContent()) ?? '';
    await tapped.click();
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();

    // Resized while the detail is on show, so the saved screen comes back in the other layout and
    // focus cannot simply stay on the old element.
    await page.setViewportSize(sizes[to]);
    await page.goBack();
    await expect(savedScreen(page).getByRole('heading', { level: 1, name: 'Избранное' })).toBeVisible();
    // The tag is checked first because the body contains every card: searching it for a name would
    // return the first card's even when nothing has focus. Lost focus reads "not a card: BODY" in
    // the failure.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.tagName === 'BUTTON'
          ? element.querySelector('[class*="name"]')?.textContent
          : `not a card: ${element?.tagName}`;
      });
    await expect.poll(focused).toBe(name);
    await expect(page.locator(':focus')).toBeInViewport();
  });
}
