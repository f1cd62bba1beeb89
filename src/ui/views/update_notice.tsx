import { useObservable } from '../../app/core';
import type { AppUpdates } from '../../app/platform/app_updates';
import styles from './update_notice.module.css';

export const UPDATE_READY_TEXT = 'Доступна новая версия';

/** Stays until the user takes the new version: switching never happens in the middle of a journey. */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const waiting = useObservable(updates.waiting$);
  if (!waiting) return null;
  return (
    <div className={styles.area} role="status" aria-live="polite">
      <div className={styles.notice}>
        <span>{UPDATE_READY_TEXT}</span>
        <button type="button" className={styles.action} onClick={() => updates.switchNow()}>
          Обновить
        </button>
      </div>
    </div>
  );
}
