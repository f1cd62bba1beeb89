import type { ReactNode } from 'react';
import styles from './text_blocks.module.css';

/** A leading mark and, beside it, content that takes the rest of the row; aligned at the top. */
export function RowWithIconView({ mark, children }: { mark: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.rowWithIcon}>
      <span className={styles.mark}>{mark}</span>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
