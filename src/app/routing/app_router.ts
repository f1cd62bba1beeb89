import { ObservableList, toDisposable, type Disposable } from '../core';
import type { NavigationObserver } from './route_observer';
import { SplashRoute, type AppRoute } from './routes';

/**
 * The application's one navigator: a stack of routes, the first the initial route.
 * Screens push (and may wait for the value the pushed screen pops with), pop, or
 * replace the whole stack; every route added is reported to the observers.
 */
export class AppRouter {
  readonly stack: ObservableList<AppRoute<unknown>>;
  private readonly waiting = new Map<AppRoute<unknown>, (value: unknown) => void>();
  private readonly observers = new Set<NavigationObserver>();

  /** The address the application was opened at, set once by the browser binding. */
  launchLocation = '/';

  constructor(initial: readonly AppRoute<unknown>[] = [new SplashRoute()]) {
    if (initial.length === 0) throw new Error('The navigation stack needs a route');
    this.stack = new ObservableList(initial);
  }

  get routes(): readonly AppRoute<unknown>[] {
    return this.stack.value;
  }

  get top(): AppRoute<unknown> {
    const routes = this.stack.value;
    const top = routes[routes.length - 1];
    if (!top) throw new Error('The navigation stack is empty');
    return top;
  }

  get canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Puts the route on top; completes with the value its screen pops with (absent if none). */
  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(route, (value) => resolve(route.readResult(value)));
    });
    this.stack.replace([...this.stack.value, route]);
    this.report([route]);
    return result;
  }

  /** Removes the top route unless it is the last one, completing its pending result. */
  pop(value?: unknown): void {
    const routes = this.stack.value;
    if (routes.length <= 1) return;
    const top = this.top;
    this.stack.replace(routes.slice(0, -1));
    this.complete(top, value);
  }

  /** Pops the given route if it is the top one; a stale close of a screen already gone does nothing. */
  popRoute(route: AppRoute<unknown>, value?: unknown): void {
    if (this.top === route) this.pop(value);
  }

  /** Replaces the whole stack, the last route on top; removed routes complete without a value. */
  replaceAll(routes: readonly AppRoute<unknown>[]): void {
    if (routes.length === 0) throw new Error('The navigation stack needs a route');
    const removed = this.stack.value.filter((r) => !routes.includes(r));
    const added = routes.filter((r) => !this.stack.value.includes(r));
    this.stack.replace(routes);
    for (const route of removed) this.complete(route, undefined);
    this.report(added);
  }

  /** The observer hears every later route and, at once, the routes already on the stack. */
  addObserver(observer: NavigationObserver): Disposable {
    this.observers.add(observer);
    for (const route of this.stack.value) observer.didPush(route.name);
    return toDisposable(() => this.observers.delete(observer));
  }

  private complete(route: AppRoute<unknown>, value: unknown): void {
    const resolve = this.waiting.get(route);
    this.waiting.delete(route);
    resolve?.(value);
  }

  private report(routes: readonly AppRoute<unknown>[]): void {
    for (const route of routes) {
      for (const observer of [...this.observers]) observer.didPush(route.name);
    }
  }
}
