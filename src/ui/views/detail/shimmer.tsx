/*
 * Renders a labelled status span that starts plain; the hook's ref must sit on that span, since
 * the band is started by setting an attribute on it.
 */
import type { CSSProperties } from 'react';
import styles from './shimmer.module.css';
import { useShimmerAfterWait } from './shimmer_start';

/** A shimmering placeholder for something still loading. */
export function Shimmer({ style, className }: { style?: CSSProperties; className?: string }) {
  const ref = useShimmerAfterWait<HTMLSpanElement>();
  return (
    <span
      ref={ref}
      role="status"
      aria-label="Загрузка"
      className={[styles.shimmer, className].filter(Boolean).join(' ')}
      style={style}
    />
  );
}
