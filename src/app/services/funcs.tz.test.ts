import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../models/calendar_day';
import { LocalTime } from '../models/local_time';
import { LocalTimeRange } from '../models/local_time_range';
import {
  formatDateRange,
  sliderToTimeRange,
  tillMorningAfterDrag,
  timeRangeToSlider,
  windowForTillMorning,
} from './calendar_window';
import { formatDateWhen } from './funcs';

const nextDayOne = LocalTime.nextDayOne();
const evening = new LocalTime(19, 0);

describe(`date texts in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { tillMorning: true, to: new LocalTime(22, 0), text: 'c 19:00 до утра' },
    { tillMorning: false, to: nextDayOne, text: 'c 19:00 до 01:00' },
    { tillMorning: false, to: new LocalTime(22, 30), text: 'c 19:00 до 22:30' },
  ])('range, till morning $tillMorning: "$text" with a Latin c', ({ tillMorning, to, text }) => {
    const range = formatDateRange(to, evening, tillMorning);
    expect(range).toBe(text);
    expect(range.codePointAt(0)).toBe(0x63);
  });

  it.each([
    {
      day: new CalendarDay(2024, 3, 15),
      tillMorning: true,
      newLine: true,
      text: 'Сегодня \nc 19:00 до утра',
    },
    {
      day: new CalendarDay(2024, 3, 15),
      tillMorning: false,
      newLine: false,
      text: 'Сегодня c 19:00 до 01:00',
    },
    {
      day: new CalendarDay(2024, 3, 16),
      tillMorning: false,
      newLine: false,
      text: '16.03.2024 c 19:00 до 01:00',
    },
    {
      day: new CalendarDay(2024, 3, 14),
      tillMorning: true,
      newLine: true,
      text: '14.03.2024 \nc 19:00 до утра',
    },
  ])(
    'when $day (today 15.03), new line $newLine: "$text"',
    ({ day, tillMorning, newLine, text }) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 15, 23, 59, 59));
      expect(
        formatDateWhen(day, nextDayOne, evening, tillMorning, { timeOnNewLine: newLine }),
      ).toBe(text);
    },
  );

  it('decides today by the local day at the moment of formatting', () => {
    const day = new CalendarDay(2024, 3, 15);
    expect(
      formatDateWhen(day, nextDayOne, evening, false, { now: new Date(2024, 2, 16, 0, 0, 1) }),
    ).toMatch(/^15\.03\.2024 /);
  });
});

describe('slider conversions', () => {
  it('maps a window to handle minutes and back, flooring to whole minutes', () => {
    expect(timeRangeToSlider(new LocalTimeRange(evening, nextDayOne))).toEqual([1140, 1500]);
    const range = sliderToTimeRange(1140.9, 1499.99);
    expect([range.from.toString(), range.to.toString(), range.to.overflowDays]).toEqual([
      '19:00',
      '00:59',
      1,
    ]);
    expect(sliderToTimeRange(420, 1440).to.overflowDays).toBe(1);
  });

  it.each([
    { was: true, end: 1500, on: true },
    { was: true, end: 1470, on: false },
    { was: false, end: 1500, on: false },
  ])('after a drag ending at $end, till morning that was $was is $on', ({ was, end, on }) => {
    expect(tillMorningAfterDrag(was, sliderToTimeRange(1140, end))).toBe(on);
  });

  it('switching till morning on moves the end to next-day 01:00 and off keeps the window', () => {
    const window = new LocalTimeRange(evening, new LocalTime(22, 0));
    const on = windowForTillMorning(window, true);
    expect([on.from, on.to.minuteValue]).toEqual([evening, 1500]);
    expect(windowForTillMorning(on, false)).toBe(on);
    expect(() => windowForTillMorning(new LocalTimeRange(nextDayOne, nextDayOne), true)).toThrow(
      RangeError,
    );
  });
});
