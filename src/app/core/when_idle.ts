/** Where the browser has no idle callbacks, a short delay stands in for them. */
const FALLBACK_MS = 300;

/** Idle callbacks, where the global scope has them (a window does, a worker does not). */
interface IdleScope {
  requestIdleCallback?(run: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(id: number): void;
}

/**
 * Runs `run` once the main thread is idle, at the latest after `latestMs`; the answer
 * cancels it.
 */
export function whenIdle(run: () => void, latestMs: number): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const id = scope.requestIdleCallback(run, { timeout: latestMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, Math.min(FALLBACK_MS, latestMs));
  return () => clearTimeout(id);
}
