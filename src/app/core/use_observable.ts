import { useSyncExternalStore } from 'react';
import type { ObservableValue } from './observable';

/** The one way a view reads service state: it redraws when the value changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}
