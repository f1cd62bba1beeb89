import type { CSSProperties } from 'react';
import styles from './shimmer.module.css';

/** A shimmering placeholder for something still loading. */
export function Shimmer({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <span
      role="status"
      aria-label="Загрузка"
      className={[styles.shimmer, className].filter(Boolean).join(' ')}
      style={style}
    />
  );
}
