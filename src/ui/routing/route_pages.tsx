import { lazy, type ComponentType } from 'react';
import type { RouteArgsByName, RouteName } from '../../app/routing/routes';
import { HomePage } from '../pages/home/home_page';
import { SplashScreen } from '../pages/splash_screen/splash_screen';

/** A screen takes its route's arguments record (none for three of them). */
export type PageComponent<N extends RouteName> = ComponentType<{ args: RouteArgsByName[N] }>;

// Every start shows the splash and then the home screen, so they come with the entry;
// each other screen's code loads when the screen is first opened.
export const routePages: { readonly [N in RouteName]?: PageComponent<N> } = {
  SplashRoute: SplashScreen,
  HomeRoute: HomePage,
  CalendarRoute: lazy(() =>
    import('../pages/calendar/calendar_page').then((m) => ({ default: m.CalendarPage })),
  ),
  WithWhomRoute: lazy(() =>
    import('../pages/with_whom/with_whom_page').then((m) => ({ default: m.WithWhomPage })),
  ),
  WhereRoute: lazy(() =>
    import('../pages/where/where_page').then((m) => ({ default: m.WherePage })),
  ),
  WhereSubCategoriesRoute: lazy(() =>
    import('../pages/where/where_sub_categories').then((m) => ({
      default: m.WhereSubCategoriesPage,
    })),
  ),
  EventsListRoute: lazy(() =>
    import('../pages/events_list/events_list_page').then((m) => ({ default: m.EventsListPage })),
  ),
  EventDetailRoute: lazy(() =>
    import('../pages/event_detail/event_detail_page').then((m) => ({ default: m.EventDetailPage })),
  ),
  LocationRoute: lazy(() =>
    import('../pages/location/location_page').then((m) => ({ default: m.LocationPage })),
  ),
  FiltersRoute: lazy(() =>
    import('../pages/filters/filters_page').then((m) => ({ default: m.FiltersPage })),
  ),
};
