import { describe, expect, it } from 'vitest';
import { CalendarDateTime } from './calendar_date_time';

// Local wall-clock moments on 15 March 2024; the rules read local time in any zone.
function at(hour: number, minute: number, second = 0): Date {
  return new Date(2024, 2, 15, hour, minute, second);
}

describe(`CalendarDateTime.fromNow in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it.each([
    {
      now: '14:10:25',
      moment: at(14, 10, 25),
      date: '2024-03-15',
      from: [14, 30, 25],
      tillMorning: false,
    },
    {
      now: '14:30:00',
      moment: at(14, 30),
      date: '2024-03-15',
      from: [14, 30, 0],
      tillMorning: false,
    },
    { now: '07:00', moment: at(7, 0), date: '2024-03-15', from: [7, 0, 0], tillMorning: false },
    { now: '22:45', moment: at(22, 45), date: '2024-03-15', from: [23, 0, 0], tillMorning: false },
    {
      now: '23:00:40',
      moment: at(23, 0, 40),
      date: '2024-03-15',
      from: [23, 0, 40],
      tillMorning: false,
    },
    { now: '23:01', moment: at(23, 1), date: '2024-03-15', from: [23, 0, 0], tillMorning: true },
    {
      now: '23:59:59',
      moment: at(23, 59, 59),
      date: '2024-03-15',
      from: [23, 0, 0],
      tillMorning: true,
    },
    { now: '00:00', moment: at(0, 0), date: '2024-03-14', from: [23, 0, 0], tillMorning: true },
    { now: '00:30', moment: at(0, 30), date: '2024-03-14', from: [23, 0, 0], tillMorning: true },
    {
      now: '02:59:59',
      moment: at(2, 59, 59),
      date: '2024-03-14',
      from: [23, 0, 0],
      tillMorning: true,
    },
    { now: '03:00', moment: at(3, 0), date: '2024-03-15', from: [7, 0, 0], tillMorning: false },
    { now: '06:59', moment: at(6, 59), date: '2024-03-15', from: [7, 0, 0], tillMorning: false },
  ])(
    'at $now: $date from $from, till morning $tillMorning, to next-day 01:00',
    ({ moment, date, from, tillMorning }) => {
      const value = CalendarDateTime.fromNow(moment);
      const { from: start, to } = value.timeRange;
      expect(value.date.toString()).toBe(date);
      expect([start.hour, start.minute, start.second]).toEqual(from);
      expect([to.hour, to.minute, to.overflowDays]).toEqual([1, 0, 1]);
      expect(value.tillMorning).toBe(tillMorning);
    },
  );

  it('after midnight on the 1st takes the last day of the month before', () => {
    expect(CalendarDateTime.fromNow(new Date(2024, 2, 1, 0, 30)).date.toString()).toBe(
      '2024-02-29',
    );
  });
});
