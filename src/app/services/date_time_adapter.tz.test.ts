/*
 * Checks the adapter's local-time rules in whatever zone the process runs, with a fixed clock in
 * place of the real one. Dates are built from local parts, so the same expected days serve
 * different zones.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../models/calendar_day';
import { DateTimeAdapter } from './date_time_adapter';

function adapterAt(moment: Date): DateTimeAdapter {
  return new DateTimeAdapter(() => moment.getTime());
}

describe(`DateTimeAdapter in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it('tells the local date-time of its clock', () => {
    const moment = new Date(2024, 2, 15, 19, 5, 9);
    expect(adapterAt(moment).now.getTime()).toBe(moment.getTime());
  });

  // Months count from 0, so new Date(2024, 2, 15, 0, 30) is 15 March. At 00:59:59 the previous day
  // still comes first; from 01:00 sharp it is the same day.
  it.each([
    { at: '2024-03-15 00:30', now: new Date(2024, 2, 15, 0, 30), first: '2024-03-14' },
    { at: '2024-03-15 00:59', now: new Date(2024, 2, 15, 0, 59, 59), first: '2024-03-14' },
    { at: '2024-03-15 01:00', now: new Date(2024, 2, 15, 1, 0), first: '2024-03-15' },
    { at: '2024-01-01 00:10', now: new Date(2024, 0, 1, 0, 10), first: '2023-12-31' },
    // The night after spring-forward day (Europe on 31 March, North America on 10 March) has 23 hours.
    { at: '2024-03-11 00:30', now: new Date(2024, 2, 11, 0, 30), first: '2024-03-10' },
    { at: '2024-04-01 00:30', now: new Date(2024, 3, 1, 0, 30), first: '2024-03-31' },
  ])('offers $first first at $at', ({ now, first }) => {
    expect(CalendarDay.fromDate(adapterAt(now).calendarFirstDate).toString()).toBe(first);
  });
});
