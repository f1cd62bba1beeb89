import styles from './app_button.module.css';

interface Props {
  label: string;
  disabled?: boolean;
  onTap: () => void;
}

/** The main action: an orange pill, muted while disabled (when a tap does nothing). */
export function AppButton({ label, disabled = false, onTap }: Props) {
  return (
    <button type="button" className={styles.button} disabled={disabled} onClick={onTap}>
      {label}
    </button>
  );
}
