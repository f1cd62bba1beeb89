import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

/** The one way a view reads service state: it redraws when the value changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}
