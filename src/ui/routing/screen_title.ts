import { useEffect } from 'react';
import type { AppRoute } from '../../app/routing/routes';
import { useCurrentRoute } from './route_context';

const APP_NAME = 'Lumidora';
const titles = new WeakMap<AppRoute<unknown>, string>();
let onTop: AppRoute<unknown> | undefined;

/** "С кем? — Lumidora"; the app's name alone for a screen without a title. */
export function documentTitle(title: string | undefined): string {
  return title ? `${title} — ${APP_NAME}` : APP_NAME;
}

/** The route now on top of the stack: the page's title becomes its screen's. */
export function showTitleOf(route: AppRoute<unknown>): void {
  onTop = route;
  document.title = documentTitle(titles.get(route));
}

/** The title of the screen that calls it, shown in the window's title while it is on top. */
export function useScreenTitle(title: string): void {
  const route = useCurrentRoute();
  useEffect(() => {
    if (!route) return;
    titles.set(route, title);
    if (route === onTop) document.title = documentTitle(title);
  }, [route, title]);
}
