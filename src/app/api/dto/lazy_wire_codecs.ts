import type * as WireCodecs from './wire_codecs';

export type Codecs = typeof WireCodecs;

let loading: Promise<Codecs> | undefined;

/**
 * The query builders and answer decoders, fetched with the first request (the first screen
 * never needs them). A failed load is forgotten, so the next request tries again.
 */
export function loadCodecs(): Promise<Codecs> {
  if (loading) return loading;
  const next = import('./wire_codecs').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  // A caller whose request fails first never awaits it: that is no unhandled rejection.
  next.catch(() => undefined);
  loading = next;
  return next;
}
