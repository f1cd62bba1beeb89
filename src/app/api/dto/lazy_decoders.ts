import type * as ResponseDecoders from './response_decoders';

export type Decoders = typeof ResponseDecoders;

let loading: Promise<Decoders> | undefined;

/**
 * The answer decoders, fetched with the first request (the first screen never needs them).
 * Start it beside the request; a failed load is forgotten, so the next request tries again.
 */
export function loadDecoders(): Promise<Decoders> {
  if (loading) return loading;
  const next = import('./response_decoders').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  // A caller whose request fails first never awaits it; that is no unhandled rejection.
  next.catch(() => undefined);
  loading = next;
  return next;
}
