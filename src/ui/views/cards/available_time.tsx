/*
 * Shows an event's labelled time slots as chips under a heading and marks those that equal the
 * current slot.
 */
import type { Schedule } from '../../../app/api/dto/schedule';
import { SectionTitle } from '../section_title';
import styles from './detail_summary.module.css';
import plates from './plates.module.css';

export function AvailableTimeChip({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className={`${plates.chip} ${selected ? plates.chipSelected : plates.chipPlain}`}>
      {text}
    </span>
  );
}

/** The event's other time slots; nothing for a single slot. Slots without both ends have no label to show. */
export function AvailableTime({
  current,
  schedule,
}: {
  current: Schedule;
  schedule: readonly Schedule[];
}) {
  // The count covers slots with and without a label, so two slots of which one has no label still
  // give the section, with a single chip.
  if (schedule.length < 2) return null;
  return (
    <section className={styles.available}>
      <SectionTitle text="Доступное время" />
      <div className={styles.chips}>
        {schedule.map((slot, i) =>
          slot.label === undefined ? null : (
            <AvailableTimeChip key={i} text={slot.label} selected={slot.equals(current)} />
          ),
        )}
      </div>
    </section>
  );
}
