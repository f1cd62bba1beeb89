import type { ComponentType } from 'react';
import { services, whenIdle } from '../../app/core';
import { routeFromPath, type RouteArgsByName, type RouteName } from '../../app/routing/routes';
import { EventsService } from '../../app/services/events_service';
import { SavedEventsLoader } from '../../app/services/saved_events_entry';
import { loadEventListController } from '../pages/events_list/event_list_controller_entry';
import { cityPicker, HomePage } from '../pages/home/home_page';
import { SplashScreen } from '../pages/splash_screen/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';

/** A screen takes its route's arguments record (none for three of them). */
export type PageComponent<N extends RouteName> = ComponentType<{ args: RouteArgsByName[N] }>;

/** The longest a preload waits for an idle moment. */
const IDLE_WAIT_MS = 3000;
/** A screen just shown is still busy with its pictures and fonts: preloads wait this long first. */
const SETTLE_MS = 1000;

type LazyRouteName = Exclude<RouteName, 'SplashRoute' | 'HomeRoute'>;

/** Code that can be loaded ahead of need. */
type CodeAhead = { readonly preload: () => Promise<void> };

/** A screen that shows saved events: its code waits for theirs and their box. */
function withSaved<T>(screen: Promise<T>): Promise<T> {
  return Promise.all([screen, services().find(SavedEventsLoader).load()]).then(([code]) => code);
}

/** A screen's code, with the request code's loading alongside; the screen opens without it. */
function withSearch<T>(screen: Promise<T>): Promise<T> {
  services().find(EventsService).prepareRequests();
  return screen;
}

// Every start shows the splash and then the home screen, so they come with the entry;
// each other screen's code loads when the screen is first opened, or ahead of it.
const lazyPages: { readonly [N in LazyRouteName]: LazyScreen<{ args: RouteArgsByName[N] }> } = {
  CalendarRoute: lazyScreen(() =>
    import('../pages/calendar/calendar_page').then((m) => m.CalendarPage),
  ),
  WithWhomRoute: lazyScreen(() =>
    import('../pages/with_whom/with_whom_page').then((m) => m.WithWhomPage),
  ),
  // The first search starts on these two: its code comes with theirs, so its first request
  // does not wait for it.
  WhereRoute: lazyScreen(() =>
    withSearch(import('../pages/where/where_page').then((m) => m.WherePage)),
  ),
  WhereSubCategoriesRoute: lazyScreen(() =>
    withSearch(import('../pages/where/where_sub_categories').then((m) => m.WhereSubCategoriesPage)),
  ),
  EventsListRoute: lazyScreen(() =>
    withSaved(
      Promise.all([
        import('../pages/events_list/events_list_page'),
        loadEventListController(),
      ]).then(([m]) => m.EventsListPage),
    ),
  ),
  // Its first request (a shared link's event, asked for during the splash) needs the request
  // code too: it comes alongside.
  EventDetailRoute: lazyScreen(() =>
    withSaved(
      withSearch(import('../pages/event_detail/event_detail_page').then((m) => m.EventDetailPage)),
    ),
  ),
  LocationRoute: lazyScreen(() =>
    import('../pages/location/location_page').then((m) => m.LocationPage),
  ),
  FiltersRoute: lazyScreen(() =>
    import('../pages/filters/filters_page').then((m) => m.FiltersPage),
  ),
  SavedEventsRoute: lazyScreen(() =>
    withSaved(import('../pages/saved_events/saved_events_page').then((m) => m.SavedEventsPage)),
  ),
};

export const routePages: { readonly [N in RouteName]?: PageComponent<N> } = {
  SplashRoute: SplashScreen,
  HomeRoute: HomePage,
  CalendarRoute: lazyPages.CalendarRoute.Screen,
  WithWhomRoute: lazyPages.WithWhomRoute.Screen,
  WhereRoute: lazyPages.WhereRoute.Screen,
  WhereSubCategoriesRoute: lazyPages.WhereSubCategoriesRoute.Screen,
  EventsListRoute: lazyPages.EventsListRoute.Screen,
  EventDetailRoute: lazyPages.EventDetailRoute.Screen,
  LocationRoute: lazyPages.LocationRoute.Screen,
  FiltersRoute: lazyPages.FiltersRoute.Screen,
  SavedEventsRoute: lazyPages.SavedEventsRoute.Screen,
};

/** The screens a user on each screen most likely opens next. */
const likelyNext: { readonly [N in RouteName]?: readonly LazyRouteName[] } = {
  HomeRoute: ['WithWhomRoute', 'CalendarRoute', 'LocationRoute'],
  WithWhomRoute: ['WhereRoute'],
  WhereRoute: ['WhereSubCategoriesRoute'],
  WhereSubCategoriesRoute: ['EventsListRoute', 'FiltersRoute'],
  EventsListRoute: ['EventDetailRoute', 'FiltersRoute'],
  FiltersRoute: ['EventsListRoute'],
  SavedEventsRoute: ['EventDetailRoute'],
};

/** The dialogs a screen opens over itself, loaded ahead once it has settled, as its next screens. */
const dialogsOf: { readonly [N in RouteName]?: readonly CodeAhead[] } = {
  HomeRoute: [cityPicker],
};

function isLazy(name: RouteName): name is LazyRouteName {
  return name in lazyPages;
}

/** Loads the code of a screen ahead of need; the entry's own screens need nothing. */
export function preloadScreen(name: RouteName): Promise<void> {
  return isLazy(name) ? lazyPages[name].preload() : Promise.resolve();
}

/**
 * The screens to load ahead while the user is on `name`; during the splash, the screen
 * the app was opened at (a shared event, a reloaded step), which comes right after it.
 */
export function screensLikelyAfter(name: RouteName, launchLocation: string): readonly RouteName[] {
  if (name !== 'SplashRoute') return likelyNext[name] ?? [];
  const launched = routeFromPath(launchLocation)?.name;
  return launched === undefined ? [] : [launched];
}

/** The code to load ahead while `name` is on show: its dialogs, then the screens after it. */
export function codeLikelyAfter(name: RouteName, launchLocation: string): readonly CodeAhead[] {
  const screens = screensLikelyAfter(name, launchLocation)
    .filter(isLazy)
    .map((next) => lazyPages[next]);
  return [...(dialogsOf[name] ?? []), ...screens];
}

/**
 * Loads the code of the screen the app was opened at (a shared event, a reloaded step), which
 * comes right after the splash. It starts before the splash is first drawn: on a phone the
 * splash's three seconds are barely enough for a shared event's code, answer and picture to
 * come one after the other. A screen that cannot load now loads when it is opened.
 */
export function preloadLaunched(launchLocation: string): void {
  for (const next of codeLikelyAfter('SplashRoute', launchLocation))
    next.preload().catch(() => undefined);
}

/**
 * Loads the code likely needed after `name` ahead of need; stopped by the returned function.
 * The splash's next screen is already loading (`preloadLaunched`).
 */
export function preloadAfter(name: RouteName, launchLocation: string): () => void {
  return name === 'SplashRoute'
    ? () => undefined
    : preloadWhenIdle(codeLikelyAfter(name, launchLocation));
}

/**
 * Loads the given screens' code one at a time while the main thread is idle, once the
 * screen on show has settled, so that each load's work falls in a gap; stopped by the
 * returned function.
 */
function preloadWhenIdle(code: readonly CodeAhead[]): () => void {
  const waiting = [...code];
  let stop: () => void = () => undefined;
  const next = (): void => {
    const screen = waiting.shift();
    if (screen === undefined) return;
    stop = whenIdle(() => {
      // A screen that cannot load now loads when it is opened.
      void screen.preload().then(next, next);
    }, IDLE_WAIT_MS);
  };
  const settling = setTimeout(next, SETTLE_MS);
  return () => {
    clearTimeout(settling);
    waiting.length = 0;
    stop();
  };
}
