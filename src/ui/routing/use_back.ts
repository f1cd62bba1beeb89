import { useMemo } from 'react';
import { services } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import { useCurrentRoute } from './route_context';
import { backFrom, type Back } from './screen_state';

/** The one way a screen or its dialog goes back. */
export function useBack(): Back {
  const route = useCurrentRoute();
  return useMemo(() => backFrom(services().find(AppRouter), route), [route]);
}
