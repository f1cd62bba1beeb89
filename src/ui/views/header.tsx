import type { ReactNode } from 'react';
import styles from './my_app_bar.module.css';

/** A plain bar with one button at the start and nothing in the centre. */
function getAppBar(button: ReactNode) {
  return (
    <header className={styles.bar} style={{ minHeight: 32 }}>
      <div className={styles.row}>
        <div className={styles.leading}>{button}</div>
      </div>
    </header>
  );
}

export const header = { getAppBar };
