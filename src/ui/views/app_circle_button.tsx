import type { ReactNode } from 'react';
import styles from './app_circle_button.module.css';

/** A half-transparent grey circle around an icon; the whole circle is the tap target. */
export function AppCircleButton({
  icon,
  onTap,
  label,
  pressed,
}: {
  icon: ReactNode;
  onTap: () => void;
  label: string;
  /** For a button that stays on or off, such as the heart. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
    >
      {icon}
    </button>
  );
}
