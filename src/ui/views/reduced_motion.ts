import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

let list: MediaQueryList | undefined;

/** One list for every reader: asking the browser anew on each draw costs a query each time. */
function media(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== 'function') return undefined;
  return (list ??= window.matchMedia(QUERY));
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the system asks for reduced motion, redrawing the caller when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? false);
}
