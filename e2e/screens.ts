/*
 * Lists the app's screens and states as data, each with a function that brings a fresh page there,
 * so that tests can walk over them all in the same way. The entries share small helpers that go
 * through the wizard, open an event, or hold or fail the service's answers. Routes are set before
 * the navigation that sends the request, otherwise the answer could arrive first. Most entries end
 * by waiting for something that marks the state, so a caller can look at the page as soon as the
 * promise resolves.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  atNoon,
  CITY,
  EVENTS_PATH,
  findEvent,
  linkPath,
  moscowDay,
  SINGLE_EVENT_PATH,
  toEventsList,
  toResults,
  resultsShown,
} from './results_helpers';
import { atHome, card, chooseCity, heading, toWhere } from './wizard_helpers';

/** One screen or state of the app, and how a person gets there. */
export interface Screen {
  readonly name: string;
  /** Checked at the wide size too. */
  readonly main?: boolean;
  /**
   * Does its own navigation, so the page need not be opened beforehand. `request` serves the
   * entries that must first find a suitable event through the service.
   */
  readonly reach: (page: Page, request: APIRequestContext) => Promise<void>;
}

const SUBCATEGORIES_PATH = '/d4eefiaff1d5sg9t2dkv';

/** Answers of `path` wait until `release` resolves, so the screen stays in its loading state. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  // The empty function is there for the type checker, which cannot see that a Promise runs its
  // executor at once. By the time of the return, `release` is already the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Held requests share one promise, so a single call of `release` lets them all through, and
      // later ones pass without waiting.
      await released;
      // The page may be closed or the request cancelled while it waits, and `continue` then
      // rejects. The state being shown does not depend on it, so the rejection is dropped.
      await route.continue().catch(() => {});
    },
  );
  return release;
}

/**
 * The request ends as a broken connection, not as an answer with an error status. The whole
 * pathname is compared and the query is ignored, so the search's parameters do not matter.
 */
async function failAnswers(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    (route) => route.abort('connectionfailed'),
  );
}

/**
 * Stops right after the last click without waiting for the screen's content, because its callers
 * expect different things there: counts, endless loading or a failure.
 */
async function toSubcategories(page: Page): Promise<void> {
  await atHome(page);
  await toWhere(page, CITY);
  await page.getByRole('button', { name: 'Показать все', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
}

/** An event with pictures to page through and a travel timeline, drawn in full. */
async function toDetail(page: Page, request: APIRequestContext): Promise<string> {
  // An event without `pictures` counts as having none, so it is passed over like one with a single
  // picture.
  const event = await findEvent(
    request,
    (e) => (e.pictures?.length ?? 0) >= 2 && Boolean(e.travelPicture),
  );
  // The wait starts before the navigation and is awaited later. Started after `goto`, it could
  // miss an answer that had already come.
  const timeline = page.waitForResponse((r) => r.url().includes('/travel-picture/'));
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  // The timeline's own answer says which text to expect, so the page counts as drawn once the
  // first label from the data is on it.
  const labels = (
    (await (await timeline).json()) as { data: { dictPicture: { points: { label: string[] } } } }
  ).data.dictPicture.points.label;
  await expect(page.getByText(labels[0] ?? '', { exact: true }).first()).toBeVisible();
  return event.eventName;
}

/**
 * Needs a chosen city before the card is pressed.
 */
async function toLocation(page: Page): Promise<void> {
  await atHome(page);
  await chooseCity(page, CITY);
  await card(page, 'Откуда?').click();
  await heading(page, 'Указать адрес');
}

export const screens: readonly Screen[] = [
  {
    name: 'splash',
    reach: async (page) => {
      await page.goto('/');
      // The splash gives way by itself, so this entry catches a passing state and the page moves
      // on after it.
      await expect(page.getByRole('img', { name: 'Lumidora' })).toBeVisible();
    },
  },
  { name: 'home', main: true, reach: (page) => atHome(page) },
  {
    name: 'home-with-city',
    reach: async (page) => {
      await atHome(page);
      await chooseCity(page, CITY);
    },
  },
  {
    name: 'city-picker',
    reach: async (page) => {
      await atHome(page);
      await card(page, 'Где?').click();
      await expect(page.getByRole('dialog', { name: 'Выбор города' })).toBeVisible();
    },
  },
  {
    name: 'home-offline-popup',
    reach: async (page) => {
      await atHome(page);
      // The network is cut after the home screen has loaded. The switch belongs to the browser
      // context and so affects its other pages too.
      await page.context().setOffline(true);
      await expect(page.getByRole('alert')).toContainText('Нет соединения с интернетом');
    },
  },
  {
    name: 'with-whom',
    main: true,
    reach: async (page) => {
      await atHome(page);
      await chooseCity(page, CITY);
      await page.getByRole('button', { name: 'Далее', exact: true }).click();
      await heading(page, 'С кем?');
      await page.getByRole('button', { name: 'С друзьями', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Активно' }).click();
    },
  },
  { name: 'where', main: true, reach: (page) => atHome(page).then(() => toWhere(page, CITY)) },
  {
    name: 'subcategories',
    main: true,
    reach: async (page) => {
      await toSubcategories(page);
      await expect(page.getByText(/^\d+\/\d+ Cобытий$/).first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'subcategories-loading',
    reach: async (page) => {
      // The returned `release` is not kept, so the answer never comes and the screen stays in its
      // loading state for as long as the page is open.
      await holdAnswers(page, SUBCATEGORIES_PATH);
      await toSubcategories(page);
    },
  },
  {
    name: 'subcategories-failed',
    reach: async (page) => {
      await failAnswers(page, SUBCATEGORIES_PATH);
      await toSubcategories(page);
      await expect(page.getByText('Нет данных')).toBeVisible();
    },
  },
  {
    name: 'calendar',
    main: true,
    reach: async (page) => {
      // At noon, so that the time handles stand apart: from about 22:00 on today's window is
      // the narrowest the slider allows, and two handles two hours apart cannot each answer
      // a full 44 px around their centre.
      await atNoon(page);
      await atHome(page);
      await card(page, 'Когда?').click();
      await heading(page, 'Выбор даты и времени');
    },
  },
  { name: 'location', main: true, reach: toLocation },
  {
    name: 'location-suggestions',
    reach: async (page) => {
      await toLocation(page);
      await page.getByRole('textbox', { name: 'Указать адрес' }).fill('Тверская');
      // The suggestions come after the typing, so the first button in the list is the sign that
      // they have arrived.
      await expect(
        page.getByRole('list', { name: 'Подсказки' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'location-nothing-found',
    reach: async (page) => {
      await toLocation(page);
      await page.getByRole('textbox', { name: 'Указать адрес' }).fill('Щщщщщщ');
      await expect(page.getByText('Nothing found')).toBeVisible();
    },
  },
  {
    name: 'results',
    main: true,
    reach: async (page) => {
      await resultsShown(page);
    },
  },
  {
    name: 'results-loading',
    reach: async (page) => {
      await holdAnswers(page, EVENTS_PATH);
      await toEventsList(page);
    },
  },
  {
    name: 'results-empty',
    reach: async (page) => {
      // The empty list is reached through a failed request, so this state does not depend on which
      // events the service has.
      await failAnswers(page, EVENTS_PATH);
      await toEventsList(page);
      await expect(page.getByText('Список Пустой')).toBeVisible();
    },
  },
  {
    name: 'filters',
    main: true,
    reach: async (page) => {
      await atNoon(page);
      await toResults(page);
      await page.getByRole('button', { name: 'Фильтры' }).click();
      await heading(page, 'Фильтр');
    },
  },
  {
    name: 'detail',
    main: true,
    reach: async (page, request) => {
      await toDetail(page, request);
    },
  },
  {
    name: 'detail-loading',
    reach: async (page) => {
      await holdAnswers(page, SINGLE_EVENT_PATH);
      // The same address as in `detail-not-found`. Here the answer is held, so whether such an
      // event exists plays no part.
      await page.goto(`/event/1?city=${encodeURIComponent(CITY)}&date=${moscowDay(1).digits}`);
      await expect(page.locator('[data-route="EventDetailRoute"]')).toBeVisible();
    },
  },
  {
    name: 'detail-viewer',
    reach: async (page, request) => {
      await toDetail(page, request);
      // The total is left open in the pattern, because the event found may have two pictures or
      // more.
      await page.getByRole('button', { name: /^Фото 1 из/ }).click();
      await expect(page.getByRole('dialog', { name: 'Фотографии' })).toBeVisible();
    },
  },
  {
    name: 'detail-not-found',
    reach: async (page) => {
      await page.goto(`/event/1?city=${encodeURIComponent(CITY)}&date=${moscowDay(1).digits}`);
      await expect(page.getByText('nothing found', { exact: true })).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'saved-notice',
    reach: async (page, request) => {
      await toDetail(page, request);
      await page.getByRole('button', { name: 'В избранное' }).click();
      await expect(
        page.getByRole('status').getByRole('button', { name: 'Отменить' }),
      ).toBeVisible();
    },
  },
  {
    name: 'saved-events',
    main: true,
    reach: async (page, request) => {
      await toDetail(page, request);
      await page.getByRole('button', { name: 'В избранное' }).click();
      // `goto` loads a new document, so the saved event has to come from something that outlives
      // the page's memory.
      await page.goto('/saved');
      await expect(page.locator('[data-route="SavedEventsRoute"] h2').first()).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'saved-events-empty',
    reach: async (page) => {
      await atHome(page);
      await page.getByRole('button', { name: 'Избранное' }).click();
      await expect(page.getByText('Здесь пока пусто')).toBeVisible();
    },
  },
  {
    name: 'screen-load-failure',
    reach: async (page) => {
      // The route precedes `atHome`, so that the calendar's code cannot be fetched ahead while the
      // home screen is open.
      await page.route(/\/assets\/calendar_page-[^/]*\.js$/, (route) =>
        route.abort('internetdisconnected'),
      );
      await atHome(page);
      await card(page, 'Когда?').click();
      await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
    },
  },
];
