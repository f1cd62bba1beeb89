import { useEffect, useState } from 'react';
import type { Notice, Notices } from '../../app/platform/notices';
import styles from './notice_overlay.module.css';

/** The platform's short notice duration. */
export const NOTICE_MS = 1000;

interface Shown {
  readonly notice: Notice;
  /** A new notice with the same text still restarts the timer. */
  readonly serial: number;
}

/** Draws each notice at the top of the screen for about a second; a newer one replaces it. */
export function NoticeOverlay({
  notices,
  durationMs = NOTICE_MS,
}: {
  notices: Notices;
  durationMs?: number;
}) {
  const [shown, setShown] = useState<Shown | undefined>();

  useEffect(() => {
    let serial = 0;
    const subscription = notices.shown$.subscribe((notice) =>
      setShown({ notice, serial: ++serial }),
    );
    return () => subscription.unsubscribe();
  }, [notices]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  return (
    <div className={styles.area} role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.serial}
          className={`${styles.notice} ${shown.notice.kind === 'error' ? styles.error : styles.warning}`}
        >
          {shown.notice.message}
        </div>
      )}
    </div>
  );
}
