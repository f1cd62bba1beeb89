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
