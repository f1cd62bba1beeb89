import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar_day';

describe('CalendarDay', () => {
  it.each([
    { day: new CalendarDay(2024, 3, 1), previous: '2024-02-29' },
    { day: new CalendarDay(2023, 3, 1), previous: '2023-02-28' },
    { day: new CalendarDay(2024, 1, 1), previous: '2023-12-31' },
    { day: new CalendarDay(2024, 3, 31), previous: '2024-03-30' },
  ])('the day before $day is $previous', ({ day, previous }) => {
    expect(day.previous().toString()).toBe(previous);
  });

  it.each([
    { text: '2024-03-15', day: '2024-03-15' },
    { text: '20240315', day: '2024-03-15' },
    { text: '2024-03-15T10:00:00', day: '2024-03-15' },
    { text: '2024-03-15 23:59:59.123Z', day: '2024-03-15' },
    { text: '2024-03-15T10:00:00+03:00', day: '2024-03-15' },
    { text: '2024-02-29', day: '2024-02-29' },
    { text: '2023-02-29', day: undefined },
    { text: '2024-13-01', day: undefined },
    { text: '2024-03-00', day: undefined },
    { text: '2024315', day: undefined },
    { text: 'завтра', day: undefined },
    { text: '', day: undefined },
  ])('reads "$text" as $day', ({ text, day }) => {
    expect(CalendarDay.parseIso(text)?.toString()).toBe(day);
  });
});
