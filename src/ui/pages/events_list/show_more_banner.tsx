import styles from './events_list.module.css';

/** Offers the results that end later than the chosen time. */
export function ShowMoreBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.banner} onClick={onTap}>
      <span className={styles.handle} aria-hidden="true" />
      <span className={styles.bannerText}>
        Показать события, которые заканчиваются позже вашего времени
      </span>
    </button>
  );
}
