import { useEffect, useState } from 'react';
import type { Notice, Notices } from '../../app/platform/notices';
import styles from './notice_overlay.module.css';

/** The platform's short notice duration. */
export const NOTICE_MS = 1000;
/** A notice with a button stays long enough to reach it. */
export const ACTION_NOTICE_MS = 5000;

interface Shown {
  readonly notice: Notice;
  /** A new notice with the same text still restarts the timer. */
  readonly serial: number;
}

/**
 * Draws each notice at the top of the screen for about a second (one with a button above the
 * main-button row, for longer); a newer one replaces it.
 */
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
    const timer = setTimeout(
      () => setShown(undefined),
      shown.notice.action ? Math.max(durationMs, ACTION_NOTICE_MS) : durationMs,
    );
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  return (
    <div className={styles.area} role="status" aria-live="polite">
      {shown && (
        <div key={shown.serial} className={`${styles.notice} ${styles[shown.notice.kind]}`}>
          {shown.notice.message}
          {shown.notice.action ? (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                shown.notice.action?.run();
                setShown(undefined);
              }}
            >
              {shown.notice.action.label}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}
