import { describe, expect, it } from 'vitest';
import { formatTime } from './trip_time_format';

describe('formatTime', () => {
  it.each([
    [10, '10  мин'],
    [50, '50  мин'],
    [60, '1 час'],
    [61, '1 ч 1 мин'],
    [90, '1 ч 30 мин'],
    [119, '1 ч 59 мин'],
    [120, '2 ч'],
  ])('%d minutes read "%s"', (minutes, text) => {
    expect(formatTime(minutes)).toBe(text);
  });
});
