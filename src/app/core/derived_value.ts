import { valueEquals } from './equality';
import type { Disposable } from './disposable';
import { Watched, type ReadonlyObservable } from './observable';

type ValuesOf<S extends readonly ReadonlyObservable<unknown>[]> = {
  [K in keyof S]: S[K] extends ReadonlyObservable<infer T> ? T : never;
};

/**
 * A value computed from other observables, recomputed when one of them changes and telling
 * its watchers only when the result differs by `same`. It is current whenever it is read,
 * even by a watcher of a source that hears of a change before this value does.
 */
export class DerivedValue<T, const S extends readonly ReadonlyObservable<unknown>[]>
  extends Watched<T>
  implements Disposable
{
  private current: T;
  private inputs: readonly unknown[];
  private readonly sourceWatches: readonly Disposable[];

  constructor(
    private readonly sources: S,
    private readonly compute: (...values: ValuesOf<S>) => T,
    private readonly same: (a: T, b: T) => boolean = valueEquals,
  ) {
    super();
    this.inputs = sources.map((s) => s.value);
    this.current = compute(...(this.inputs as ValuesOf<S>));
    this.sourceWatches = sources.map((s) => s.watch(() => this.refresh()));
  }

  get value(): T {
    this.refresh();
    return this.current;
  }

  /** Stops following the sources; the value stays as it was. */
  dispose(): void {
    for (const w of this.sourceWatches) w.dispose();
    this.close();
  }

  /** Recomputes once per change of the sources, whichever comes first: a read or the source's notice. */
  private refresh(): void {
    if (this.closed) return;
    const inputs = this.sources.map((s) => s.value);
    if (inputs.every((v, i) => Object.is(v, this.inputs[i]))) return;
    this.inputs = inputs;
    const next = this.compute(...(inputs as ValuesOf<S>));
    if (this.same(this.current, next)) return;
    this.current = next;
    this.notify(next);
  }
}
