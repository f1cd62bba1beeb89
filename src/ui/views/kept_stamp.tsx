import styles from './kept_stamp.module.css';

/** "Обновлено в 21:40": the local time the data on show was fetched. */
export function keptStampText(at: number): string {
  const time = new Date(at);
  const hh = String(time.getHours()).padStart(2, '0');
  const mm = String(time.getMinutes()).padStart(2, '0');
  return `Обновлено в ${hh}:${mm}`;
}

/** Says that what the screen shows was kept on the device, and from when. */
export function KeptStamp({ at }: { at: number }) {
  return (
    <p className={styles.stamp} role="note">
      {keptStampText(at)}
    </p>
  );
}
