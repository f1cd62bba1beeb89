import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce, type LoadOnce } from '../../app/core';
import { spinner } from '../views/spinner';

/** A screen whose code loads when it is first wanted. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Starts loading the code ahead of need; a load under way or done is not repeated. */
  preload(): Promise<void>;
}

/** The component once its code is in, or the failure of the load this mount started. */
function useLoadedComponent<P extends object>(code: LoadOnce<ComponentType<P>>) {
  const [Component, setComponent] = useState(() => code.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Component) return;
    let mounted = true;
    code().then(
      (component) => {
        if (mounted) setComponent(() => component);
      },
      (error: unknown) => {
        if (mounted) setFailure({ error });
      },
    );
    return () => {
      mounted = false;
    };
  }, [Component, code]);
  return { Component, failure };
}

function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  whileLoading: ReactNode,
  onFailure: (error: unknown) => ReactNode,
): LazyScreen<P> {
  const code = loadOnce(load);
  function Screen(props: P) {
    const { Component, failure } = useLoadedComponent(code);
    if (failure) return onFailure(failure.error);
    return Component ? <Component {...props} /> : whileLoading;
  }
  return { Screen, preload: () => code().then(() => undefined) };
}

function rethrow(error: unknown): never {
  throw error;
}

/**
 * Unlike React.lazy the screen never suspends, so no throttled Suspense reveal stands
 * between its arrived code (or data) and the drawn screen: it shows the spinner until the
 * code is in, and draws at once when it was loaded ahead. A failed load reaches the
 * screen's error boundary; the next mount tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, spinner, rethrow);
}

/**
 * A part of a screen whose code loads when it is first drawn: nothing shows until the code
 * is in, nor after a failed load, which leaves the screen as it is; the next mount tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, null, () => null);
}
