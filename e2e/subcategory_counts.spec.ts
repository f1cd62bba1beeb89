/*
 * Checks that the subcategories screen shows fresh counts when the day alone changes. A helper
 * asks the service for day after day until some category has the same subcategory names but
 * another number of events, since old numbers could go unnoticed exactly there. It leaves the
 * wizard on that category for the 1st, and the tests then change the day, one through the wizard
 * and one through the filters. The result depends on the service's data, and the search throws
 * when no such pair exists.
 */
import { expect, test, type Page } from '@playwright/test';
import { CITY } from './results_helpers';
import { atHome, card, heading, screenshot, toWhere } from './wizard_helpers';

const SUBCATEGORIES = '/d4eefiaff1d5sg9t2dkv';

interface Link {
  eventId: number;
  toWhere: string;
  subcategoryModel: string;
}

/** A day of next month, the whole day, on the calendar screen that is open. */
async function chooseDay(page: Page, day: number, nextMonth: boolean): Promise<void> {
  // Pass false when the calendar already opens on the right month, as it does once a day of that
  // month has been chosen.
  if (nextMonth) await page.getByRole('button', { name: 'Следующий месяц' }).click();
  // The pattern is anchored, so day 1 does not also match 10 or 21. A day already pressed or
  // disabled is left out, and asking for one would wait until the timeout.
  await page
    .locator('button[aria-pressed="false"]:not([disabled])')
    .filter({ hasText: new RegExp(`^${day}$`) })
    .click();
  // The Home key moves a slider to its lowest value, so the window starts as early as the day
  // allows.
  await page.getByRole('slider', { name: 'Начало' }).focus();
  await page.keyboard.press('Home');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

interface Case {
  /** The category, as the service names it. */
  readonly category: string;
  readonly first: number;
  /** Another day of the same month whose answer has the same subcategories, other counts. */
  readonly other: number;
  /**
   * Totals are numbers of different events, not of links.
   */
  readonly firstTotal: number;
  readonly otherTotal: number;
}

/**
 * From the home screen: every category on the 1st of next month, then asks the service for the
 * other days of that month with the same query and picks a category whose subcategories keep
 * their names while its count changes. The search is then narrowed to it, on the 1st.
 */
async function toSameSubcategoriesOtherCounts(page: Page): Promise<Case> {
  await card(page, 'Когда?').click();
  await chooseDay(page, 1, true);
  await toWhere(page, CITY);
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  // Listening starts before the click that sends the request. Its address is then reused, so the
  // direct questions below carry the same parameters as the app's own.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === SUBCATEGORIES);
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  const query = new URL((await sent).url());
  // Swaps the last two digits of the date: one ending in 01 ends in 07 for `n` = 7.
  const day = (n: number) =>
    (query.searchParams.get('calendar_date') ?? '').replace(/\d\d$/, String(n).padStart(2, '0'));
  // Groups the day's links by category. Sets count an event once however many subcategories link
  // to it: links to events 5, 5 and 8 give a count of 2.
  const shape = async (n: number) => {
    // A copy, so that `query` keeps the parameters as the app sent them.
    const url = new URL(query);
    url.searchParams.set('calendar_date', day(n));
    const body = (await (await page.request.get(url.toString())).json()) as { data: Link[] };
    const byCategory = new Map<string, { names: Set<string>; ids: Set<number> }>();
    for (const link of body.data) {
      const entry = byCategory.get(link.toWhere) ?? { names: new Set(), ids: new Set() };
      entry.names.add(link.subcategoryModel);
      entry.ids.add(link.eventId);
      byCategory.set(link.toWhere, entry);
    }
    return byCategory;
  };
  const first = await shape(1);
  let found: Case | undefined;
  // Every month has 28 days, so no date asked for can be invalid. The loop ends at the first
  // match, which saves the remaining requests.
  for (let other = 2; other <= 28 && !found; other++) {
    for (const [category, entry] of await shape(other)) {
      const before = first.get(category);
      // Equal sizes plus every name found means equal sets. Without the size check, a day that
      // lost a subcategory would pass as the same.
      const sameNames =
        before &&
        before.names.size === entry.names.size &&
        [...entry.names].every((name) => before.names.has(name));
      if (sameNames && before.ids.size !== entry.ids.size) {
        const totals = { firstTotal: before.ids.size, otherTotal: entry.ids.size };
        found = { category, first: 1, other, ...totals };
        break;
      }
    }
  }
  if (!found) throw new Error('no category keeps its subcategories over two days of the month');

  await page.goBack();
  await heading(page, 'Куда?');
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  await page.getByRole('button', { name: found.category, exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  // Nothing is selected yet, so the line reads like 0/12. Waiting for it also confirms that the
  // app counts as the search above did.
  await expect(countLine(page)).toHaveText(`0/${found.firstTotal} Cобытий`);
  return found;
}

const countLine = (page: Page) =>
  page.locator('[data-route="WhereSubCategoriesRoute"] section').getByText(/^\d+\/\d+ Cобытий$/);

test('the same category on another day shows the new count when the wizard is run again', async ({
  page,
}, testInfo) => {
  await atHome(page);
  const found = await toSameSubcategoriesOtherCounts(page);
  // Three steps back: from the subcategories to «Куда?», to «С кем?» and to the home screen.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await card(page, 'Когда?').click();
  await chooseDay(page, found.other, false);
  // The wizard is walked again without touching the category, so the day is the one thing that
  // differs from the first pass.
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'Куда?');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(countLine(page)).toHaveText(`0/${found.otherTotal} Cобытий`);
  await screenshot(page, testInfo, 'subcategories-another-day');
});

test('a day changed on the filters screen brings the same category’s new count', async ({
  page,
}) => {
  await atHome(page);
  const found = await toSameSubcategoriesOtherCounts(page);
  const section = page.locator('[data-route="WhereSubCategoriesRoute"] section');
  // Selecting everything turns a line like 0/12 into 12/12, and the search goes on to the events
  // with that selection.
  await section.getByRole('button', { name: 'Показать все', exact: true }).click();
  await expect(countLine(page)).toHaveText(`${found.firstTotal}/${found.firstTotal} Cобытий`);
  await page.getByRole('button', { name: 'Показать', exact: true }).click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await heading(page, 'Фильтр');
  await page.getByRole('button', { name: /^Дата и время/ }).click();
  await chooseDay(page, found.other, false);
  await heading(page, 'Фильтр');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // After a changed day the filters lead back to the subcategories and not to the events, and the
  // selection starts again from 0.
  await expect(page).toHaveURL(/\/subcategories(?:\?|$)/);
  await expect(countLine(page)).toHaveText(`0/${found.otherTotal} Cобытий`);
});
