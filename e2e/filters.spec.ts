/*
 * Checks what the filters screen does to a finished search: a changed order sorts the events
 * already shown without a request, while a longer travel time asks for the subcategories again and
 * sends the user back to choose them. Both tests first walk the wizard with toEvents, then open
 * the filters. Only after that do they start recording requests, so the traffic of the walk does
 * not count.
 */
import { expect, test, type Page } from '@playwright/test';
import { atHome, card, heading, screenshot, toWhere, watchForFaults } from './wizard_helpers';

const EVENTS = '/d4etl7t2ul3qlvpp4kbv';
const SUBCATEGORIES = '/d4eefiaff1d5sg9t2dkv';
const EVENT_SERVICE = new Set([
  EVENTS,
  SUBCATEGORIES,
  '/d4e9o9pjs4juft6cop6i',
  '/d4eho4t9vhtp54umrecr',
  '/d4e24gcc3iemvqojpaqj',
  '/d4emgu857c2hpu17geue',
]);

interface ShownEvent {
  /**
   * Missing values are allowed for: the sort below takes an absent time as 0 and an absent text as
   * empty.
   */
  travelTime?: number;
  travelText?: string;
}

/** Requests to the event service, as they left the page. */
function eventRequests(page: Page): URL[] {
  // The array is handed back at once and keeps filling while the page lives, so call this before
  // the action under test and read the result after it.
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is compared, so the host and the query string play no part in the match.
    if (EVENT_SERVICE.has(url.pathname)) sent.push(url);
  });
  return sent;
}

const countLines = (page: Page) => page.getByText(/^\d+\/\d+ Cобытий$/);
const cards = (page: Page) =>
  page.locator('[data-route="EventsListRoute"] main button:not([aria-pressed])');

/** Through the wizard to the events list of the busiest category; answers the primary events. */
async function toEvents(page: Page): Promise<ShownEvent[]> {
  await atHome(page);
  // A whole day next month, so that the search finds events whatever the time of the run.
  await card(page, 'Когда?').click();
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  // The anchored pattern takes the day 15 alone, and the attributes leave out buttons that are
  // already pressed or disabled.
  await page
    .locator('button[aria-pressed="false"]:not([disabled])')
    .filter({ hasText: /^15$/ })
    .click();
  // Home takes the start slider to its lowest value, so the search covers the day from its
  // beginning.
  await page.getByRole('slider', { name: 'Начало' }).focus();
  await page.keyboard.press('Home');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await toWhere(page);
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(countLines(page).first()).toBeVisible({ timeout: 15_000 });
  // Takes the number after the slash: a line reading 0/37 gives 37. The index of the largest total
  // then picks the section, which relies on one count line per section in the same order.
  const totals = (await countLines(page).allTextContents()).map((t) =>
    Number(/\/(\d+)/.exec(t)?.[1]),
  );
  const busiest = page.locator('section').nth(totals.indexOf(Math.max(...totals)));
  await busiest.getByRole('button', { name: 'Показать все', exact: true }).click();
  // The wait starts before the click, otherwise a quick answer could pass unnoticed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS);
  await page.getByRole('button', { name: 'Показать', exact: true }).click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
  const body = (await (await answer).json()) as { data: { '1'?: ShownEvent[] } };
  return body.data['1'] ?? [];
}

async function openFilters(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await expect(page).toHaveURL(/\/filters(?:\?|$)/);
  await heading(page, 'Фильтр');
}

/** The travel times the cards show, top to bottom. */
async function shownTravelTexts(page: Page): Promise<string[]> {
  const texts = await cards(page).getByText(/^~/).allInnerTexts();
  // Drops the leading tilde, so that "~25 мин" compares equal to a travelText of "25 мин".
  return texts.map((text) => text.slice(1));
}

test('a new order alone re-sorts the shown events and sends nothing', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  const primary = await toEvents(page);
  expect(primary.length).toBeGreaterThan(1);
  await expect(cards(page).first()).toBeVisible();
  await openFilters(page);
  await expect(page.getByRole('radio', { name: 'начало события' })).toBeChecked();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await screenshot(page, testInfo, 'filters-01-opened');

  await page.getByRole('radio', { name: 'времени в пути' }).click();
  // The locator must resolve to one element, so this also fails if the former order stays checked.
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('времени в пути');
  const sent = eventRequests(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page).toHaveURL(/\/events(?:\?|$)/);
  // Sorts a copy. Events with equal times keep the order of the answer, since the sort is stable.
  const byTravel = [...primary]
    .sort((a, b) => (a.travelTime ?? 0) - (b.travelTime ?? 0))
    .map((e) => e.travelText ?? '');
  await expect
    .poll(async () => {
      const shown = await shownTravelTexts(page);
      // The shown texts need only be the beginning of the sorted list, so fewer cards than events
      // is fine, but at least two are required for an order to mean anything.
      return shown.length > 1 && shown.every((text, i) => text === byTravel[i]);
    })
    .toBe(true);
  // Read after the cards have taken their new order, when a request made by the change would
  // already have been recorded.
  expect(sent).toEqual([]);
  expect(faults).toEqual([]);
});

test('a longer travel time rebuilds the wizard up to the subcategories with new counts', async ({
  page,
}, testInfo) => {
  await toEvents(page);
  await openFilters(page);
  // The expected words here and below hold a zero-width space between letters, so a text search
  // for the plain word does not find these lines.
  await expect(page.getByRole('button', { name: /^Куда/ })).toContainText(
    'П\u200bо\u200bк\u200bа\u200bз',
  );
  await expect(page.getByRole('button', { name: /^С кем/ })).toContainText(
    'О\u200bд\u200bи\u200bн',
  );
  const slider = page.getByRole('slider', { name: 'Ехать не более' });
  await expect(slider).toHaveAttribute('aria-valuetext', '1 час');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '1 ч 10 мин');
  await screenshot(page, testInfo, 'filters-02-travel-time');

  const sent = eventRequests(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === SUBCATEGORIES);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
  await answer;
  // Exactly one request is expected, carrying the slider's value in minutes: 1 hour plus one
  // 10-minute step is 70.
  expect(sent.map((url) => [url.pathname, url.searchParams.get('travel_time')])).toEqual([
    [SUBCATEGORIES, '70'],
  ]);
  await expect(countLines(page).first()).toBeVisible();
  // The new search has no subcategories chosen yet.
  expect((await countLines(page).allTextContents()).every((t) => t.startsWith('0/'))).toBe(true);
  await screenshot(page, testInfo, 'filters-03-rebuilt');

  // Going back meets the wizard's steps in turn, with neither the filters nor the old events list
  // between them.
  await page.goBack();
  await expect(page).toHaveURL(/\/categories(?:\?|$)/);
  await page.goBack();
  await expect(page).toHaveURL(/\/withWhom(?:\?|$)/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
});
