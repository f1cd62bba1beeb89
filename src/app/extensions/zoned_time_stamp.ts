import { formatDate, pad } from './date_time_ext';

/** Local date-time with its zone offset: 2024-03-15T19:05:09+03:00. */
export function asStringWithTz(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${formatDate(date, 'yyyy-MM-dd')}T${formatDate(date, 'HH:mm:ss')}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
