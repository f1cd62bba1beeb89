import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

const settled = Promise.resolve();

/**
 * Hands every value, the error and the completion on in a microtask, after the call that
 * produced it has returned, in the order they came. A listener that has gone is told nothing
 * more: its subscriber drops what arrives after it stopped.
 */
export function deliverLater<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((listener) =>
      source.subscribe({
        next: (value) => void settled.then(() => listener.next(value)),
        error: (error: unknown) => void settled.then(() => listener.error(error)),
        complete: () => void settled.then(() => listener.complete()),
      }),
    );
}
