import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableList } from '../../../app/core';
import {
  EventDetailRoute,
  HomeRoute,
  SplashRoute,
  type AppRoute,
} from '../../../app/routing/routes';
import { IDLE_WAIT_MS, SETTLE_MS, afterSplash } from './after_splash';

describe('afterSplash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function stackOf(...routes: AppRoute<unknown>[]) {
    return new ObservableList<AppRoute<unknown>>(routes);
  }

  it('waits while the splash is on, then for the next screen to settle', async () => {
    const stack = stackOf(new SplashRoute());
    const run = vi.fn();
    afterSplash(stack, run);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + IDLE_WAIT_MS);
    expect(run).not.toHaveBeenCalled();
    stack.replace([new HomeRoute(), new EventDetailRoute({ eventId: 5 })]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    // Without idle callbacks (Node), a short delay stands in for the idle moment.
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(run).toHaveBeenCalledOnce();
    stack.replace([new HomeRoute()]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + IDLE_WAIT_MS);
    expect(run).toHaveBeenCalledOnce();
  });

  it('starts settling at once when the splash is already gone', async () => {
    const run = vi.fn();
    afterSplash(stackOf(new HomeRoute()), run);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + IDLE_WAIT_MS);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['while the splash is on', 0],
    ['while the next screen settles', SETTLE_MS / 2],
  ])('is cancelled %s', async (_, afterGoneMs) => {
    const stack = stackOf(new SplashRoute());
    const run = vi.fn();
    const cancel = afterSplash(stack, run);
    if (afterGoneMs > 0) {
      stack.replace([new HomeRoute()]);
      await vi.advanceTimersByTimeAsync(afterGoneMs);
    }
    cancel();
    stack.replace([new HomeRoute()]);
    await vi.advanceTimersByTimeAsync((SETTLE_MS + IDLE_WAIT_MS) * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
