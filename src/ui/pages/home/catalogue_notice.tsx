import styles from './home_page.module.css';

/** Stands in for the city card while the catalogue cannot be reached; retries on its own too. */
export function CatalogueNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <section className={styles.notice} role="alert" aria-label="Список городов">
      <p className={styles.noticeTitle}>Не удалось загрузить список городов</p>
      <p className={styles.noticeText}>
        Проверьте подключение к интернету. Мы пробуем снова сами, а можно повторить сейчас.
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Повторить
      </button>
    </section>
  );
}
