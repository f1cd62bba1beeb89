import { formatDate } from '../extensions/date_time_ext';
import type { CalendarDay } from '../models/calendar_day';
import { LocalTime } from '../models/local_time';

// A Latin "c", as the texts have always been written.
export const SINCE = 'c ';

/** "Сегодня c 19:00 до 01:00", or the day as dd.MM.yyyy; `now` decides what today is. */
export function formatDateWhen(
  date: CalendarDay,
  to: LocalTime,
  from: LocalTime,
  tillMorning: boolean,
  { timeOnNewLine = false, now = new Date() }: { timeOnNewLine?: boolean; now?: Date } = {},
): string {
  const day = date.isToday(now) ? 'Сегодня ' : `${formatDate(date.toDate(), 'dd.MM.yyyy')} `;
  const end = tillMorning ? ' до утра' : ` до ${to.toString()}`;
  return `${day}${timeOnNewLine ? '\n' : ''}${SINCE}${from.toString()}${end}`;
}
