import { useDeferredValue, type ReactNode } from 'react';

/**
 * Content below the first screenful: the screen is drawn first without it, and it follows in
 * a render of its own that yields to the browser, so the part in view does not wait for it.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}
