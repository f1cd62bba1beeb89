import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../app/models/calendar_day';
import { addMonths, dayAfterKey, monthOverlaps, monthWeeks } from './month_calendar_logic';

function numbers(year: number, month: number): (number | null)[][] {
  return monthWeeks({ year, month }).map((week) => week.map((d) => d?.day ?? null));
}

describe('month calendar', () => {
  it('starts weeks on Monday and leaves the neighbouring months empty', () => {
    const march = numbers(2024, 3);
    expect(march[0]).toEqual([null, null, null, null, 1, 2, 3]);
    expect(march.at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31]);
    expect(
      numbers(2024, 2)
        .flat()
        .filter((d) => d !== null),
    ).toHaveLength(29);
    expect(numbers(2024, 4)[0]?.[0]).toBe(1);
  });

  it('steps across years', () => {
    expect(addMonths({ year: 2024, month: 12 }, 1)).toEqual({ year: 2025, month: 1 });
    expect(addMonths({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 });
  });

  it('knows whether a month holds a day that can be chosen', () => {
    const first = new CalendarDay(2024, 3, 31);
    const last = new CalendarDay(2025, 3, 31);
    expect(monthOverlaps({ year: 2024, month: 2 }, first, last)).toBe(false);
    expect(monthOverlaps({ year: 2024, month: 3 }, first, last)).toBe(true);
    expect(monthOverlaps({ year: 2025, month: 4 }, first, last)).toBe(false);
  });
});

describe('keys of the day grid', () => {
  const first = new CalendarDay(2024, 1, 10);
  const last = new CalendarDay(2025, 3, 31);
  // Wednesday 31 January 2024.
  const from = new CalendarDay(2024, 1, 31);

  it.each([
    { key: 'ArrowRight', to: [2024, 2, 1], why: 'into the next month' },
    { key: 'ArrowLeft', to: [2024, 1, 30], why: 'a day back' },
    { key: 'ArrowDown', to: [2024, 2, 7], why: 'a week on' },
    { key: 'ArrowUp', to: [2024, 1, 24], why: 'a week back' },
    { key: 'Home', to: [2024, 1, 29], why: 'to Monday' },
    { key: 'End', to: [2024, 2, 4], why: 'to Sunday, across the month' },
    { key: 'PageDown', to: [2024, 2, 29], why: 'a month on, to its last day' },
    { key: 'PageDown', shift: true, to: [2025, 1, 31], why: 'a year on' },
    { key: 'PageUp', to: [2024, 1, 10], why: 'a month back, held at the first day' },
  ])('$key: $why', ({ key, shift, to }) => {
    const day = dayAfterKey(from, { key, shiftKey: shift === true }, first, last);
    expect(day).toEqual(new CalendarDay(to[0]!, to[1]!, to[2]!));
  });

  it('stops at the last day that can be chosen and ignores other keys', () => {
    expect(dayAfterKey(last, { key: 'ArrowDown', shiftKey: false }, first, last)).toEqual(last);
    expect(dayAfterKey(from, { key: 'a', shiftKey: false }, first, last)).toBeUndefined();
  });
});
