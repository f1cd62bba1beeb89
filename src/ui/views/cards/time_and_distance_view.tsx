import type { EventModel } from '../../../app/api/dto/event';
import { listTimeText } from './card_texts';
import { DistanceTextView } from './distance_text_view';
import styles from './summary.module.css';

export function TimeAndDistanceView({ event }: { event: EventModel }) {
  return (
    <span className={styles.timeAndDistance}>
      <span className={styles.time}>{listTimeText(event)}</span>
      <DistanceTextView holder={event} compact />
    </span>
  );
}
