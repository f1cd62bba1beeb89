import type { DisplayTextHolder } from '../../../app/api/dto/display_text_holder';
import { AppIcons } from '../app_icons';
import styles from './summary.module.css';

/** The car, "~" and the travel time, then the distance; small and greyed when compact. */
export function DistanceTextView({
  holder,
  compact,
}: {
  holder: DisplayTextHolder;
  compact: boolean;
}) {
  return (
    <span className={compact ? styles.distanceCompact : styles.distanceLarge}>
      <AppIcons.car />
      <span className={styles.travel}>~{holder.travelText ?? ''}</span>
      <span className={compact ? styles.distanceMuted : undefined}>
        {holder.distanceText ?? ''}
      </span>
    </span>
  );
}
