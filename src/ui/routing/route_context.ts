import { createContext, useContext } from 'react';
import type { AppRoute } from '../../app/routing/routes';

/** The stack entry a screen (or dialog) is drawn for. */
export const RouteContext = createContext<AppRoute<unknown> | undefined>(undefined);

export function useCurrentRoute(): AppRoute<unknown> | undefined {
  return useContext(RouteContext);
}
