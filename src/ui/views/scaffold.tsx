import type { ReactNode } from 'react';
import { CenteredView } from './centered_view';
import styles from './scaffold.module.css';

/** A screen: a bar that stays at the top, content, and a strip that stays at the bottom. */
export function Scaffold({
  top,
  bottom,
  children,
}: {
  top?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CenteredView>
      {top}
      <main className={styles.body}>{children}</main>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </CenteredView>
  );
}
