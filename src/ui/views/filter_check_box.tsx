import styles from './filter_check_box.module.css';

export interface FilterCheckBoxProps<T> {
  label: string;
  selected: boolean;
  onChange: (value: T) => void;
  value: T;
  /** 'radio' for one-of rows, 'checkbox' for any-of rows; only what assistive technology hears. */
  role?: 'radio' | 'checkbox';
}

/** A row with a round mark and a label; a tap anywhere reports the row's value. It keeps no state. */
export function FilterCheckBox<T>({
  label,
  selected,
  onChange,
  value,
  role = 'checkbox',
}: FilterCheckBoxProps<T>) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={selected}
      className={styles.row}
      onClick={() => onChange(value)}
    >
      <span
        className={selected ? `${styles.mark} ${styles.selected}` : styles.mark}
        aria-hidden="true"
      />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
