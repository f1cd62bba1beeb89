import type { ReactNode } from 'react';
import styles from './centered_view.module.css';

/** Keeps content at most 1100 wide, centred at the top, on white. */
export function CenteredView({ children }: { children: ReactNode }) {
  return (
    <div className={styles.outer}>
      <div className={styles.inner}>{children}</div>
    </div>
  );
}
