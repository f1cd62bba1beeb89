import { describe, expect, it } from 'vitest';
import { WithWhom } from '../models/with_whom';
import { WhereScreenResult, WithWhomScreenResult } from '../models/screen_results';
import { AppRouter } from './app_router';
import {
  EventDetailRoute,
  HomeRoute,
  NamedRoute,
  OverlayRoute,
  WhereRoute,
  WhereSubCategoriesRoute,
  WithWhomRoute,
  type AppRoute,
} from './routes';

function names(router: AppRouter): (string | undefined)[] {
  return router.routes.map((r) => r.name);
}

function homeRouter(): AppRouter {
  return new AppRouter([new HomeRoute()]);
}

describe('AppRouter', () => {
  it('starts at the splash screen, which cannot be popped', () => {
    const router = new AppRouter();
    expect(names(router)).toEqual(['SplashRoute']);
    expect(router.canPop).toBe(false);
    router.pop();
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it("completes a push with the value the screen pops with, typed by the route's answer", async () => {
    const router = homeRouter();
    const answer = new WithWhomScreenResult(new WithWhom('друзья', '', 1), []);
    const pending = router.push(new WithWhomRoute({ isFromFilters: true }));
    expect(router.canPop).toBe(true);
    router.pop(answer);
    await expect(pending).resolves.toBe(answer);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('completes without a value when the popped value is not the route’s answer or none is given', async () => {
    const router = homeRouter();
    const wrongKind = router.push(new WithWhomRoute({ isFromFilters: true }));
    router.pop(new WhereScreenResult([]));
    const none = router.push(new WhereRoute({ isFromFilters: true }));
    router.pop();
    await expect(wrongKind).resolves.toBeUndefined();
    await expect(none).resolves.toBeUndefined();
  });

  it('leaves the last route in place and its waiters pending', () => {
    const router = homeRouter();
    router.pop('x');
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('replaces the stack, the last route on top, and completes the removed routes without a value', async () => {
    const router = homeRouter();
    const pending = router.push(new WhereRoute({ isFromFilters: true }));
    router.replaceAll([
      new HomeRoute(),
      new WithWhomRoute(),
      new WhereRoute(),
      new WhereSubCategoriesRoute(),
    ]);
    await expect(pending).resolves.toBeUndefined();
    expect(names(router)).toEqual([
      'HomeRoute',
      'WithWhomRoute',
      'WhereRoute',
      'WhereSubCategoriesRoute',
    ]);
    expect(
      router.routes.map((r) => (r instanceof NamedRoute && r.args ? String(r.args) : '')),
    ).toEqual([
      '',
      'WithWhomRouteArgs{isFromFilters: false, key: null}',
      'WhereRouteArgs{isFromFilters: false, key: null}',
      'WhereSubCategoriesRouteArgs{isFromEventList: false, key: null}',
    ]);
  });

  it('closes a screen only while it is on top, so a second tap does not close the screen below', () => {
    const router = homeRouter();
    const where: AppRoute<unknown> = new WhereRoute();
    void router.push(where);
    router.popRoute(where);
    router.popRoute(where);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('reports every added route to its observers, the routes already there at once', () => {
    const router = new AppRouter();
    const heard: (string | undefined)[] = [];
    const subscription = router.addObserver({ didPush: (name) => heard.push(name) });
    router.replaceAll([new HomeRoute()]);
    void router.push(new OverlayRoute(() => null));
    router.pop();
    void router.push(new EventDetailRoute({ eventId: 1 }));
    subscription.dispose();
    void router.push(new WithWhomRoute());
    expect(heard).toEqual(['SplashRoute', 'HomeRoute', undefined, 'EventDetailRoute']);
  });
});
