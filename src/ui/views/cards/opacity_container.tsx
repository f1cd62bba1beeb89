import styles from './plates.module.css';

/** The grid card's promotion plate. */
export function OpacityContainer() {
  return <span className={styles.promotion}>plate Recommend</span>;
}
