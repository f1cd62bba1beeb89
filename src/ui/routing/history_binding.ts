import { toDisposable, type Disposable, type ObservableValue } from '../../app/core';
import type { AppRouter } from '../../app/routing/app_router';
import { HomeRoute, NamedRoute, routeFromPath, type AppRoute } from '../../app/routing/routes';

/** The part of `window` the binding uses, so that it can run against a stand-in. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

interface EntryState {
  readonly lumidoraPos: number;
}

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('lumidoraPos' in state)) return undefined;
  const pos = state.lumidoraPos;
  return typeof pos === 'number' && Number.isInteger(pos) ? pos : undefined;
}

/**
 * Keeps the browser history in step with the router: route i of the stack is the
 * history entry at position `offset + i`. Pushes add an entry with the route's path,
 * pops go back, a replaced stack rewinds and rewrites the entries, and the browser's
 * back button pops. Going forward is not part of a stack and is undone. The search's
 * screens carry the search's query, and the entry on show follows it as it changes.
 * Changes made in one task are written at its end, together: a push followed by a new query
 * is one entry with that query, a push and a pop write nothing.
 */
export class HistoryBinding {
  private pos = 0;
  private offset = 0;
  /** The route each of our entries (from `offset`) was written for. */
  private entries: (AppRoute<unknown> | undefined)[] = [];
  /** The address each of our entries was last written with, in step with `entries`. */
  private addresses: (string | undefined)[] = [];
  private traversing = false;
  private applying = false;
  private scheduled = false;
  /** Opened again at an entry of ours (a reload), and the stack not yet written. */
  private reopened = false;

  constructor(
    private readonly router: AppRouter,
    private readonly win: HistoryWindow,
    private readonly search?: ObservableValue<string>,
  ) {}

  bind(): Disposable {
    const { history, location } = this.win;
    this.router.launchLocation = location.pathname + location.search;
    this.pos = positionOf(history.state) ?? 0;
    this.offset = this.pos;
    this.reopened = this.pos > 0;
    // The first screen keeps the address it was opened at until the stack changes.
    history.replaceState(this.stateAt(this.pos), '');
    this.entries = [this.router.routes[0]];
    this.addresses = [location.pathname + location.search];
    let bound = true;
    const later = (): void => {
      if (this.scheduled) return;
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        if (bound) this.reconcile();
      });
    };
    const unsubscribe = this.router.stack.subscribe(later);
    const onPopState = (event: { readonly state: unknown }): void => this.onPopState(event.state);
    this.win.addEventListener('popstate', onPopState);
    this.reconcile();
    const unwatch = this.search?.subscribe(later);
    return toDisposable(() => {
      bound = false;
      unsubscribe();
      unwatch?.();
      this.win.removeEventListener('popstate', onPopState);
    });
  }

  private linkOpensAbove(): boolean {
    return routeFromPath(this.router.launchLocation)?.name === 'EventDetailRoute';
  }

  private stateAt(pos: number): EntryState {
    return { lumidoraPos: pos };
  }

  /** The address of stack entry i: its own path or, for a dialog, that of the route below. */
  private pathAt(i: number): string | undefined {
    const routes = this.router.routes;
    for (let j = i; j >= 0; j--) {
      const route = routes[j];
      if (route?.path !== undefined) return this.withSearch(route, route.path);
    }
    return undefined;
  }

  private withSearch(route: AppRoute<unknown>, path: string): string {
    const query = this.search?.value ?? '';
    return query !== '' && route instanceof NamedRoute && route.carriesSearch
      ? `${path}?${query}`
      : path;
  }

  /** The entry on show gets the search as it is now; other screens keep their address. */
  private refreshAddress(): void {
    const routes = this.router.routes;
    const top = routes.length - 1;
    const carrier = [...routes].reverse().find((r) => r.path !== undefined);
    if (!(carrier instanceof NamedRoute) || !carrier.carriesSearch) return;
    if (this.pos !== this.offset + top) return;
    const address = this.pathAt(top);
    if (address === this.addresses[top]) return;
    this.win.history.replaceState(this.stateAt(this.pos), '', address);
    this.addresses[top] = address;
  }

  private reconcile(): void {
    if (this.traversing || this.applying) return;
    const { history } = this.win;
    const routes = this.router.routes;
    let common = 0;
    while (
      common < routes.length &&
      common < this.entries.length &&
      this.entries[common] === routes[common]
    ) {
      common++;
    }
    const wanted = this.offset + Math.max(common, 1) - 1;
    if (this.pos > wanted) {
      this.traversing = true;
      history.go(wanted - this.pos);
      return;
    }
    // Entries past the current one are forward entries; a push overwrites them.
    common = Math.min(common, this.pos - this.offset + 1);
    const home = routes[0] instanceof HomeRoute;
    if (this.reopened && common === 0 && home && routes.length === 1 && this.linkOpensAbove()) {
      // The home screen opens the reloaded link above itself as it starts: the entry stays the
      // link's until then.
      this.entries = [routes[0]];
      this.addresses = [undefined];
      return;
    }
    if (this.reopened && common <= 1 && home && routes.length > 1) {
      // The screen reloaded is rebuilt above the home screen: the entry below it, ours too,
      // becomes the home screen's (its address is written when it is back on show), instead of
      // a second home entry under the screen.
      this.offset = this.pos - 1;
      const address = this.pathAt(1);
      history.replaceState(this.stateAt(this.pos), '', address);
      this.entries = [routes[0], routes[1]];
      this.addresses = [undefined, address];
      common = 2;
      this.reopened = false;
    } else if (common === 0) {
      const address = this.pathAt(0);
      history.replaceState(this.stateAt(this.offset), '', address);
      this.entries = [routes[0]];
      this.addresses = [address];
      common = 1;
      this.reopened = false;
    }
    for (let i = common; i < routes.length; i++) {
      const address = this.pathAt(i);
      history.pushState(this.stateAt(this.offset + i), '', address);
      this.entries[i] = routes[i];
      this.addresses[i] = address;
    }
    if (common < routes.length) this.reopened = false;
    this.entries.length = routes.length;
    this.addresses.length = routes.length;
    this.pos = this.offset + routes.length - 1;
    // A pushed entry already has the search as it is now.
    if (common >= routes.length) this.refreshAddress();
  }

  private onPopState(state: unknown): void {
    const { history } = this.win;
    let pos = positionOf(state);
    if (pos === undefined) {
      // An entry the app did not write (an address typed with a new #hash): step back from it.
      pos = this.pos + 1;
      history.replaceState(this.stateAt(pos), '');
    }
    if (this.traversing) {
      this.traversing = false;
      this.pos = pos;
      this.reconcile();
      return;
    }
    this.reopened = false;
    this.applying = true;
    try {
      if (pos < this.pos) {
        const depth = Math.max(1, pos - this.offset + 1);
        while (this.router.routes.length > depth && this.router.canPop) this.router.pop();
      }
      this.pos = pos;
      if (pos < this.offset) {
        // Back into entries of an earlier visit: they now belong to the bottom route.
        this.offset = pos;
        this.entries = [];
        this.addresses = [];
      }
    } finally {
      this.applying = false;
    }
    this.reconcile();
  }
}
