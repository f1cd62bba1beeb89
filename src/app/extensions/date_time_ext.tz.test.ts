import { describe, expect, it } from 'vitest';
import { formatDate } from './date_time_ext';
import { asStringWithTz } from './zoned_time_stamp';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The zone offset as Intl reports it, independent of getTimezoneOffset. */
function intlOffset(date: Date): string {
  const name = new Intl.DateTimeFormat('en', { timeZoneName: 'longOffset' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName')!.value;
  return name === 'GMT' ? '+00:00' : name.slice(3);
}

describe(`date-time text forms in ${zone}`, () => {
  it.each([
    new Date(2024, 2, 15, 19, 5, 9),
    new Date(2024, 6, 1, 0, 0, 1),
    new Date(2024, 11, 31, 23, 59, 59),
  ])('writes %s with its local time and offset', (date) => {
    const expected = `${formatDate(date, 'yyyy-MM-dd')}T${formatDate(date, 'HH:mm:ss')}${intlOffset(date)}`;
    expect(asStringWithTz(date)).toBe(expected);
    expect(asStringWithTz(date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  it.each(
    [
      {
        in: 'Europe/Moscow',
        date: new Date(2024, 2, 15, 19, 5, 9),
        text: '2024-03-15T19:05:09+03:00',
      },
      {
        in: 'America/St_Johns',
        date: new Date(2024, 0, 15, 19, 5, 9),
        text: '2024-01-15T19:05:09-03:30',
      },
      {
        in: 'America/St_Johns',
        date: new Date(2024, 6, 15, 19, 5, 9),
        text: '2024-07-15T19:05:09-02:30',
      },
      { in: 'UTC', date: new Date(2024, 2, 15, 16, 5, 9), text: '2024-03-15T16:05:09+00:00' },
    ].filter((row) => row.in === zone),
  )('writes $text', ({ date, text }) => {
    expect(asStringWithTz(date)).toBe(text);
  });

  it.each([
    { pattern: 'yyyy-MM-dd', text: '2024-03-05' },
    { pattern: 'dd.MM.yyyy', text: '05.03.2024' },
    { pattern: 'dd.MM.y', text: '05.03.2024' },
    { pattern: 'HH:mm', text: '07:08' },
  ])('formats with $pattern', ({ pattern, text }) => {
    expect(formatDate(new Date(2024, 2, 5, 7, 8, 9), pattern)).toBe(text);
  });

  it('writes a year before 1000 with four digits in yyyy and as it is in y', () => {
    const date = new Date(2024, 0, 2);
    date.setFullYear(987);
    expect([formatDate(date, 'yyyy'), formatDate(date, 'y')]).toEqual(['0987', '987']);
  });
});
