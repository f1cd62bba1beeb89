import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useObservable, type FrameScheduler, type ObservableValue } from '../../app/core';
import type { AppRouter } from '../../app/routing/app_router';
import type { NavigationObserver } from '../../app/routing/route_observer';
import {
  NamedRoute,
  OverlayRoute,
  routeFromPath,
  type AppRoute,
  type RouteArgsByName,
  type RouteName,
} from '../../app/routing/routes';
import { HistoryBinding } from './history_binding';
import { LaunchScreens } from './launch_screens';
import { PageErrorBoundary } from './page_error_boundary';
import { firstControl, focusArrival } from './arrival_focus';
import { RouteContext } from './route_context';
import { preloadAfter, routePages, type PageComponent } from './route_pages';
import { showTitleOf } from './screen_title';
import styles from './router_view.module.css';

function pageFor<N extends RouteName>(name: N, args: RouteArgsByName[N]): ReactNode {
  const Page: PageComponent<N> | undefined = routePages[name];
  return Page ? <Page args={args} /> : <p className={styles.missing}>Экран недоступен</p>;
}

function contentOf(route: AppRoute<unknown>): ReactNode {
  if (route instanceof OverlayRoute) return route.render();
  if (route instanceof NamedRoute) return pageFor(route.name, route.args);
  return null;
}

/** The `data-focus-key` of what holds `element`: a card keeps it when it is made anew. */
function focusKeyOf(element: Element | null): string | undefined {
  return element?.closest<HTMLElement>('[data-focus-key]')?.dataset['focusKey'];
}

/** The first control of the element with focus key `key` (a card drawn in place of the one that had focus). */
function standInFor(key: string | undefined, layer: HTMLElement): HTMLElement | null {
  if (key === undefined) return null;
  const holder = layer.querySelector(`[data-focus-key="${CSS.escape(key)}"]`);
  return holder ? firstControl(holder) : null;
}

/**
 * One entry of the stack: shown, or kept mounted but hidden so that its state survives.
 * A push or pop redraws only the layers whose place changed, never the screens' own trees.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  router,
  frames,
  hidden,
  active,
  animate,
}: {
  route: AppRoute<unknown>;
  router: AppRouter;
  frames: FrameScheduler;
  hidden: boolean;
  active: boolean;
  animate: boolean;
}) {
  const content = useMemo(() => contentOf(route), [route]);
  const ref = useRef<HTMLDivElement>(null);
  const focusBeforeLeaving = useRef<Element | null>(null);
  const focusKeyBeforeLeaving = useRef<string | undefined>(undefined);
  const arrived = useRef(false);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    if (!active) {
      focusBeforeLeaving.current = document.activeElement;
      focusKeyBeforeLeaving.current = focusKeyOf(document.activeElement);
      return;
    }
    showTitleOf(route);
    // A new screen gets focus on its first control; back on a screen, focus returns where it
    // was, or to the control drawn in its place (the same focus key), or to the screen itself
    // when that control is gone, and the screen stays scrolled.
    if (!arrived.current) {
      arrived.current = true;
      return focusArrival(layer, frames);
    }
    const previous = focusBeforeLeaving.current;
    if (previous instanceof HTMLElement && layer.contains(previous))
      previous.focus({ preventScroll: true });
    else {
      const standIn = standInFor(focusKeyBeforeLeaving.current, layer);
      if (standIn) standIn.focus();
      else layer.focus({ preventScroll: true });
    }
  }, [active, route, frames]);
  const overlay = route instanceof OverlayRoute;
  const className = [
    styles.layer,
    overlay ? styles.overlay : styles.page,
    animate ? styles.enter : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className={className}
        hidden={hidden}
        inert={!active}
        tabIndex={-1}
        data-route={route.name ?? 'overlay'}
      >
        <PageErrorBoundary onBack={() => router.popRoute(route)}>{content}</PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});

interface Props {
  router: AppRouter;
  /** When a frame has been drawn: focus waits for the arriving screen's. */
  frames: FrameScheduler;
  /** Told about every route added; pass a stable list. */
  observers?: readonly NavigationObserver[];
  /** The search's query text, carried on the addresses of the search's screens. */
  search?: ObservableValue<string>;
}

/** Draws the router's stack: the top route's screen, dialogs above the screen they belong to. */
export function RouterView({ router, frames, observers, search }: Props) {
  const routes = useObservable(router.stack);
  const [launch] = useState(
    () => new LaunchScreens(routes[0], () => routeFromPath(router.launchLocation)?.name),
  );
  launch.follow(routes);

  useEffect(() => {
    const binding = new HistoryBinding(router, window, search).bind();
    const listening = (observers ?? []).map((o) => router.addObserver(o));
    return () => {
      binding.dispose();
      for (const l of listening) l.dispose();
    };
  }, [router, observers, search]);

  const topName = routes[routes.length - 1]?.name;
  useEffect(() => {
    if (topName === undefined) return;
    return preloadAfter(topName, router.launchLocation);
  }, [topName, router]);

  let base = routes.length - 1;
  while (base > 0) {
    const route = routes[base];
    if (!(route instanceof OverlayRoute) || route.opaque) break;
    base--;
  }
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={i < base}
          active={i === routes.length - 1}
          animate={i > 0 && !launch.includes(route)}
          router={router}
          frames={frames}
        />
      ))}
    </div>
  );
}
