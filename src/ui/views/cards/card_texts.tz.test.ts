import { describe, expect, it } from 'vitest';
import { scheduleTitle } from './card_texts';

describe('schedule title', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    { start: '2024-03-05T19:00:00Z', now: at('2024-01-10T12:00:00'), title: '5 марта 2024' },
    { start: '2024-12-31T23:30:00Z', now: at('2024-01-10T12:00:00'), title: '31 декабря 2024' },
    {
      start: '2024-01-10T19:00:00Z',
      now: at('2024-01-10T08:00:00'),
      title: 'Сегодня, 10 января 2024',
    },
    { start: '2024-01-11T19:00:00Z', now: at('2024-01-10T08:00:00'), title: '11 января 2024' },
    // The start is read in UTC whatever the device's zone: 00:30 UTC is still the 11th.
    {
      start: '2024-01-11T00:30:00Z',
      now: at('2024-01-11T12:00:00'),
      title: 'Сегодня, 11 января 2024',
    },
    // Today is the device's own calendar day, whatever day it already is in UTC.
    { start: '2024-01-11T00:30:00Z', now: at('2024-01-10T22:00:00'), title: '11 января 2024' },
  ])('$start seen on $now reads "$title"', ({ start, now, title }) => {
    expect(scheduleTitle(at(start), now)).toBe(title);
  });
});
