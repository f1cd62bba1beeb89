import { useState } from 'react';
import type { CalendarDay } from '../../../app/models/calendar_day';
import { Assets } from '../../res/assets';
import { SvgPicture } from '../../views/svg_picture';
import styles from './month_calendar.module.css';
import { MONTH_NAMES, spokenDay } from '../../views/month_names';
import {
  WEEKDAYS,
  addMonths,
  isWithin,
  monthOverlaps,
  monthWeeks,
  type Month,
} from './month_calendar_logic';

interface Props {
  first: CalendarDay;
  last: CalendarDay;
  selected: CalendarDay;
  today: CalendarDay;
  onSelect: (day: CalendarDay) => void;
  height: number;
}

/** One month at a time, weeks from Monday; days outside `first`–`last` cannot be chosen. */
export function MonthCalendar({ first, last, selected, today, onSelect, height }: Props) {
  const [shown, setShown] = useState<Month>({ year: selected.year, month: selected.month });
  const previous = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  const title = `${MONTH_NAMES[shown.month - 1] ?? ''} ${shown.year}`;
  return (
    <div className={styles.calendar} style={{ height }}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Предыдущий месяц"
          disabled={!monthOverlaps(previous, first, last)}
          onClick={() => setShown(previous)}
        >
          <SvgPicture image={Assets.icons.backArrow} height={20} tint="currentColor" />
        </button>
        <h2 className={styles.title} aria-live="polite">
          {title}
        </h2>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Следующий месяц"
          disabled={!monthOverlaps(next, first, last)}
          onClick={() => setShown(next)}
        >
          <SvgPicture image={Assets.icons.forwordArrow} height={20} tint="currentColor" />
        </button>
      </div>
      <div className={styles.grid}>
        <div className={styles.week} aria-hidden="true">
          {WEEKDAYS.map((name) => (
            <span key={name} className={styles.weekday}>
              {name}
            </span>
          ))}
        </div>
        {monthWeeks(shown).map((week, w) => (
          <div key={w} className={styles.week}>
            {week.map((day, d) => (
              <span key={d} className={styles.cell}>
                {day && (
                  <button
                    type="button"
                    className={[
                      styles.day,
                      day.equals(selected) ? styles.selected : '',
                      day.equals(today) && !day.equals(selected) ? styles.today : '',
                    ].join(' ')}
                    disabled={!isWithin(day, first, last)}
                    aria-pressed={day.equals(selected)}
                    aria-current={day.equals(today) ? 'date' : undefined}
                    aria-label={spokenDay(day)}
                    onClick={() => onSelect(day)}
                  >
                    {day.day}
                  </button>
                )}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
