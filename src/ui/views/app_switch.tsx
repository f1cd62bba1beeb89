import styles from './app_switch.module.css';

interface Props {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** Id of the text that names the switch. */
  labelledBy: string;
}

/** An on/off switch, orange while on. */
export function AppSwitch({ checked, onChange, labelledBy }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      className={`${styles.switch} ${checked ? styles.on : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} />
    </button>
  );
}
