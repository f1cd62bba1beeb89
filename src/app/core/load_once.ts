/**
 * Runs `load` on the first call and hands every later caller the same answer. A failed
 * load is forgotten, so the next call tries again (a chunk that did not arrive offline
 * arrives once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    const next = load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    // A caller that stops awaiting it after its own failure leaves no unhandled rejection.
    next.catch(() => undefined);
    loading = next;
    return next;
  };
}
