/*
 * Pins down which changes make a different filter and which do not, then the printed form and the
 * copying of lists. Nearly all cases start from the richFilter fixture and override a few fields,
 * so each one isolates a single difference. Equality cases check the hash as well, because the two
 * must agree for lookups by hash to work.
 */
import { describe, expect, it } from 'vitest';
import { cinema, jazz, kazan, richFilter, rock, theatre } from '../../test_doubles/search_fixtures';
import { CalendarDay } from './calendar_day';
import { City } from './city';
import { FilterData, type FilterDataFields } from './filter_data';
import { LocalTime } from './local_time';
import { PlaceLocation } from './place_location';
import { ShowOnly } from './show_only';
import { WithWhom, WithWhomOption } from './with_whom';
import { GeoPoint } from '../platform/live_documents';

describe('FilterData equality', () => {
  // Each case changes one field only, so a field dropped from the comparison makes exactly its own
  // case fail. The list cases keep the same members and swap their order.
  it.each([
    { change: 'categories in another order', fields: { categories: [cinema, theatre] } },
    { change: 'subcategories in another order', fields: { subcategories: [rock, jazz] } },
    { change: 'show-only in another order', fields: { showOnly: [ShowOnly.sale, ShowOnly.free] } },
    {
      change: 'options in another order',
      fields: {
        withWhomOptions: [
          new WithWhomOption('Вдвоём', 'two'),
          new WithWhomOption('Большая компания', ' big '),
        ],
      },
    },
    { change: 'start seconds', fields: { time: new LocalTime(18, 0, 25) } },
    { change: 'the day', fields: { date: new CalendarDay(2024, 3, 6) } },
    { change: 'till morning', fields: { tillMorning: true } },
    { change: 'the city', fields: { city: kazan } },
    { change: 'no location', fields: { location: undefined } },
    { change: 'trip time', fields: { tripTime: 60 } },
    { change: 'no with-whom', fields: { withWhom: undefined } },
  ] satisfies { change: string; fields: Partial<FilterDataFields> }[])(
    '$change makes another filter',
    ({ fields }) => {
      // Only equality is checked here: different filters are allowed to share a hash.
      expect(richFilter(fields).equals(richFilter())).toBe(false);
    },
  );

  // These differences are ignored by the equality of the nested values, not by the filter itself:
  // LocalTime skips the day, City the radius, PlaceLocation the name and place id.
  it.each([
    { same: 'end at next-day 01:00 and at 01:00', fields: { timeTo: new LocalTime(1, 0) } },
    {
      same: 'a city of another radius',
      fields: { city: new City('Москва', new GeoPoint(55.75, 37.6173), 1) },
    },
    {
      same: 'a place of another name and id',
      fields: {
        location: new PlaceLocation('Тверская ул., 1', 55.7575, 37.6125, 'Работа', 'ChIJ'),
      },
    },
    {
      same: 'freshly built equal records',
      fields: {
        withWhom: new WithWhom(
          'Друзья',
          'with_whom:whom_friends',
          2,
          richFilter().withWhom!.options,
        ),
      },
    },
  ] satisfies { same: string; fields: Partial<FilterDataFields> }[])(
    '$same keeps the filter equal, hash too',
    ({ fields }) => {
      const other = richFilter(fields);
      expect(other.equals(richFilter())).toBe(true);
      expect(other.hashCode()).toBe(richFilter().hashCode());
    },
  );

  it('finds an equal filter as a map key through its hash', () => {
    // The map is keyed by the hash number, since a Map compares object keys by identity and would
    // miss an equal but separate filter.
    const sent = new Map([[richFilter().hashCode(), richFilter()]]);
    const again = richFilter({ timeTo: new LocalTime(1, 0) });
    expect(sent.get(again.hashCode())?.equals(again)).toBe(true);
  });
});

describe('FilterData text form', () => {
  it('prints ten lines with the place coordinates', () => {
    // Splitting on line breaks checks the number and order of the lines. The end time prints as
    // 01:00 with no sign that it falls on the following day.
    expect(richFilter().toString().split('\n')).toEqual([
      'City: Москва',
      'Date: 2024-03-05',
      'Time: 18:00 - 01:00',
      'Till morning: false',
      'From: 55.7575 x 37.6125',
      'Trip time: 45',
      'With whom: Друзья (Большая компания, Вдвоём)',
      'Categories: [театр, кино]',
      'Subcategories: [джаз, рок]',
      'Show only: [ShowOnly.free, ShowOnly.sale]',
    ]);
  });

  // The cases walk the fallback chain for the starting point: the place, then the city centre,
  // then zeros. Whole numbers must still show a fraction, so 55 prints as 55.0.
  it.each([
    {
      where: 'the city centre without a place',
      fields: { location: undefined },
      line: 'From: 55.75 x 37.6173',
    },
    {
      where: 'zeros without place and city',
      fields: { location: undefined, city: undefined },
      line: 'From: 0.0 x 0.0',
    },
    {
      where: 'whole degrees with a fraction digit',
      fields: { location: new PlaceLocation('a', 55, 37) },
      line: 'From: 55.0 x 37.0',
    },
  ])('prints $where', ({ fields, line }) => {
    expect(richFilter(fields).toString()).toContain(`\n${line}\n`);
  });

  it('keeps a frozen copy of the lists it was given', () => {
    const categories = [theatre];
    // The spread copies the instance's own fields, which are the ones the constructor reads. The
    // push then changes only the caller's array, and the filter must still hold one category.
    const filter = new FilterData({ ...richFilter(), categories });
    categories.push(cinema);
    expect(filter.categories).toEqual([theatre]);
  });
});
