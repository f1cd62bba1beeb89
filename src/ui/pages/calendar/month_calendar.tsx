import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { CalendarDay } from '../../../app/models/calendar_day';
import { Assets } from '../../res/assets';
import { SvgPicture } from '../../views/svg_picture';
import styles from './month_calendar.module.css';
import { MONTH_NAMES, spokenDay } from '../../views/month_names';
import {
  WEEKDAYS,
  addMonths,
  clampDay,
  dayAfterKey,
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

/**
 * One month at a time, weeks from Monday; days outside `first`–`last` cannot be chosen.
 * The days are one Tab stop, moved through by the keys of a date picker's grid.
 */
export function MonthCalendar({ first, last, selected, today, onSelect, height }: Props) {
  const [shown, setShown] = useState<Month>({ year: selected.year, month: selected.month });
  const [focusDay, setFocusDay] = useState(() => clampDay(selected, first, last));
  const grid = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  const previous = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  // The Tab stop is the focus day when it is on show, else the month's first day that can be chosen.
  const weeks = monthWeeks(shown);
  const stop =
    focusDay.year === shown.year && focusDay.month === shown.month
      ? focusDay
      : weeks.flat().find((d) => d !== undefined && isWithin(d, first, last));

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>('button[tabindex="0"]')?.focus();
  }, [focusDay]);

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    const to = dayAfterKey(stop ?? focusDay, e, first, last);
    if (!to) return;
    e.preventDefault();
    moved.current = true;
    setFocusDay(to);
    setShown({ year: to.year, month: to.month });
  }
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
      <div ref={grid} className={styles.grid} role="grid" aria-label={title} onKeyDown={onKeyDown}>
        <div className={styles.week} role="row">
          {WEEKDAYS.map((name) => (
            <span key={name} className={styles.weekday} role="columnheader">
              {name}
            </span>
          ))}
        </div>
        {weeks.map((week, w) => (
          <div key={w} className={styles.week} role="row">
            {week.map((day, d) => (
              <span
                key={d}
                className={styles.cell}
                role="gridcell"
                aria-selected={day ? day.equals(selected) : undefined}
              >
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
                    tabIndex={stop && day.equals(stop) ? 0 : -1}
                    onClick={() => {
                      setFocusDay(day);
                      onSelect(day);
                    }}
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
