/*
 * Drives the app by key presses and checks that focus always lands on something a person can see.
 * Two probes run inside the page: focused tests the centre of the active element and serves tabTo,
 * which walks to a named control, while focusedWhollyClear tests four corners and serves the walks
 * through cards. Both ask the browser what is drawn at a point, so a control beneath a fixed bar
 * counts as hidden although it is in the document. Further tests cover focus after a loading state
 * and the key handling of the calendar grid.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atNoon,
  CITY,
  findEvent,
  linkPath,
  SINGLE_EVENT_PATH,
  resultsShown,
  TRACE_WITHOUT_COPIES,
} from './results_helpers';
import { screenshot } from './wizard_helpers';

test.use({ viewport: { width: 390, height: 844 }, trace: TRACE_WITHOUT_COPIES });

/** The focused control: its name, and whether it is drawn in view and not under anything. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Focus on the body means that no control has it, reported as an empty name, which tabTo waits
    // to see replaced.
    if (!element || element === document.body) return { name: '', clear: false };
    // The aria-label wins over the text, so a control with both must be looked for by its label.
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const inView = y >= 0 && y < window.innerHeight && x >= 0 && x < window.innerWidth;
    // elementFromPoint gives the topmost element at a point, and null outside the viewport, so the
    // centre is checked first.
    const hit = inView ? document.elementFromPoint(x, y) : null;
    // A hit on a child, such as an icon inside the button, counts as the control; a hit on an
    // ancestor does not.
    return { name, clear: hit !== null && (hit === element || element.contains(hit)) };
  });
}

/**
 * Tab until the control named `name` has focus; every control passed on the way is in plain view.
 * Starts once the screen has placed its focus, as a person sees it before pressing a key.
 */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  // Without this wait the first Tab could be pressed before the screen has set its focus.
  await expect.poll(async () => (await focused(page)).name).not.toBe('');
  // Sixty steps bound the walk, so a control that cannot be reached gives the error below and not
  // an endless loop.
  for (let i = 0; i < 60; i++) {
    const now = await focused(page);
    // A string must equal the whole name, while a pattern may match part of it, which suits
    // buttons whose text also holds a chosen value.
    const matches = typeof name === 'string' ? now.name === name : name.test(now.name);
    if (matches) {
      expect(now.clear, `"${now.name}" is hidden under a bar`).toBe(true);
      return;
    }
    await page.keyboard.press('Tab');
    const next = await focused(page);
    expect(next.clear, `"${next.name}" is hidden under a bar or off screen`).toBe(true);
  }
  throw new Error(`no control named ${String(name)} is reached by Tab`);
}

async function heading(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: text })).toBeVisible({
    timeout: 15_000,
  });
}

test('by keyboard alone from the home screen to sharing an event', async ({
  page,
  context,
}, testInfo) => {
  // The last step copies a link and then expects the message that it was copied, so clipboard
  // access is granted beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await atNoon(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page).toHaveTitle('Поиск событий — Lumidora');
  // A new screen puts focus on its first control, so Enter acts at once.
  expect((await focused(page)).name).toMatch(/^Когда\?/);

  await tabTo(page, /^Где\?/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Выбор города' })).toBeVisible();
  await tabTo(page, CITY);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeHidden();
  // Closing the dialog has to return focus to the button that opened it, or the keyboard user
  // would lose their place.
  expect((await focused(page)).name).toMatch(/^Где\?/);
  await tabTo(page, 'Далее');
  await page.keyboard.press('Enter');

  await heading(page, 'С кем?');
  await expect(page).toHaveTitle('С кем? — Lumidora');
  await tabTo(page, 'Один');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Далее');
  await page.keyboard.press('Enter');

  await heading(page, 'Куда?');
  await tabTo(page, 'Показать все');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Далее');
  await page.keyboard.press('Enter');

  await heading(page, 'КАТЕГОРИИ');
  await expect(page.getByText(/^\d+\/\d+ Cобытий$/).first()).toBeVisible({ timeout: 15_000 });
  await tabTo(page, 'Показать все');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Показать');
  await page.keyboard.press('Enter');

  await heading(page, /Событий$/);
  await expect(page).toHaveTitle(`События в Москве — Lumidora`);
  const firstCard = page.locator('[data-route="EventsListRoute"] main button').first();
  await expect(firstCard).toBeVisible();
  const name = (await firstCard.locator('[class*="name"]').textContent()) ?? '';
  // The name is escaped because an event title may contain characters such as ? or ( that mean
  // something in a pattern. It is left unanchored since a card's text holds more than the name.
  await tabTo(page, new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  await page.keyboard.press('Enter');

  await heading(page, name);
  await expect(page).toHaveTitle(`${name} — Lumidora`);
  await tabTo(page, 'Поделиться');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ссылка скопирована в буфер обмена')).toBeVisible();
  await screenshot(page, testInfo, 'keyboard-shared');
});

test.describe('with the event answer held back', () => {
  // The service worker would answer past the route that holds the request.
  test.use({ serviceWorkers: 'block' });

  test('focus stays on the screen when its loading state gives way to the content', async ({
    page,
    request,
  }) => {
    const event = await findEvent(request, () => true);
    // Replaced by the promise's resolver on the next line, so calling it later lets the held
    // request go on.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === SINGLE_EVENT_PATH,
      async (route) => {
        await released;
        // Continuing can fail if the request has gone away in the meantime, and that must not
        // surface as an unhandled rejection.
        await route.continue().catch(() => {});
      },
    );
    await page.goto(linkPath(event));
    await expect(page.getByRole('status', { name: /Загрузка/ })).toBeVisible({ timeout: 15_000 });
    // clear is false when the body has focus, so this asks for a real and visible focused element
    // during loading; the same check after release shows that swapping the content did not drop
    // it.
    await expect.poll(async () => (await focused(page)).clear).toBe(true);
    release();
    await heading(page, event.eventName);
    await expect.poll(async () => (await focused(page)).clear).toBe(true);
    await tabTo(page, 'Поделиться');
  });
});

test('the calendar days are one Tab stop, moved through by the keys of a date grid', async ({
  page,
}) => {
  await atNoon(page);
  await page.goto('/calendar');
  const grid = page.getByRole('grid');
  await expect(grid).toBeVisible({ timeout: 15_000 });
  // One day carries tabindex 0, which makes the whole grid a single Tab stop; the arrow keys move
  // within it.
  await expect(grid.locator('button[tabindex="0"]')).toHaveCount(1);
  // The label serves as the day's identity in the comparisons below.
  const today = (await grid.locator('button[tabindex="0"]').getAttribute('aria-label')) ?? '';
  await grid.locator('button[tabindex="0"]').focus();
  // Reads the active element afresh on every call, so it follows the focus as keys move it.
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  await page.keyboard.press('ArrowRight');
  const tomorrow = await label();
  expect(tomorrow).not.toBe(today);
  await page.keyboard.press('ArrowLeft');
  expect(await label()).toBe(today);
  // Nothing before the first day that can be chosen.
  await page.keyboard.press('ArrowLeft');
  // The previous month has no day to choose either, so focus has to stay on today.
  await page.keyboard.press('PageUp');
  expect(await label()).toBe(today);
  const month = page.getByRole('heading', { level: 2 });
  const thisMonth = (await month.textContent()) ?? '';
  await page.keyboard.press('PageDown');
  await expect(month).not.toHaveText(thisMonth);
  expect(await label()).not.toBe(today);
  // Home and End move the focus without choosing; Enter then selects the day where it stopped,
  // which is why the selected cell is compared with the focused label.
  await page.keyboard.press('Home');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(grid.getByRole('gridcell', { selected: true })).toHaveCount(1);
  expect(
    await grid
      .getByRole('gridcell', { selected: true })
      .getByRole('button')
      .getAttribute('aria-label'),
  ).toBe(await label());
  // Tab leaves the grid at once.
  await page.keyboard.press('Tab');
  // closest gives null when no grid surrounds the focused element, that is, when one Tab was
  // enough to leave it.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="grid"]'))).toBeNull();
});

/**
 * Whether the focused control of the screen's content (what `content` matches) is wholly drawn
 * in view: nothing over any of its corners.
 */
function focusedWhollyClear(page: Page, content = 'main') {
  // The function runs in the page and cannot see variables of the test, so the selector is handed
  // over as an argument.
  return page.evaluate((content) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', covered: 'nothing focused' };
    // The bar's own controls sit above the content, not in its scroller.
    if (!element.closest(content)) return { name: '', covered: '' };
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const r = element.getBoundingClientRect();
    // The points lie 2 pixels inside the edges, because a point exactly on the right or bottom
    // edge already belongs to whatever is next to it. A box from 10 to 110 is probed at 12 and
    // 108.
    const corners: [number, number][] = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ];
    for (const [x, y] of corners) {
      // One corner outside the window is enough to fail, so a card that is partly scrolled away
      // does not pass.
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight)
        return { name: name.slice(0, 30), covered: 'off screen' };
      // Unlike focused, this also accepts an ancestor of the control, since a rounded corner or a
      // card's padding lets the element behind show through.
      const hit = document.elementFromPoint(x, y);
      // The control itself, or a part of it, or its own card around it.
      if (hit && (element.contains(hit) || hit.contains(element))) continue;
      // Names the covering element by its label, or else its class, so that the failure message
      // says what is in the way.
      const by = hit?.getAttribute('aria-label') ?? hit?.className.toString() ?? 'nothing';
      return { name: name.slice(0, 30), covered: `under ${by}` };
    }
    return { name: name.slice(0, 30), covered: '' };
  }, content);
}

for (const [layout, viewport] of [
  ['list', { width: 390, height: 844 }],
  ['grid', { width: 1024, height: 768 }],
] as const) {
  test(`in the results ${layout}, every card reached by Tab, forwards and back, is wholly in view`, async ({
    page,
  }, testInfo) => {
    await resultsShown(page, viewport);
    // Down the list past a screenful of cards, then back up to its top.
    for (const key of [...Array<string>(24).fill('Tab'), ...Array<string>(22).fill('Shift+Tab')]) {
      // Going back matters as much as going forward: scrolling up can leave a card under a bar at
      // the top, scrolling down under one at the bottom.
      await page.keyboard.press(key);
      const now = await focusedWhollyClear(page);
      // The picture is taken before the assertion, which would end the test.
      if (now.covered !== '') await screenshot(page, testInfo, `results-focus-${layout}`);
      expect(now.covered, `"${now.name}" after ${key}`).toBe('');
    }
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width} wide, every further event reached by Tab, forwards and back, is wholly in view`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    // Six events are the least this walk needs: from the first card, five Tabs reach the sixth and
    // five Shift+Tabs return to the first.
    const event = await findEvent(request, (e) => (e.eventsOther?.length ?? 0) >= 6);
    await page.goto(linkPath(event));
    await heading(page, event.eventName);
    // The organiser's further events, a row scrolled sideways.
    const further = '[data-route="EventDetailRoute"] [class*="furtherRow"]';
    await page.locator(further).getByRole('button').first().focus();
    for (const key of [...Array<string>(5).fill('Tab'), ...Array<string>(5).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Passing the row as the content limits the check to its cards; focus anywhere else reports
      // nothing covered.
      const now = await focusedWhollyClear(page, further);
      if (now.covered !== '') await screenshot(page, testInfo, `further-focus-${viewport.width}`);
      expect(now.covered, `"${now.name}" after ${key}`).toBe('');
    }
  });
}
