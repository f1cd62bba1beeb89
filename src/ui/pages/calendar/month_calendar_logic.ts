import { CalendarDay } from '../../../app/models/calendar_day';

export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export interface Month {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isWithin(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  return compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
}

export function addMonths(month: Month, delta: number): Month {
  const index = month.year * 12 + (month.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function daysIn(month: Month): number {
  return new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
}

/** The month's weeks, Monday first; days of the neighbouring months are left empty. */
export function monthWeeks(month: Month): (CalendarDay | undefined)[][] {
  const firstWeekday = (new Date(Date.UTC(month.year, month.month - 1, 1)).getUTCDay() + 6) % 7;
  const cells: (CalendarDay | undefined)[] = Array.from({ length: firstWeekday }, () => undefined);
  for (let d = 1; d <= daysIn(month); d++) cells.push(new CalendarDay(month.year, month.month, d));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (CalendarDay | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether any day of the month can be chosen. */
export function monthOverlaps(month: Month, first: CalendarDay, last: CalendarDay): boolean {
  const start = new CalendarDay(month.year, month.month, 1);
  const end = new CalendarDay(month.year, month.month, daysIn(month));
  return compareDays(end, first) >= 0 && compareDays(start, last) <= 0;
}

function shifted(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return new CalendarDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** The same day number `delta` months on, the month's last day where it has fewer. */
function monthsOn(day: CalendarDay, delta: number): CalendarDay {
  const month = addMonths(day, delta);
  return new CalendarDay(month.year, month.month, Math.min(day.day, daysIn(month)));
}

export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

/**
 * Where a key moves the focused day of the grid, as in a date picker: arrows by a day or a
 * week, Home and End to the week's ends, Page Up and Page Down by a month (by a year with
 * Shift), never past the days that can be chosen. Absent for any other key.
 */
export function dayAfterKey(
  day: CalendarDay,
  key: { key: string; shiftKey: boolean },
  first: CalendarDay,
  last: CalendarDay,
): CalendarDay | undefined {
  const weekday = (new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 6) % 7;
  const moves: Record<string, () => CalendarDay> = {
    ArrowLeft: () => shifted(day, -1),
    ArrowRight: () => shifted(day, 1),
    ArrowUp: () => shifted(day, -7),
    ArrowDown: () => shifted(day, 7),
    Home: () => shifted(day, -weekday),
    End: () => shifted(day, 6 - weekday),
    PageUp: () => monthsOn(day, key.shiftKey ? -12 : -1),
    PageDown: () => monthsOn(day, key.shiftKey ? 12 : 1),
  };
  const move = moves[key.key];
  return move ? clampDay(move(), first, last) : undefined;
}
