/*
 * Shows a modal explanation with one button and keeps no open flag: the parent mounts it and takes
 * it away after onClose. The button and Escape both lead there; a click on the backdrop does
 * nothing.
 */
import { useEffect, useRef } from 'react';
import styles from './location_page.module.css';

/** A browser cannot open its own settings, so the screen says where the switch is. */
export function LocationSettingsDialog({ onClose }: { onClose: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // Runs once after mounting. Escape is heard by the dialog element, so the focus has to be inside
  // it for the key press to reach the handler.
  useEffect(() => button.current?.focus(), []);
  return (
    <div className={styles.scrim}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="location-settings-title"
        aria-describedby="location-settings-text"
        onKeyDown={(event) => event.key === 'Escape' && onClose()}
      >
        <h2 id="location-settings-title" className={styles.dialogTitle}>
          Доступ к геолокации не разрешён
        </h2>
        <p id="location-settings-text" className={styles.dialogText}>
          Чтобы указать, откуда вы едете, разрешите этому сайту доступ к местоположению: нажмите на
          значок слева от адреса в строке браузера, откройте «Разрешения» или «Настройки сайта» и
          выберите «Разрешить» для геолокации. Затем включите переключатель ещё раз.
        </p>
        <button ref={button} type="button" className={styles.dialogButton} onClick={onClose}>
          Понятно
        </button>
      </div>
    </div>
  );
}
