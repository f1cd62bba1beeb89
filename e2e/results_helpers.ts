import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { atHome, toWhere } from './wizard_helpers';

export const EVENTS_PATH = '/d4etl7t2ul3qlvpp4kbv';
export const SINGLE_EVENT_PATH = '/d4eho4t9vhtp54umrecr';
export const CITY = 'Москва';

/** The fields of an event answer the tests read. */
export interface EventJson {
  eventId: number;
  gridId: number;
  organiserId?: number | null;
  eventName: string;
  eventStart: number;
  eventDate?: number | null;
  pictures?: string[] | null;
  eventDescription?: string | null;
  phone?: string | null;
  priceText?: string | null;
  priceTextDetailed?: string | null;
  organiserComment?: string | null;
  travelPicture?: string | null;
  travelText?: string | null;
  eventsOther?: { eventName: string }[] | null;
  url?: string | null;
  urlGo?: string | null;
  urlMap?: string | null;
  [key: string]: unknown;
}

interface Envelope<T> {
  status: boolean;
  data: T;
}

/** A calendar day in Moscow, where the reference service seeds its events, `offset` days from today. */
export function moscowDay(offset = 0): { iso: string; digits: string } {
  const day = new Date(Date.now() + offset * 86_400_000);
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(day);
  return { iso, digits: iso.replaceAll('-', '') };
}

/**
 * The browser's clock at noon today, Moscow time, running on from there: the wizard's day and
 * window then hold events whatever the hour of the run.
 */
export async function atNoon(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(`${moscowDay().iso}T12:00:00+03:00`) });
}

/**
 * Through the wizard to the events list of every category, not waiting for its answer;
 * `beforeShow` runs just before "Показать" is tapped.
 */
export async function toEventsList(page: Page, beforeShow?: () => Promise<void>): Promise<void> {
  await atHome(page);
  await toWhere(page, CITY);
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect(page.getByText(/^\d+\/\d+ Cобытий$/).first()).toBeVisible({ timeout: 15_000 });
  const everything = page
    .locator('section')
    .getByRole('button', { name: 'Показать все', exact: true });
  for (let i = 0; i < (await everything.count()); i++) await everything.nth(i).click();
  await beforeShow?.();
  await page.getByRole('button', { name: 'Показать', exact: true }).click();
  await expect(page).toHaveURL(/\/events(?:\?|$)/);
}

/** Through the wizard to the results of every category; resolves with the service's answer. */
export async function toResults(
  page: Page,
): Promise<{ primary: EventJson[]; secondary: EventJson[] }> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS_PATH);
  await toEventsList(page);
  const body = (await (await answer).json()) as Envelope<{ '1'?: EventJson[]; '2'?: EventJson[] }>;
  return { primary: body.data['1'] ?? [], secondary: body.data['2'] ?? [] };
}

/** At noon of the test day (at this window size, if given), through the wizard until the first card is drawn. */
export async function resultsShown(
  page: Page,
  viewport?: { readonly width: number; readonly height: number },
): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await atNoon(page);
  await toResults(page);
  await expect(resultCards(page).first()).toBeVisible();
}

/** The cards of the results screen that are drawn now (not the empty list's two buttons). */
export function resultCards(page: Page) {
  return page.locator(
    '[data-route="EventsListRoute"] main button:not([aria-pressed])' +
      ':not(:has-text("Показать события")):not(:text-is("Изменить поиск")):not(:text-is("Повторить"))',
  );
}

/** Events of tomorrow's whole day in the city, straight from the reference service. */
async function tomorrowsEvents(request: APIRequestContext): Promise<EventJson[]> {
  const response = await request.get(EVENTS_PATH, {
    params: {
      town: CITY,
      calendar_date: moscowDay(1).iso,
      slider_from: '08:00',
      slider_to: '23:59',
      is_till_morning: 'false',
      lat: '55.7558',
      lon: '37.6173',
      with_whom: '',
      travel_time: '120',
      to_where: 'Показать все',
      with_whom_specific: '',
      subcategories: '',
      only_free: '',
      only_with_discount: '',
      lang: 'ru',
      search_click_isotime: new Date().toISOString(),
    },
  });
  const body = (await response.json()) as Envelope<{ '1'?: EventJson[]; '2'?: EventJson[] }>;
  return [...(body.data['1'] ?? []), ...(body.data['2'] ?? [])];
}

/** The event as its shared link loads it. */
export async function singleEvent(request: APIRequestContext, e: EventJson): Promise<EventJson> {
  const response = await request.get(SINGLE_EVENT_PATH, {
    params: {
      event_id: String(e.eventId),
      town: CITY,
      event_day: String(e.eventDate ?? moscowDay(1).digits),
    },
  });
  return ((await response.json()) as Envelope<EventJson>).data;
}

/** The first event of tomorrow whose full record passes `wanted`. */
export async function findEvent(
  request: APIRequestContext,
  wanted: (e: EventJson) => boolean,
): Promise<EventJson> {
  for (const candidate of await tomorrowsEvents(request)) {
    const full = await singleEvent(request, candidate);
    if (wanted(full)) return full;
  }
  throw new Error('no seeded event fits the test');
}

export function linkPath(e: EventJson): string {
  return `/event/${e.eventId}?city=${encodeURIComponent(CITY)}&date=${e.eventDate ?? moscowDay(1).digits}`;
}

/**
 * A failed run's trace without its copies of the page (`test.use({ trace })` in files of tests of
 * many steps on the results): the tracer reads every element's scroll offsets for each copy,
 * which lays out the screens held undrawn under the results each time, some 90 ms a step, and
 * such tests ran near their time limit. The trace keeps its screenshots, steps, console and
 * network.
 */
export const TRACE_WITHOUT_COPIES = { mode: 'retain-on-failure', snapshots: false } as const;

/** The results screen's scroll view. */
export const scroller = (page: Page) =>
  page.locator('[data-route="EventsListRoute"] [class*="scroller"]');

export interface View {
  /** Names of the cards the browser hits at points across the viewport: what is painted there. */
  readonly names: string[];
  readonly top: number;
  readonly atEnd: boolean;
}

/** What the list shows now; a card that sits in the document but is not drawn in view does not count. */
export async function inView(page: Page): Promise<View> {
  return scroller(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const names = new Set<string>();
    for (let y = box.top + 8; y < box.bottom - 8; y += 24) {
      for (const x of [box.left + box.width * 0.25, box.left + box.width * 0.75]) {
        const card = document.elementFromPoint(x, y)?.closest('button');
        const name = card?.querySelector('[class*="name"]')?.textContent;
        if (name && element.contains(card)) names.add(name);
      }
    }
    const top = Math.round(element.scrollTop);
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    return { names: [...names], top, atEnd };
  });
}

/**
 * Watches for the event's title on the detail screen; the answer resolves with the opacity of
 * its header picture in the first task after the title is put on the page, before any frame
 * is painted with it ("1": drawn at once, "0": still waiting to fade in).
 */
export async function watchPictureWithTitle(
  page: Page,
  name: string,
): Promise<() => Promise<string>> {
  await page.evaluate((name) => {
    const w = window as unknown as { pictureWithTitle?: Promise<string> };
    w.pictureWithTitle = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const screen = document.querySelector('[data-route="EventDetailRoute"]');
        const title = [...(screen?.querySelectorAll('h1') ?? [])].find(
          (h) => h.textContent?.trim() === name,
        );
        if (!screen || !title) return;
        observer.disconnect();
        const next = new MessageChannel();
        next.port1.onmessage = () => {
          const picture = screen.querySelector('[aria-roledescription="carousel"] img');
          resolve(picture ? getComputedStyle(picture).opacity : 'no picture');
        };
        next.port2.postMessage(undefined);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, name);
  return () =>
    page.evaluate(
      () => (window as unknown as { pictureWithTitle: Promise<string> }).pictureWithTitle,
    );
}
