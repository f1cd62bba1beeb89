import styles from './text_blocks.module.css';

/** The fixed "Как найти" header with a thin rule under it. */
export function UnderlinedText() {
  return <span className={styles.underlined}>Как найти</span>;
}
