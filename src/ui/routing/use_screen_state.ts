import { useEffect, useState } from 'react';
import { services } from '../../app/core';
import { useCurrentRoute } from './route_context';
import { useRouteRemoval } from './route_lifetime';
import type { ScreenState, ScreenStateClass } from './screen_state';

/** The one way a page gets its state: made once, started when shown, ended when its route goes. */
export function useScreenState<S extends ScreenState, A>(type: ScreenStateClass<S, A>, args: A): S {
  const [state] = useState(() => type.fromRegistry(services(), args));
  const route = useCurrentRoute();
  useEffect(() => {
    state.start();
    // Drawn outside the stack, it has no route to outlive it.
    return route ? undefined : () => state.end();
  }, [state, route]);
  useRouteRemoval(() => state.end());
  return state;
}
