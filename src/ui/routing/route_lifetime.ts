import { useEffect, useRef } from 'react';
import { services } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import { useCurrentRoute } from './route_context';

/**
 * Runs `onRemoved` once the screen's route leaves the navigation stack. Unlike an unmount
 * it is not fooled by a remount of the same screen, so it can end what must not restart.
 */
export function useRouteRemoval(onRemoved: () => void): void {
  const route = useCurrentRoute();
  const latest = useRef(onRemoved);
  useEffect(() => {
    latest.current = onRemoved;
  });
  useEffect(() => {
    if (!route) return;
    const router = services().find(AppRouter);
    return router.stack.subscribe((routes) => {
      if (!routes.includes(route)) latest.current();
    });
  }, [route]);
}
