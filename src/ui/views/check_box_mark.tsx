import styles from './check_box_mark.module.css';

/** The box of a check-box row: purple and ticked, or an empty light grey square. */
export function CheckBoxMark({ checked }: { checked: boolean }) {
  return (
    <span className={`${styles.box} ${checked ? styles.checked : ''}`} aria-hidden="true">
      {checked && (
        <svg viewBox="0 0 16 16" width="14" height="14">
          <path
            d="M3.5 8.5 6.5 11.5 12.5 4.5"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}
