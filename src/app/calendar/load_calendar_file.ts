import { loadOnce } from '../core';

/** The calendar file writer and its library load on the first "add to calendar". */
export const loadCalendarFile = loadOnce(() =>
  import('./calendar_file').then((m) => m.calendarFile),
);
