import styles from './lumidora_title.module.css';

/** The product name in its two brand colours. */
export function LumidoraTitle({ big = false }: { big?: boolean }) {
  return (
    <span
      className={`${styles.title} ${big ? styles.big : styles.small}`}
      aria-label="Lumidora"
      role="img"
    >
      <span className={styles.first}>Lumi</span>
      <span className={styles.second}>dora</span>
    </span>
  );
}
