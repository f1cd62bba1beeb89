import styles from './ui.module.css';

/** A small centred orange progress circle; one shared element. */
export const spinner = (
  <div className={styles.centred} role="status" aria-label="Загрузка">
    <span className={styles.spinner} />
  </div>
);
