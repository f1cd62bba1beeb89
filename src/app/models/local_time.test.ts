/*
 * Covers conversion from minutes and seconds, rounding to half hours, and the split between
 * ordering and equality.
 */
import { describe, expect, it } from 'vitest';
import { LocalTime } from './local_time';

describe('LocalTime', () => {
  // 3000 minutes is two days of 1440 plus 120, hence 02:00 with an overflow of 2; minuteValue must
  // give the full 3000 back.
  it.each([
    { minutes: 420, text: '07:00', overflow: 0 },
    { minutes: 1439, text: '23:59', overflow: 0 },
    { minutes: 1440, text: '00:00', overflow: 1 },
    { minutes: 1500, text: '01:00', overflow: 1 },
    { minutes: 3000, text: '02:00', overflow: 2 },
  ])('$minutes minutes is $text with $overflow whole days over', ({ minutes, text, overflow }) => {
    const time = LocalTime.fromMinutes(minutes);
    expect([time.toString(), time.overflowDays, time.minuteValue]).toEqual([
      text,
      overflow,
      minutes,
    ]);
  });

  it('reads seconds into hour, minute and second', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
    const time = LocalTime.fromSeconds(90061);
    expect([time.overflowDays, time.hour, time.minute, time.second]).toEqual([1, 1, 1, 1]);
  });

  // An exact half hour stays put even with seconds on it, while 23:50:05 rolls over to 00:00:05 of
  // the next day.
  it.each([
    { time: new LocalTime(14, 10, 25), rounded: [14, 30, 25, 0] },
    { time: new LocalTime(14, 30, 40), rounded: [14, 30, 40, 0] },
    { time: new LocalTime(22, 45), rounded: [23, 0, 0, 0] },
    { time: new LocalTime(23, 50, 5), rounded: [0, 0, 5, 1] },
  ])('rounds $time up to the half hour, seconds kept', ({ time, rounded }) => {
    const r = time.roundUpToHalfHour();
    expect([r.hour, r.minute, r.second, r.overflowDays]).toEqual(rounded);
  });

  it('orders by minutes (day included, seconds left out) but equals without the day', () => {
    // The following day's 01:00 counts as 1500 minutes, above the 1380 of 23:00; the same day's
    // counts as 60.
    const nextDay = LocalTime.nextDayOne();
    const sameDay = new LocalTime(1, 0);
    expect(nextDay.equals(sameDay)).toBe(true);
    expect(nextDay.hashCode()).toBe(sameDay.hashCode());
    expect(nextDay.isAtLeast(new LocalTime(23, 0))).toBe(true);
    expect(sameDay.isAtLeast(new LocalTime(23, 0))).toBe(false);
    expect(new LocalTime(14, 30, 59).isAtMost(new LocalTime(14, 30, 0))).toBe(true);
    expect(new LocalTime(14, 30, 25).equals(new LocalTime(14, 30))).toBe(false);
  });
});
