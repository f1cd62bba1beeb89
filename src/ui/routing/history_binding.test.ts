/*
 * Runs HistoryBinding with a real AppRouter against an in-memory session history. A test changes
 * the router or the search, awaits `written()` so that the binding's microtask writes the entries,
 * and calls `settle()` or `userGo()` to deliver traversals, which the fake queues until then. The
 * expectations look at both sides: the routes left on the stack, and the addresses, position or
 * writes of the history. Several cases start from entries that already carry `lumidoraPos`, which
 * is how the binding recognises a reload.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import {
  CalendarRoute,
  EventDetailRoute,
  EventsListRoute,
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
  /**
   * Steps asked for through `go` and not yet taken; `settle` empties this in order.
   */
  readonly traversals: number[] = [];
  /** Every write, as "push /path" or "replace /path". */
  readonly writes: string[] = [];

  /**
   * The history opens on its last entry, so whatever comes before it is what the back button can
   * reach.
   */
  constructor(public entries: { state: unknown; url: string }[]) {
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  /**
   * Entries past the current one are dropped first, as in a browser: at index 0 of home and
   * withWhom, pushing calendar leaves home and calendar. Without a url the new entry keeps the
   * current address.
   */
  pushState(state: unknown, _unused: string, url?: string): void {
    const current = this.entries[this.index];
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: url ?? current?.url ?? '/' });
    this.index++;
    this.writes.push(`push ${url ?? ''}`);
  }

  /**
   * Neither the index nor the forward entries change, so a replaced entry can still have old ones
   * after it.
   */
  replaceState(state: unknown, _unused: string, url?: string): void {
    const current = this.entries[this.index];
    this.entries[this.index] = { state, url: url ?? current?.url ?? '/' };
    this.writes.push(`replace ${url ?? ''}`);
  }

  /**
   * Only queues the step. Moving at once would hide the gap between the request and its popstate,
   * during which the binding must hold back its writes.
   */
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
    // The base is there only because URL cannot parse a bare path; nothing of it is returned.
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
    // Settling here also runs any step the binding asks for in answer, so an undone forward step
    // is complete when this returns.
    this.history.go(delta);
    this.settle();
  }

  /** Runs the queued traversals, as the browser does after the current task. */
  settle(): void {
    const history = this.history;
    // The queue is read afresh each round because a listener may add to it: a forward step to
    // index 1 makes the binding ask for -1, which this same loop then takes.
    for (
      let delta = history.traversals.shift();
      delta !== undefined;
      delta = history.traversals.shift()
    ) {
      const target = history.index + delta;
      // A step that would leave the history is ignored and sends no popstate.
      if (target < 0 || target >= history.entries.length) continue;
      // The index moves before the listeners run, since the binding may call `replaceState` from
      // its popstate handler and means the entry just reached.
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

/** The end of the current task: the binding writes what the task changed. */
async function written(): Promise<void> {
  // The binding queued its microtask when the change was made, ahead of this continuation, so its
  // writes are done once this resumes.
  await Promise.resolve();
}

function names(router: AppRouter): (string | undefined)[] {
  return router.routes.map((r) => r.name);
}

describe('HistoryBinding', () => {
  it('keeps the launch address during the splash and records it for the splash', async () => {
    const { router, win } = bound('/event/7?city=X&date=20240315');
    expect(router.launchLocation).toBe('/event/7?city=X&date=20240315');
    // Binding stamps the entry with a position but passes no url, so the address is untouched.
    expect(win.urls).toEqual(['/event/7?city=X&date=20240315']);
    router.replaceAll([new HomeRoute()]);
    await written();
    expect(win.urls).toEqual(['/home']);
  });

  it('adds an entry per push and pops the router on the back button', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    const pending = router.push(new WhereRoute({ isFromFilters: true }));
    await written();
    // Three stack changes in one task are written together: the launch entry is rewritten for the
    // home screen and the other two are pushed.
    expect(win.urls).toEqual(['/home', '/withWhom', '/categories']);
    win.userGo(-1);
    await expect(pending).resolves.toBeUndefined();
    expect(names(router)).toEqual(['HomeRoute', 'WithWhomRoute']);
    expect(win.current).toBe('/withWhom');
  });

  it('goes back in the history when a screen closes itself, and pops only once', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new CalendarRoute());
    await written();
    router.pop();
    await written();
    // Until now the binding has only asked for a step back. The popstate delivered here answers
    // its own request, so it must not pop the router a second time.
    win.settle();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
    void router.push(new WithWhomRoute());
    await written();
    expect(win.urls).toEqual(['/home', '/withWhom']);
  });

  it('waits for a pending back step before writing the next push', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    await written();
    router.pop();
    void router.push(new CalendarRoute());
    await written();
    // The history was still on the closed screen's entry, so the binding asked for -1 and wrote
    // nothing. The calendar is pushed when that step arrives, over the old entry.
    win.settle();
    expect(win.urls).toEqual(['/home', '/calendar']);
    expect(win.index).toBe(1);
  });

  it('rewrites the history to the replaced stack, so back walks the new screens', async () => {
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
    await written();
    // Routes are matched by identity, so these new objects share nothing with the five entries
    // written. The binding goes back four steps, rewrites the first entry and pushes three, which
    // also drops the old fifth entry.
    router.replaceAll([
      new HomeRoute(),
      new WithWhomRoute(),
      new WhereRoute(),
      new WhereSubCategoriesRoute(),
    ]);
    await written();
    win.settle();
    expect(win.urls).toEqual(['/home', '/withWhom', '/categories', '/subcategories']);
    expect(win.index).toBe(3);
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute', 'WithWhomRoute', 'WhereRoute']);
    expect(win.current).toBe('/categories');
  });

  it('rewinds to one entry when the stack is replaced by the home screen', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new EventDetailRoute({ eventId: 3 }));
    await written();
    router.replaceAll([new HomeRoute()]);
    await written();
    win.settle();
    // The event's entry is still there as a forward entry, so the test looks at the position and
    // not at the whole list.
    expect(win.index).toBe(0);
    expect(win.current).toBe('/home');
  });

  it('undoes the forward button', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new WithWhomRoute());
    await written();
    win.userGo(-1);
    // The popstate reports position 1 while the stack has one route; the binding answers with a
    // step of -1 and pops or pushes nothing.
    win.userGo(1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
  });

  it('gives a dialog its own entry at the address of the screen below', async () => {
    const { router, win } = bound();
    router.replaceAll([new HomeRoute()]);
    void router.push(new OverlayRoute(() => null));
    await written();
    // An overlay has no path of its own, so its address is looked up from the route below.
    expect(win.urls).toEqual(['/home', '/home']);
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('after a reload, treats earlier entries as the bottom screen instead of losing track', async () => {
    const before = [
      { state: { lumidoraPos: 0 }, url: '/home' },
      { state: { lumidoraPos: 1 }, url: '/withWhom' },
    ];
    const win = fakeWindow('/categories', { lumidoraPos: 2 }, before);
    const router = new AppRouter();
    new HistoryBinding(router, win).bind();
    router.replaceAll([new HomeRoute(), new WhereRoute()]);
    await written();
    // The entry below the reloaded screen is the home screen's; no entry is added.
    expect(win.urls).toEqual(['/home', '/withWhom', '/categories']);
    // The offset is now 1, so position 1 stands for the home screen. Its entry still reads
    // /withWhom and is rewritten only on arrival.
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
    // Position 0 lies below the offset. With one route left nothing is popped; the offset moves
    // down to 0 and the home screen takes over that entry too.
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
    void router.push(new CalendarRoute());
    await written();
    win.userGo(-1);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home');
  });

  describe.each([
    ['in one step', true],
    ['the home screen first, the event pushed by it a task later', false],
  ])('after a reload of a shared link rebuilt %s', (_name, together) => {
    it('goes back once to the home screen and then out of the app', async () => {
      const before = [{ state: { lumidoraPos: 0 }, url: '/home' }];
      const link = '/event/7?date=20240315&city=A';
      const win = fakeWindow(link, { lumidoraPos: 1 }, before);
      const router = new AppRouter([new SplashRoute()]);
      new HistoryBinding(router, win).bind();
      const event = new EventDetailRoute({ eventId: 7, city2: 'A', date: '20240315' });
      if (together) router.replaceAll([new HomeRoute(), event]);
      else {
        // With the home screen alone on the stack the reloaded entry keeps the link's address.
        // Rewriting it to /home now would leave a second home entry under the event.
        router.replaceAll([new HomeRoute()]);
        await written();
        void router.push(event);
      }
      await written();
      expect(win.urls).toEqual(['/home', link]);
      win.userGo(-1);
      expect(names(router)).toEqual(['HomeRoute']);
      expect([win.index, win.current]).toEqual([0, '/home']);
      // Forward is undone as ever, and the screen pushed next takes the link's entry.
      win.userGo(1);
      expect([win.index, win.current]).toEqual([0, '/home']);
      // The push is made from index 0, so it cuts off the link's entry instead of adding a third.
      void router.push(new CalendarRoute());
      await written();
      expect(win.urls).toEqual(['/home', '/calendar']);
    });
  });

  it('after a reload of the home screen, keeps its entry', async () => {
    const before = [{ state: { lumidoraPos: 0 }, url: '/home' }];
    const win = fakeWindow('/home', { lumidoraPos: 1 }, before);
    const router = new AppRouter([new SplashRoute()]);
    new HistoryBinding(router, win).bind();
    router.replaceAll([new HomeRoute()]);
    await written();
    void router.push(new CalendarRoute());
    await written();
    // The launch address is not an event link, so nothing is expected above the home screen: it
    // keeps position 1 and the calendar goes to position 2.
    expect(win.urls).toEqual(['/home', '/home', '/calendar']);
    win.userGo(-1);
    expect([win.index, win.current]).toEqual([1, '/home']);
  });

  it('keeps the splash when the back button is pressed on it', () => {
    const before = [{ state: { lumidoraPos: 0 }, url: '/home' }];
    const win = fakeWindow('/', { lumidoraPos: 1 }, before);
    const router = new AppRouter([new SplashRoute()]);
    new HistoryBinding(router, win).bind();
    // The bottom route is never popped, whatever position the history reports; the splash takes
    // over the earlier entry instead.
    win.userGo(-1);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it("puts the search on the search's screens and keeps the entry on show in step with it", async () => {
    const search = new ObservableValue('');
    const router = new AppRouter();
    const win = fakeWindow('/events?city=A');
    new HistoryBinding(router, win, search).bind();
    // The splash keeps the launch address whatever the search does meanwhile.
    search.value = 'city=A';
    await written();
    expect(win.urls).toEqual(['/events?city=A']);
    router.replaceAll([new HomeRoute()]);
    await written();
    expect(win.urls).toEqual(['/home?city=A']);
    void router.push(new WithWhomRoute());
    await written();
    // Only the entry on show can be rewritten in place, so the home entry below keeps the query it
    // was written with.
    search.value = 'city=A&with=B';
    await written();
    expect(win.urls).toEqual(['/home?city=A', '/withWhom?city=A&with=B']);
    void router.push(new EventDetailRoute({ eventId: 7, city2: 'A', date: '20240315' }));
    await written();
    // The event screen does not carry the search; the city in its address is its own and stays A.
    search.value = 'city=C';
    await written();
    expect(win.current).toBe('/event/7?date=20240315&city=A');
    // The handler for popstate brings the address up to date itself, so no `written()` is needed
    // before looking. The home entry, not on show, still has city=A.
    win.userGo(-1);
    expect(win.urls.slice(0, 2)).toEqual(['/home?city=A', '/withWhom?city=C']);
    search.value = '';
    await written();
    expect(win.current).toBe('/withWhom');
  });

  describe('writes what one task changed at its end, once', () => {
    const cases: {
      what: string;
      act: (router: AppRouter, search: ObservableValue<string>) => void;
      writes: string[];
      urls: string[];
    }[] = [
      {
        what: 'a pushed screen and the query it sets: one entry, with the query',
        // The address is worked out when the entry is written, after both changes, so the query
        // set second is already in it.
        act: (router, search) => {
          void router.push(new EventsListRoute());
          search.value = 'city=A&date=1';
        },
        writes: ['push /events?city=A&date=1'],
        urls: ['/withWhom?city=A', '/events?city=A&date=1'],
      },
      {
        what: 'the query changed twice: the entry on show gets the last one',
        act: (_router, search) => {
          search.value = 'city=B';
          search.value = 'city=C';
        },
        writes: ['replace /withWhom?city=C'],
        urls: ['/withWhom?city=C'],
      },
      {
        what: 'a screen pushed and closed again: nothing',
        // By the end of the task the stack matches the entries again, so there is nothing to push
        // and no step back to ask for.
        act: (router) => {
          void router.push(new CalendarRoute());
          router.pop();
        },
        writes: [],
        urls: ['/withWhom?city=A'],
      },
      {
        what: 'the query set back to the one written: nothing',
        // The address is compared with the one last written, not with the value in between, so no
        // replace is made.
        act: (_router, search) => {
          search.value = 'city=B';
          search.value = 'city=A';
        },
        writes: [],
        urls: ['/withWhom?city=A'],
      },
    ];
    it.each(cases)('$what', async ({ act, writes, urls }) => {
      const search = new ObservableValue('city=A');
      const router = new AppRouter([new WithWhomRoute()]);
      const win = fakeWindow('/withWhom?city=A');
      new HistoryBinding(router, win, search).bind();
      // Binding itself stamps the entry; clearing the list leaves only the writes caused by the
      // case.
      win.history.writes.length = 0;
      act(router, search);
      // Still within the same task: a write here would mean the binding no longer waits for the
      // task to end.
      expect(win.history.writes).toEqual([]);
      await written();
      expect(win.history.writes).toEqual(writes);
      expect(win.urls).toEqual(urls);
      expect(win.index).toBe(urls.length - 1);
    });
  });

  it('leaves an entry written in an earlier task to the back button', async () => {
    const search = new ObservableValue('city=A');
    const router = new AppRouter([new HomeRoute()]);
    const win = fakeWindow('/home?city=A');
    new HistoryBinding(router, win, search).bind();
    void router.push(new EventsListRoute());
    search.value = 'city=A&date=1';
    await written();
    win.userGo(-1);
    await written();
    expect(names(router)).toEqual(['HomeRoute']);
    // The home entry was written as city=A; it takes the query set while the events screen was on
    // top once it is back on show.
    expect(win.current).toBe('/home?city=A&date=1');
    win.userGo(1);
    await written();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(win.current).toBe('/home?city=A&date=1');
  });

  it('writes nothing once unbound, even for a change made in its last task', async () => {
    const router = new AppRouter([new HomeRoute()]);
    const win = fakeWindow('/home');
    const binding = new HistoryBinding(router, win).bind();
    win.history.writes.length = 0;
    void router.push(new CalendarRoute());
    // The microtask is already queued and cannot be withdrawn, so the binding has to notice when
    // it runs that it was disposed of.
    binding.dispose();
    await written();
    expect(win.history.writes).toEqual([]);
  });
});
