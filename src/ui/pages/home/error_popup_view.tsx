import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../../../app/core';
import { viewportSize, watchViewport } from '../../views/viewport';
import type { ErrorPopupController } from './error_popup_controller';
import styles from './error_popup_view.module.css';

/** A dark box with an exclamation mark in a circle and the message in white. */
export function ErrorPopupView({ message }: { message: string }) {
  return (
    <div className={styles.box}>
      <svg className={styles.icon} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        <circle cx="12" cy="17.2" r="1.4" fill="#fff" />
      </svg>
      <span className={styles.message}>{message}</span>
    </div>
  );
}

/** An on-screen keyboard shrinks the visual viewport well below the window. */
function keyboardOpen(): boolean {
  const { height, visualHeight } = viewportSize();
  return visualHeight < height * 0.75;
}

/** Draws the controller's pop-up above every screen, at the bottom (mid-screen over a keyboard). */
export function ErrorPopupHost({ controller }: { controller: ErrorPopupController }) {
  const popup = useObservable(controller.current);
  const middle = useSyncExternalStore(watchViewport, keyboardOpen);
  return createPortal(
    <div
      className={`${styles.host} ${middle ? styles.middle : ''}`}
      role="alert"
      aria-live="assertive"
    >
      {popup && (
        <div key={popup.id} className={`${styles.popup} ${popup.visible ? '' : styles.leaving}`}>
          <ErrorPopupView message={popup.message} />
        </div>
      )}
    </div>,
    document.body,
  );
}
