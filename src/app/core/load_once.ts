/** A load run once; `loaded` holds what it gave once it has come. */
export interface LoadOnce<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * Runs `load` on the first call and hands every later caller the same answer. A failed
 * load is forgotten, so the next call tries again (a chunk that did not arrive offline
 * arrives once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let loaded: { value: T } | undefined;
  const get = () => {
    if (loading) return loading;
    const next = load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    // A caller that stops awaiting it after its own failure leaves no unhandled rejection.
    next.catch(() => undefined);
    loading = next;
    return next;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded?.value }) as LoadOnce<T>;
}
