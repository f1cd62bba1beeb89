import type { CalendarDay } from '../../app/models/calendar_day';

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/** For a day's spoken name: "5 марта 2024". */
export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** A day in words, as "5 марта 2024". */
export function spokenDay(day: CalendarDay): string {
  return `${day.day} ${MONTHS_GENITIVE[day.month - 1] ?? ''} ${day.year}`;
}
