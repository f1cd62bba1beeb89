import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../app/models/calendar_day';
import { addMonths, monthOverlaps, monthWeeks } from './month_calendar_logic';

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
