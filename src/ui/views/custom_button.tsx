import type { ReactNode } from 'react';
import styles from './custom_button.module.css';

interface Props {
  children: ReactNode;
  onPress: () => void;
  /** For a row that acts as a check box. */
  checked?: boolean;
  className?: string;
}

/** A press target without fill that dims its content while pressed. */
export function CustomButton({ children, onPress, checked, className }: Props) {
  const role = checked === undefined ? {} : { role: 'checkbox', 'aria-checked': checked };
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      onClick={onPress}
      {...role}
    >
      {children}
    </button>
  );
}
