import { capitalised } from '../../../app/models/data_text';
import { breakableValue } from './filter_texts';
import styles from './filters_page.module.css';

interface Props {
  title: string;
  value: string;
  secondLine?: string;
  onTap: () => void;
}

/** One answer of the search: a row that opens the step where it is changed. */
export function NavButton({ title, value, secondLine, onTap }: Props) {
  return (
    <button type="button" className={styles.navRow} onClick={onTap}>
      <svg className={styles.chevron} width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
        <path
          d="M1 1l6 6-6 6"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span className={styles.navTitle}>{capitalised(title)}</span>
      {value !== '' && (
        <span className={styles.navValue}>
          <span className={styles.navValueLine}>{breakableValue(value)}</span>
          {secondLine !== undefined && <span className={styles.navValueLine}>{secondLine}</span>}
        </span>
      )}
    </button>
  );
}
