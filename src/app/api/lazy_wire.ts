import type * as WireModule from './wire';

export type Wire = typeof WireModule;

let loading: Promise<Wire> | undefined;

/**
 * The request code (query builders, transport, answer decoders), fetched with the first
 * request: the first screen sends none. A failed load is forgotten, so the next request
 * tries again.
 */
export function loadWire(): Promise<Wire> {
  if (loading) return loading;
  const next = import('./wire').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  // A caller whose request fails first never awaits it: that is no unhandled rejection.
  next.catch(() => undefined);
  loading = next;
  return next;
}
