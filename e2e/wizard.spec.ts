/*
 * Drives the wizard in a real browser, from the splash screen through home, calendar, company,
 * categories and subcategories to the events page, and checks what the user sees at each stop.
 * Each test has its own page, and most start with atHome and go deeper through chooseCity or
 * toWhere. They share one running service, so the test that edits its settings document has to
 * restore it. Elements are found by Russian text, ARIA roles and data-route attributes, so
 * changing those in the app breaks the tests. Window slider values are minutes since midnight: 420
 * is 07:00.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atHome,
  card,
  chooseCity,
  heading,
  screenshot,
  toWhere,
  watchForFaults,
} from './wizard_helpers';

// The offline test compares the pop-up's position with half of 844, so a new height here has to be
// carried over there.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Finds count lines such as "0/12 Cобытий", selected over total. The locator looks the page up
 * again at each use, so a call after a click sees the new counts. The first letter of Cобытий is a
 * Latin C here; a Cyrillic one would be a different character to the pattern.
 */
function countLines(page: Page) {
  return page.getByText(/^\d+\/\d+ Cобытий$/);
}

test('the whole wizard: splash, home, with whom, where, subcategories with real counts, then "Показать"', async ({
  page,
}, testInfo) => {
  // The listeners must be in place before goto, or faults during the first load would be missed.
  // The returned array keeps filling while the test runs, and the last line expects it to be still
  // empty.
  const faults = watchForFaults(page);
  await page.goto('/');
  await expect(page.locator('[data-route="SplashRoute"]')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Lumidora' })).toBeVisible();
  await screenshot(page, testInfo, '01-splash');

  // The splash screen has to pass first, so this wait gets 15 seconds instead of the configured
  // 10.
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The pattern ends the path at a query or at the end of the address, so /home and /home?x=1
  // match but /homepage does not.
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeDisabled();
  await expect(card(page, 'Где?')).toContainText('Не выбрано');
  await expect(card(page, 'Откуда?')).toContainText('Не выбрано');
  await expect(card(page, 'Когда?')).toContainText(/c \d\d:\d\d/);
  await screenshot(page, testInfo, '02-home');

  // With no city chosen under "Где?", this press brings up a notice. watchForFaults lets the
  // notice's console error through by its exact text, so rewording it means changing NOTICES too.
  await card(page, 'Откуда?').click();
  await expect(page.getByText('Выберите город')).toBeVisible();

  await card(page, 'Где?').click();
  await expect(page.getByRole('dialog', { name: 'Выбор города' })).toBeVisible();
  await screenshot(page, testInfo, '03-city-picker');
  await page.getByRole('dialog').getByRole('button', { name: 'Москва', exact: true }).click();
  await expect(card(page, 'Где?')).toContainText('Москва');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeEnabled();

  // The slider starts at 60 minutes and one arrow press adds 10, giving 70, shown as "1 ч 10 мин".
  const slider = page.getByRole('slider', { name: 'Ехать не более' });
  await expect(slider).toHaveAttribute('aria-valuetext', '1 час');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('output')).toHaveText('1 ч 10 мин');
  await screenshot(page, testInfo, '04-home-filled');

  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(page).toHaveURL(/\/withWhom(?:\?|$)/);
  await heading(page, 'С кем?');
  await page.getByRole('button', { name: 'Один', exact: true }).click();
  await screenshot(page, testInfo, '05-with-whom');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();

  await expect(page).toHaveURL(/\/categories(?:\?|$)/);
  await heading(page, 'Куда?');
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  await screenshot(page, testInfo, '06-where');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();

  await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
  await heading(page, 'КАТЕГОРИИ');
  // allTextContents does not wait, so a count line must be on the page before the totals are read.
  await expect(countLines(page).first()).toBeVisible({ timeout: 15_000 });
  const show = page.getByRole('button', { name: 'Показать', exact: true });
  await expect(show).toBeDisabled();
  const totals = (await countLines(page).allTextContents()).map((t) =>
    Number(/\/(\d+)/.exec(t)?.[1]),
  );
  expect(totals.some((t) => t > 0)).toBe(true);
  expect((await countLines(page).allTextContents()).every((t) => t.startsWith('0/'))).toBe(true);

  // With totals 3, 12 and 0 the largest is at index 1, so the second section is used. This relies
  // on each section holding one count line, in page order. A total above zero gives the check
  // below its meaning, since 0/0 would hold with nothing selected.
  const busiest = totals.indexOf(Math.max(...totals));
  const category = page.locator('section').nth(busiest);
  await category.getByRole('button', { name: 'Показать все', exact: true }).click();
  await expect(category.getByText(/Cобытий$/)).toHaveText(
    `${totals[busiest]}/${totals[busiest]} Cобытий`,
  );
  await expect(show).toBeEnabled();
  // Index 0 among the pressed buttons is taken to be "Показать все", so index 1 is the first
  // subcategory. Its name is read before the click because a locator by pressed state would move
  // on to another button once this one is released.
  const tagName =
    (await category.getByRole('button', { pressed: true }).nth(1).textContent()) ?? '';
  const subTag = category.getByRole('button', { name: tagName, exact: true });
  await subTag.click();
  await expect(subTag).toHaveAttribute('aria-pressed', 'false');
  await expect(category.getByRole('button', { name: 'Показать все', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // One tag was released, so "Показать все" is off and this press selects the whole category again
  // instead of clearing it.
  await category.getByRole('button', { name: 'Показать все', exact: true }).click();
  await expect(show).toBeEnabled();
  await screenshot(page, testInfo, '07-subcategories');

  await show.click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
  expect(faults).toEqual([]);
});

test('calendar: till morning, the window slider and a day reach the home screen on "OK"', async ({
  page,
}, testInfo) => {
  await atHome(page);
  await card(page, 'Когда?').click();
  await expect(page).toHaveURL(/\/calendar(?:\?|$)/);
  await heading(page, 'Выбор даты и времени');
  await screenshot(page, testInfo, '08-calendar');

  const tillMorning = page.getByRole('switch', { name: 'До утра' });
  const end = page.getByRole('slider', { name: 'Конец' });
  const start = page.getByRole('slider', { name: 'Начало' });
  const time = page.getByText(/^c \d\d:\d\d до /);
  // At night the default window already runs till morning.
  if ((await tillMorning.getAttribute('aria-checked')) === 'true') await tillMorning.click();
  // Starting from a known off state makes the next click turn the switch on, whatever the hour the
  // test runs at.
  await expect(tillMorning).toHaveAttribute('aria-checked', 'false');
  await tillMorning.click();
  await expect(tillMorning).toHaveAttribute('aria-checked', 'true');
  await expect(time).toHaveText(/^c \d\d:\d\d до утра$/);
  // 1500 minutes is 25 hours, the position that is shown as "до утра" instead of a clock time.
  await expect(end).toHaveAttribute('aria-valuenow', '1500');

  await start.focus();
  await page.keyboard.press('Home');
  await expect(time).toHaveText('c 07:00 до утра');
  // One step left takes off 30 minutes, 1500 to 1470, which is 00:30 the next day. Leaving the
  // till-morning position also turns the switch off.
  await end.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tillMorning).toHaveAttribute('aria-checked', 'false');
  await expect(time).toHaveText('c 07:00 до 00:30');

  // The start handle stops two hours before the end handle: 1470 - 120 = 1350, which is 22:30.
  await start.focus();
  await page.keyboard.press('End');
  await expect(start).toHaveAttribute('aria-valuenow', '1350');
  await expect(time).toHaveText('c 22:30 до 00:30');

  // The arrow key left the switch off. A click flips it, so the one below relies on finding it
  // still off after End.
  await end.focus();
  await page.keyboard.press('End');
  await tillMorning.click();
  await expect(time).toHaveText('c 22:30 до утра');

  // Every month has a 15th, and in the next month it cannot already be past. The filter matches
  // the button's whole text, and the selector keeps out days that are chosen or disabled.
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  const day = page
    .locator('button[aria-pressed="false"]:not([disabled])')
    .filter({ hasText: /^15$/ });
  await day.click();
  // Computed inside the page so that it uses the browser's time zone, not that of the test
  // process. In December getMonth() + 1 is 12, which Date turns into January of the next year.
  const dateText = await page.evaluate(() => {
    const d = new Date();
    const next = new Date(d.getFullYear(), d.getMonth() + 1, 15);
    return `${String(next.getDate()).padStart(2, '0')}.${String(next.getMonth() + 1).padStart(2, '0')}.${next.getFullYear()}`;
  });
  await expect(page.getByText(dateText, { exact: true })).toBeVisible();
  await screenshot(page, testInfo, '09-calendar-set');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(card(page, 'Когда?')).toContainText(dateText);
  await expect(card(page, 'Когда?')).toContainText('c 22:30 до утра');
});

test('the travel-time slider shows its value above the car and its scale only while dragged', async ({
  page,
}) => {
  await atHome(page);
  const slider = page.getByRole('slider', { name: 'Ехать не более' });
  const tooltip = page.locator('output');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not laid out');
  const y = box.y + box.height / 2;
  // Works out where the thumb sits at 60 minutes. The scale runs from 10 to 120 minutes, a span of
  // 110, over a track inset by 24 px at both ends. For a slider 290 px wide that is 24 + 50 / 110
  // * 242 = 134 px from its left edge. If the inset, range or starting value changes, this has to
  // follow, or the press misses the thumb.
  const thumbX = box.x + 24 + ((60 - 10) / 110) * (box.width - 48);
  // At 60 minutes the tooltip does not read "10 мин", so this text stands for the scale and tells
  // whether it is shown.
  await expect(page.getByText('10 мин', { exact: true })).toBeHidden();
  await page.mouse.move(thumbX, y);
  await page.mouse.down();
  // Going 40 px past the edge pins the value at its maximum, 120 minutes. The 8 steps send
  // intermediate moves, as a real drag would.
  await page.mouse.move(box.x + box.width + 40, y, { steps: 8 });
  await expect(page.getByText('10 мин', { exact: true })).toBeVisible();
  await expect(tooltip).toHaveText('2 ч');
  // The scale's "2 ч" beside the tooltip's.
  await expect(page.getByText('2 ч', { exact: true })).toHaveCount(2);
  await page.mouse.move(box.x - 40, y, { steps: 8 });
  await expect(tooltip).toHaveText('10  мин');
  // Text matching folds the tooltip's two blanks, so it counts as one of the two "10 мин".
  await expect(page.getByText('10 мин', { exact: true })).toHaveCount(2);
  await page.mouse.up();
  // With the scale gone, the one remaining match is the tooltip, which keeps its value after the
  // release.
  await expect(page.getByText('10 мин', { exact: true })).toHaveCount(1);
  // Reads the raw text, because toHaveText folds blanks and would accept a single one.
  expect(await tooltip.textContent()).toBe('10  мин');
});

test('the window slider keeps two hours between its handles when dragged', async ({ page }) => {
  await atHome(page);
  await card(page, 'Когда?').click();
  const start = page.getByRole('slider', { name: 'Начало' });
  const end = page.getByRole('slider', { name: 'Конец' });
  // Puts the start at its minimum, 420 minutes, so the lowest value the end may reach is known:
  // 420 + 120 = 540, which is 09:00.
  await start.focus();
  await page.keyboard.press('Home');
  const handle = await end.boundingBox();
  const track = await start.boundingBox();
  if (!handle || !track) throw new Error('the slider is not laid out');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The pointer goes to the window's left edge, past the start handle, so the end handle has to
  // stop at its own limit.
  await page.mouse.move(0, handle.y + handle.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(start).toHaveAttribute('aria-valuenow', '420');
  await expect(end).toHaveAttribute('aria-valuenow', '540');
  await expect(page.getByText('c 07:00 до 09:00', { exact: true })).toBeVisible();
});

test('calendar: leaving by the back arrow keeps the wizard’s choice', async ({ page }) => {
  await atHome(page);
  // The card's whole text is kept, so a change to the date or to the hours would show in the
  // comparison at the end. Both are altered below without pressing OK.
  const before = await card(page, 'Когда?').textContent();
  await card(page, 'Когда?').click();
  await page.getByRole('switch', { name: 'До утра' }).click();
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await page.locator('button[aria-pressed="false"]:not([disabled])').first().click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(card(page, 'Когда?')).toHaveText(before ?? '');
});

test('with whom: a company’s sub-options show under it and go when another is chosen', async ({
  page,
}, testInfo) => {
  await atHome(page);
  await chooseCity(page, 'Москва');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  const next = page.getByRole('button', { name: 'Далее', exact: true });
  await expect(next).toBeDisabled();

  const friends = page.getByRole('button', { name: 'С друзьями', exact: true });
  await friends.click();
  await expect(friends).toHaveAttribute('aria-pressed', 'true');
  // The group carries the company's name, which ties these options to that button. The array form
  // of toHaveText checks their number and order as well as their text.
  const options = page.getByRole('group', { name: 'С друзьями' }).getByRole('checkbox');
  await expect(options).toHaveText(['Шумно и весело', 'Активно', 'Спокойно']);
  await page.getByRole('checkbox', { name: 'Шумно и весело' }).click();
  await page.getByRole('checkbox', { name: 'Спокойно' }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveText([
    'Шумно и весело',
    'Спокойно',
  ]);
  await expect(next).toBeEnabled();
  await screenshot(page, testInfo, '10-with-whom-options');

  const couple = page.getByRole('button', { name: 'Вдвоём', exact: true });
  await couple.click();
  // Choosing another company removes the old group and drops its checks; the two new options start
  // unchecked.
  await expect(page.getByRole('group', { name: 'С друзьями' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Вдвоём' }).getByRole('checkbox')).toHaveCount(2);
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);

  // Pressing the chosen company again releases it, which takes its options away and blocks the
  // next step.
  await couple.click();
  await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(next).toBeDisabled();
});

test('where: "Показать все" is selected exactly when every category is', async ({
  page,
}, testInfo) => {
  await atHome(page);
  await toWhere(page);
  const titles = await page
    .locator('[data-route="WhereRoute"] main button[aria-pressed]')
    .allTextContents();
  expect(titles[0]).toBe('Показать все');
  const categories = titles.slice(1);
  // The partial case below releases index 1 and needs other categories to stay selected after
  // that.
  expect(categories.length).toBeGreaterThan(2);
  const showAll = page.getByRole('button', { name: 'Показать все', exact: true });
  const pressed = page
    .locator('[data-route="WhereRoute"] main')
    .getByRole('button', { pressed: true });
  const next = page.getByRole('button', { name: 'Далее', exact: true });

  for (const title of categories)
    await page.getByRole('button', { name: title, exact: true }).click();
  await expect(showAll).toHaveAttribute('aria-pressed', 'true');
  // The extra one is "Показать все". With 5 categories, 6 buttons are pressed here; releasing one
  // category also releases "Показать все", which leaves 4.
  await expect(pressed).toHaveCount(categories.length + 1);

  await page.getByRole('button', { name: categories[1] ?? '', exact: true }).click();
  await expect(showAll).toHaveAttribute('aria-pressed', 'false');
  await expect(pressed).toHaveCount(categories.length - 1);
  await screenshot(page, testInfo, '11-where-partial');

  // From a partial selection this press selects everything; from a full one the second press
  // clears everything.
  await showAll.click();
  await expect(pressed).toHaveCount(categories.length + 1);
  await showAll.click();
  await expect(pressed).toHaveCount(0);
  await expect(next).toBeDisabled();
});

test('a lost connection shows the error pop-up at the bottom, which then goes', async ({
  page,
  context,
}, testInfo) => {
  await atHome(page);
  await context.setOffline(true);
  const popup = page.getByRole('alert').filter({ hasText: 'Нет соединения с интернетом' });
  await expect(popup).toBeVisible();
  const box = await popup.boundingBox();
  // Half of the 844 px viewport is 422, so the pop-up's top must lie below that. A null box makes
  // the expression null, which fails toBe(true).
  expect(box && box.y > 844 / 2).toBe(true);
  // Clear of the screen's main button.
  const next = await page.getByRole('button', { name: 'Далее', exact: true }).boundingBox();
  // A button that is not laid out counts as 0, and a pop-up in the lower half ends below that, so
  // the check fails instead of passing by default.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(next?.y ?? 0);
  await screenshot(page, testInfo, '12-offline-popup');
  await context.setOffline(false);
  await expect(popup).toBeHidden({ timeout: 10_000 });
});

test('going on while offline fires the no-connection pop-up and stays on the screen', async ({
  page,
  context,
}) => {
  await atHome(page);
  await toWhere(page);
  await page.getByRole('button', { name: 'Театр', exact: true }).click();
  // The connection is cut after the category is chosen, so the step that fails is the press of
  // "Далее", and the address has to stay at /categories.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Нет соединения с интернетом');
  await expect(page).toHaveURL(/\/categories(?:\?|$)/);
  await context.setOffline(false);
});

test('a request the event service refuses shows the two-line failure pop-up and "Нет данных"', async ({
  page,
  request,
}, testInfo) => {
  const token = process.env.LUMIDORA_E2E_EDITOR_TOKEN;
  // playwright.config.ts generates this token when it is unset and hands the same value to the
  // service it starts.
  test.skip(!token, 'the editor token of the test service is not known');
  const headers = { authorization: `Bearer ${token}` };
  const current = (await (await request.get('/documents/settings/1')).json()) as {
    fields: { cities: unknown[] };
  };
  // A catalogue city the event store does not know: every search for it is refused.
  const unknown = {
    name: 'Новоград',
    center: { $geopoint: { latitude: 56.1, longitude: 40.4 } },
    order: 9000,
  };
  const put = await request.put('/documents/settings/1', {
    headers,
    data: { fields: { ...current.fields, cities: [...current.fields.cities, unknown] } },
  });
  expect(put.ok()).toBe(true);
  // The service is shared with tests running in parallel workers, so finally puts back the fields
  // read earlier even when an assertion fails.
  try {
    await atHome(page);
    await toWhere(page, 'Новоград');
    await page.getByRole('button', { name: 'Театр', exact: true }).click();
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    const popup = page.getByRole('alert');
    await expect(popup).toContainText('Что-то пошло не так,');
    // toContainText folds white space, so the line break between the two lines is checked through
    // innerText, which keeps it as rendered.
    expect(await popup.innerText()).toContain('Что-то пошло не так,\nпопробуйте еще раз');
    await expect(page.getByText('Нет данных', { exact: true })).toBeVisible();
    await screenshot(page, testInfo, '13-request-failed');
  } finally {
    await request.put('/documents/settings/1', { headers, data: { fields: current.fields } });
  }
});

test('the browser back button pops, forward is undone, and a reload rebuilds the screen from its address', async ({
  page,
}) => {
  await atHome(page);
  await chooseCity(page, 'Москва');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByRole('button', { name: 'Один', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(page).toHaveURL(/\/categories(?:\?|$)/);

  await page.goBack();
  await expect(page).toHaveURL(/\/withWhom(?:\?|$)/);
  await heading(page, 'С кем?');
  await expect(page.getByRole('button', { name: 'Один', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.goBack();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(card(page, 'Где?')).toContainText('Москва');
  // Going back drops the screen for good: a forward step must end at /home again. The visible
  // button shows that home itself is drawn, not just its address.
  await page.goForward();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await page.goForward();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();

  // goto loads the page anew, so nothing the earlier screens held in memory is left and this
  // screen has to be built from the address.
  await page.goto('/withWhom');
  await heading(page, 'С кем?');
  await expect(page).toHaveURL(/\/withWhom(?:\?|$)/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
});

test('an event link the app is opened at opens the event above the home screen', async ({
  page,
}) => {
  await page.goto(`/event/123?city=${encodeURIComponent('Москва')}&date=20240315`);
  await expect(page.locator('[data-route="EventDetailRoute"]')).toBeVisible({ timeout: 15_000 });
  // The link put city first and the address now has date first, so this passes once the app has
  // written the address in its own form.
  await expect(page).toHaveURL(/\/event\/123\?date=20240315&city=/);
  // The test never opened /home, so going back can reach it only if the app placed home beneath
  // the event.
  await page.goBack();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('no screen scrolls sideways and every control has a name', async ({ page }, testInfo) => {
    // Checks the screen on top. Other screens may stay in the page beneath it, so the last
    // data-route element that is not hidden is taken. The name passed to expect appears in the
    // failure message and tells which stop of the walk failed.
    const check = async (name: string) => {
      const layer = page.locator('[data-route]:not([hidden])').last();
      const widths = await layer.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      expect(widths.scroll, name).toBeLessThanOrEqual(widths.client);
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth),
        name,
      ).toBeLessThanOrEqual(360);
      // Lists controls with no name from aria-label, aria-labelledby or their own text. The chain
      // falls through on a missing attribute but not on an empty one, so a button with an empty
      // aria-label and the text "OK" is reported. Each entry is cut to 80 characters to keep the
      // failure readable.
      const unnamed = await layer.evaluate((el) =>
        [...el.querySelectorAll('button, a, [role="slider"], [role="switch"], input')]
          .filter(
            (c) =>
              !(
                c.getAttribute('aria-label') ??
                c.getAttribute('aria-labelledby') ??
                c.textContent ??
                ''
              ).trim(),
          )
          .map((c) => c.outerHTML.slice(0, 80)),
      );
      expect(unnamed, name).toEqual([]);
      await screenshot(page, testInfo, `360-${name}`);
    };
    await atHome(page);
    await chooseCity(page, 'Санкт-Петербург');
    await check('home');
    await card(page, 'Когда?').click();
    await heading(page, 'Выбор даты и времени');
    await check('calendar');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await page.getByRole('button', { name: 'С друзьями', exact: true }).click();
    // Waits for the company's options, so that the screen is measured with them open.
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await check('with-whom');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await page.getByRole('button', { name: 'Показать все', exact: true }).click();
    await heading(page, 'Куда?');
    await check('where');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    // The counts have to arrive before the check, or the screen would be measured without them.
    await expect(countLines(page).first()).toBeVisible({ timeout: 15_000 });
    await check('subcategories');
  });
});
