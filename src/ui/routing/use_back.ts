import { useMemo } from 'react';
import { services } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import { useCurrentRoute } from './route_context';
import type { AppRoute } from '../../app/routing/routes';
import type { Back } from './screen_state';

/** Back from `route`'s screen: pops that route, or the top one for a screen outside the stack. */
export function backFrom(
  router: Pick<AppRouter, 'pop' | 'popRoute'>,
  route: AppRoute<unknown> | undefined,
): Back {
  return (result) => {
    if (route) router.popRoute(route, result);
    else router.pop(result);
  };
}

/** The one way a screen or its dialog goes back. */
export function useBack(): Back {
  const route = useCurrentRoute();
  return useMemo(() => backFrom(services().find(AppRouter), route), [route]);
}
