import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import {
  CalendarRoute,
  EventDetailRoute,
  FiltersRoute,
  HomeRoute,
  OverlayRoute,
  SplashRoute,
  WhereRoute,
  WhereSubCategoriesRoute,
  WithWhomRoute,
  type AppRoute,
} from '../../app/routing/routes';
import { HistoryBinding, type HistoryWindow } from './history_binding';

/** A session history that behaves like the browser's: traversals arrive later, as popstate. */
class FakeHistory {
  index: number;
  readonly traversals: number[] = [];

  constructor(public entries: { state: unknown; url: string }[]) {
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    const current = this.entries[this.index];
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: url ?? current?.url ?? '/' });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    const current = this.entries[this.index];
    this.entries[this.index] = { state, url: url ?? current?.url ?? '/' };
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }
}

class FakeWindow implements HistoryWindow {
  readonly history: FakeHistory;
  private listeners = new Set<(event: { readonly state: unknown }) => void>();

  constructor(url: string, state: unknown = null, before: { state: unknown; url: string }[] = []) {
    this.history = new FakeHistory([...before, { state, url }]);
  }

  get location(): { pathname: string; search: string } {
    const url = new URL(this.current ?? '/', 'http://x');
    return { pathname: url.pathname, search: url.search };
  }

  addEventListener(
    _type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void {
    this.listeners.add(listener);
  }

  removeEventListener(
    _type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void {
    this.listeners.delete(listener);
  }

  /** The browser's back or forward button. */
  userGo(delta: number): void {
    this.history.go(delta);
    this.settle();
  }

  /** Runs the queued traversals, as the browser does after the current task. */
  settle(): void {
    const history = this.history;
    for (
      let delta = history.traversals.shift();
      delta !== undefined;
      delta = history.traversals.shift()
    ) {
      const target = history.index + delta;
      if (target < 0 || target >= history.entries.length) continue;
      history.index = target;
      for (const listener of [...this.listeners]) listener({ state: history.state });
    }
  }

  get urls(): string[] {
    return this.history.entries.map((e) => e.url);
  }

  get index(): number {
    return this.history.index;
  }

  get current(): string | undefined {
    return this.history.entries[this.history.index]?.url;
  }
}

function fakeWindow(...args: ConstructorParameters<typeof FakeWindow>): FakeWindow {
  return new FakeWindow(...args);
}

function bound(url = '/', router = new AppRouter()): { router: AppRouter; win: FakeWindow } {
  const win = fakeWindow(url);
  new HistoryBinding(router, win).bind();
  return { router, win };
}

function names(router: AppRouter): (string | undefined)[] {
  return router.routes.map((r) => r.name);
}

describe('HistoryBinding', () => {
  it('keeps the launch address during the splash and records it for the splash', () => {
    const { router, win } = bound('/event/7?city=X&date=20240315');
    expect(router.launchLocation).toBe('/event/7?city=X&date=20240315');
    expect(win.urls).toEqual(['/event/7?city=X&date=20240315']);
    router.replaceAll([new HomeRoute()]);
    expect(win.urls).toEqual(['/home']);
  });

  it('adds an entry per push and pops the router on the back button', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    const pending = router.push(new WhereRoute({ isFromFilters: true }));
    expect(win.urls).toEqual(['/home', '/withWhom', '/categories']);
    win.userGo(-1);
    await expect(pending).resolves.toBeUndefined();
    expect(names(router)).toEqual(['HomeRoute', 'WithWhomRoute']);
    expect(win.current).toBe('/withWhom');
  });

  it('goes back in the history when a screen closes itself, and pops only once', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new CalendarRoute());
    router.pop();
    win.settle();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
    void router.push(new WithWhomRoute());
    expect(win.urls).toEqual(['/home', '/withWhom']);
  });

  it('waits for a pending back step before writing the next push', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    router.pop();
    void router.push(new CalendarRoute());
    win.settle();
    expect(win.urls).toEqual(['/home', '/calendar']);
    expect(win.index).toBe(1);
  });

  it('rewrites the history to the replaced stack, so back walks the new screens', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    const deeper: AppRoute<unknown>[] = [
      new WithWhomRoute(),
      new WhereRoute(),
      new WhereSubCategoriesRoute(),
      new FiltersRoute(),
    ];
    for (const route of deeper) {
      void router.push(route);
    }
    router.replaceAll([
      new HomeRoute(),
      new WithWhomRoute(),
      new WhereRoute(),
      new WhereSubCategoriesRoute(),
    ]);
    win.settle();
    expect(win.urls).toEqual(['/home', '/withWhom', '/categories', '/subcategories']);
    expect(win.index).toBe(3);
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute', 'WithWhomRoute', 'WhereRoute']);
    expect(win.current).toBe('/categories');
  });

  it('rewinds to one entry when the stack is replaced by the home screen', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new EventDetailRoute({ eventId: 3 }));
    router.replaceAll([new HomeRoute()]);
    win.settle();
    expect(win.index).toBe(0);
    expect(win.current).toBe('/home');
  });

  it('undoes the forward button', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    win.userGo(-1);
    win.userGo(1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
  });

  it('gives a dialog its own entry at the address of the screen below', () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new OverlayRoute(() => null));
    expect(win.urls).toEqual(['/home', '/home']);
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('after a reload, treats earlier entries as the bottom screen instead of losing track', () => {
    const before = [
      { state: { lumidoraPos: 0 }, url: '/home' },
      { state: { lumidoraPos: 1 }, url: '/withWhom' },
    ];
    const win = fakeWindow('/categories', { lumidoraPos: 2 }, before);
    const router = new AppRouter();
    new HistoryBinding(router, win).bind();
    router.replaceAll([new HomeRoute(), new WhereRoute()]);
    expect(win.urls.slice(2)).toEqual(['/home', '/categories']);
    win.userGo(-1);
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
    void router.push(new CalendarRoute());
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
  });

  it('keeps the splash when the back button is pressed on it', () => {
    const before = [{ state: { lumidoraPos: 0 }, url: '/home' }];
    const win = fakeWindow('/', { lumidoraPos: 1 }, before);
    const router = new AppRouter([new SplashRoute()]);
    new HistoryBinding(router, win).bind();
    win.userGo(-1);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it("puts the search on the search's screens and keeps the entry on show in step with it", () => {
    const search = new ObservableValue('');
    const router = new AppRouter();
    const win = fakeWindow('/events?city=A');
    new HistoryBinding(router, win, search).bind();
    // The splash keeps the launch address whatever the search does meanwhile.
    search.value = 'city=A';
    expect(win.urls).toEqual(['/events?city=A']);
    router.replaceAll([new HomeRoute()]);
    expect(win.urls).toEqual(['/home?city=A']);
    void router.push(new WithWhomRoute());
    search.value = 'city=A&with=B';
    expect(win.urls).toEqual(['/home?city=A', '/withWhom?city=A&with=B']);
    void router.push(new EventDetailRoute({ eventId: 7, city2: 'A', date: '20240315' }));
    search.value = 'city=C';
    expect(win.current).toBe('/event/7?date=20240315&city=A');
    win.userGo(-1);
    expect(win.urls.slice(0, 2)).toEqual(['/home?city=A', '/withWhom?city=C']);
    search.value = '';
    expect(win.current).toBe('/withWhom');
  });
});
