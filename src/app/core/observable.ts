import { listEquals, valueEquals } from './equality';
import { toDisposable, type Disposable } from './disposable';

export type Listener<T> = (value: T) => void;

/** What a reader of an observable sees: its value and its changes. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  readonly subscribe: (listener: Listener<T>) => () => void;
  watch(listener: Listener<T>): Disposable;
}

/** The watchers of an observable, told synchronously in the order they started watching. */
export abstract class Watched<T> implements ReadonlyObservable<T> {
  private readonly listeners = new Set<Listener<T>>();
  protected closed = false;

  abstract get value(): T;

  /** Arrow form so that it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same subscription as a disposable, for a service's store. */
  watch(listener: Listener<T>): Disposable {
    return toDisposable(this.subscribe(listener));
  }

  get watcherCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * A value holder that tells its watchers about a change, and only about a real one:
 * an equal value (by the value's own equality) does not notify.
 */
export class ObservableValue<T> extends Watched<T> {
  private current: T;

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = valueEquals,
  ) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.closed || this.same(this.current, next)) return;
    this.current = next;
    this.notify(next);
  }
}

/**
 * A list that is always replaced as a whole; equal content does not notify. A list whose
 * records leave out of their equality something the screens show passes its own `same`.
 */
export class ObservableList<T> extends ObservableValue<readonly T[]> {
  constructor(
    initial: readonly T[] = [],
    same: (a: readonly T[], b: readonly T[]) => boolean = listEquals,
  ) {
    super(initial, same);
  }

  replace(items: readonly T[]): void {
    this.value = [...items];
  }

  get items(): readonly T[] {
    return this.value;
  }
}
