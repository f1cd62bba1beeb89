import { AppButton } from './app_button';
import styles from './state_notice.module.css';

export interface NoticeAction {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * A screen that has nothing to show says so, says what to do, and offers it: the first action
 * as the main button, any other as a plain one under it.
 */
export function StateNotice({
  title,
  hint,
  actions,
}: {
  title: string;
  hint: string;
  actions: readonly NoticeAction[];
}) {
  const [main, ...others] = actions;
  return (
    <div className={styles.notice}>
      <p className={styles.title}>{title}</p>
      <p className={styles.hint}>{hint}</p>
      {main ? <AppButton label={main.label} onTap={main.onTap} /> : null}
      {others.map((action) => (
        <button key={action.label} type="button" className={styles.other} onClick={action.onTap}>
          {action.label}
        </button>
      ))}
    </div>
  );
}
