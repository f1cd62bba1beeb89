/*
 * Pins the exact wording of the card text helpers through tables of inputs and expected strings.
 * The grid and list variants share rows, so each row shows where the two differ for the same
 * event. Schedules are built from epoch seconds, and the expected hours are in UTC.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../../../app/api/dto/schedule';
import {
  ageText,
  detailPriceText,
  gridMoreText,
  gridTimeText,
  listMoreText,
  listTimeText,
  pricePlaqueText,
  showsMoneyIcon,
  summaryTimeText,
} from './card_texts';

describe('price texts', () => {
  it.each([
    { price: '500', plaque: '500₽', moneyIcon: true },
    { price: '', plaque: undefined, moneyIcon: true },
    { price: 'Бесплатно', plaque: 'Бесплатно', moneyIcon: false },
    { price: 'БЕСПЛАТНО', plaque: 'БЕСПЛАТНО', moneyIcon: false },
    // Not equal to "free", yet it contains it: the plaque adds ₽, the summary drops the icon.
    { price: 'Вход бесплатно', plaque: 'Вход бесплатно₽', moneyIcon: false },
  ])('"$price": plaque $plaque, money icon $moneyIcon', ({ price, plaque, moneyIcon }) => {
    expect(pricePlaqueText(price)).toBe(plaque);
    expect(showsMoneyIcon(price)).toBe(moneyIcon);
  });

  // The last row has two ">" marks, so it fails if only the first one is replaced.
  it.each([
    { price: '>500', text: 'От500' },
    { price: '500 - 1500', text: '500 - 1500' },
    { price: '>300, >500', text: 'От300, От500' },
  ])('the prices row writes "$price" as "$text"', ({ price, text }) => {
    expect(detailPriceText(price)).toBe(text);
  });
});

describe('further events count', () => {
  // The total includes the event on the card itself, so 2 leaves 1 further event. A total of 0 is
  // held at 0 instead of going to -1, and no text is given below one.
  it.each([
    { total: 0, list: undefined, grid: undefined },
    { total: 1, list: undefined, grid: undefined },
    { total: 2, list: 'ещё 1 событий', grid: 'More prefix 1' },
    { total: 12, list: 'ещё 11 событий', grid: 'More prefix 11' },
  ])('organiser total $total', ({ total, list, grid }) => {
    expect(listMoreText(total)).toBe(list);
    expect(gridMoreText(total)).toBe(grid);
  });
});

// Age 0 is a real value and must still read "0+"; only undefined gives no text.
it.each([
  { age: 18, text: '18+' },
  { age: 0, text: '0+' },
  { age: undefined, text: undefined },
])('age $age reads $text', ({ age, text }) => {
  expect(ageText(age)).toBe(text);
});

describe('time texts', () => {
  // 2024-03-15 19:00 and 23:30 UTC, and a second slot the next evening.
  const start = 1710529200;
  const end = start + 4.5 * 3600;
  const slot = new Schedule(start, end);
  const nextDay = new Schedule(start + 86400, end + 86400);
  // Exactly 24 hours, from 19:00 to 19:00 the next day, is expected to count as all day although
  // it doesn't begin at midnight.
  const allDay = new Schedule(start, start + 86400);

  const event = (current: Schedule, schedule: Schedule[]) => ({
    currentSchedule: current,
    schedule,
  });

  // An all-day current slot wins over the schedule, even with two slots in it. With no slots, or a
  // first slot lacking an end and so a label, the text falls back to the current slot's label. The
  // dots depend on the number of slots alone.
  it.each([
    { name: 'one slot', e: event(slot, [slot]), grid: '19:00 - 23:30', list: '19:00-23:30' },
    {
      name: 'two slots',
      e: event(slot, [slot, nextDay]),
      grid: '19:00 - 23:30, ...',
      list: '19:00-23:30...',
    },
    { name: 'all day', e: event(allDay, [slot, nextDay]), grid: 'All Day', list: 'Круглосуточно' },
    { name: 'no slots', e: event(slot, []), grid: '19:00 - 23:30', list: '19:00-23:30' },
    {
      name: 'a slot without an end',
      e: event(slot, [new Schedule(start, undefined)]),
      grid: '19:00 - 23:30',
      list: '19:00-23:30',
    },
  ])('$name', ({ e, grid, list }) => {
    expect(gridTimeText(e)).toBe(grid);
    expect(listTimeText(e)).toBe(list);
  });

  it.each([
    { current: slot, text: '19:00 - 23:30' },
    { current: allDay, text: 'Круглосуточно' },
  ])('the summary shows $text', ({ current, text }) => {
    expect(summaryTimeText(current)).toBe(text);
  });
});
