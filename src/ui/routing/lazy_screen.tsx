import { useEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '../../app/core';
import { spinner } from '../views/spinner';

/** A screen whose code loads when it is first wanted. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Starts loading the code ahead of need; a load under way or done is not repeated. */
  preload(): Promise<void>;
}

/**
 * Unlike React.lazy the screen never suspends, so no throttled Suspense reveal stands
 * between its arrived code (or data) and the drawn screen: it shows the spinner until the
 * code is in, and draws at once when it was loaded ahead. A failed load reaches the
 * screen's error boundary; the next mount tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = loadOnce(load);
  const preload = () => code().then(() => undefined);

  function Screen(props: P) {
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
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : spinner;
  }

  return { Screen, preload };
}
