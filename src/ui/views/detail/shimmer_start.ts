import { useEffect, useRef, type RefObject } from 'react';

/**
 * How long placeholders stay plain before their band starts. Most answers arrive sooner,
 * and starting a band on every block (an animation and a layer each) cost the frame that
 * first shows them more than the content that replaces them; a band starts off the
 * block's edge, so for its first moments it shows nothing anyway.
 */
export const PLAIN_FOR_MS = 300;

/** Starts the shimmer of the placeholder the returned ref holds, or of those inside it, after a moment. */
export function useShimmerAfterWait<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.setAttribute('data-shimmer', ''), PLAIN_FOR_MS);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
