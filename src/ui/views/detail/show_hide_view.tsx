/*
 * Swaps a button for its children on the first tap; nothing sets the state back, and the children
 * are not mounted before that tap.
 */
import { useState, type ReactNode } from 'react';
import { UnderlinedText } from '../underlined_text';
import styles from './expanders.module.css';

/** "Как найти" until tapped, then the content for good. */
export function ShowHideView({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  if (shown) return <>{children}</>;
  return (
    <button
      type="button"
      className={styles.header}
      aria-expanded={false}
      onClick={() => setShown(true)}
    >
      <UnderlinedText />
    </button>
  );
}
