import { whenIdle, type ReadonlyObservable } from '../../../app/core';
import type { AppRoute } from '../../../app/routing/routes';

/** The screen after the splash is still busy with its code, requests and pictures this long. */
export const SETTLE_MS = 2000;
/** The longest it then waits for an idle moment. */
export const IDLE_WAIT_MS = 3000;

function splashGone(routes: readonly AppRoute<unknown>[]): boolean {
  return !routes.some((route) => route.name === 'SplashRoute');
}

/**
 * Runs `run` once the splash has given way and the screen after it has settled, for work
 * the start needs to do but not yet (the offline copy's download of the whole build, which
 * on a phone's network would hold up that screen's own requests); the answer cancels it.
 */
export function afterSplash(
  stack: ReadonlyObservable<readonly AppRoute<unknown>[]>,
  run: () => void,
): () => void {
  let stopWatching: () => void = () => undefined;
  let stopWaiting: () => void = () => undefined;
  const settle = (): void => {
    stopWatching();
    const timer = setTimeout(() => {
      stopWaiting = whenIdle(run, IDLE_WAIT_MS);
    }, SETTLE_MS);
    stopWaiting = () => clearTimeout(timer);
  };
  if (splashGone(stack.value)) settle();
  else
    stopWatching = stack.subscribe((routes) => {
      if (splashGone(routes)) settle();
    });
  return () => {
    stopWatching();
    stopWaiting();
  };
}
