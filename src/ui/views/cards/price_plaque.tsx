import styles from './plates.module.css';

export function PricePlaque({ text }: { text: string }) {
  return <span className={styles.plaque}>{text}</span>;
}
