/*
 * Shows one of two contents handed in by the parent; the other is not rendered. The choice is
 * local state, collapsed again on a fresh mount, and alwaysExpanded is checked before it.
 */
import { useState, type ReactNode } from 'react';
import styles from './expanders.module.css';

/** A block with a "Подробнее" / "Скрыть" toggle; always expanded, only the label flips. */
export function ShowMore({
  collapsed,
  expanded,
  alwaysExpanded,
}: {
  collapsed: ReactNode;
  expanded: ReactNode;
  alwaysExpanded: boolean;
}) {
  const [isExpanded, setExpanded] = useState(false);
  return (
    <div className={styles.showMore}>
      {alwaysExpanded || isExpanded ? expanded : collapsed}
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={alwaysExpanded || isExpanded}
        onClick={() => setExpanded((v) => !v)}
      >
        {isExpanded ? 'Скрыть' : 'Подробнее'}
      </button>
    </div>
  );
}
