import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../app/models/calendar_day';
import type { FilterDataFields } from '../../../app/models/filter_data';
import { LocalTime } from '../../../app/models/local_time';
import { PlaceLocation } from '../../../app/models/place_location';
import { ShowOnly } from '../../../app/models/show_only';
import { WithWhom } from '../../../app/models/with_whom';
import { cinema, friends, kazan, richFilter, theatre } from '../../../test_doubles/search_fixtures';
import { firstHardChange } from './hard_changes';

const current = richFilter();

describe('firstHardChange', () => {
  it.each([
    { change: { date: new CalendarDay(2024, 3, 6) }, field: 'date' },
    { change: { time: new LocalTime(18, 0, 30) }, field: 'start' },
    { change: { timeTo: new LocalTime(23, 30) }, field: 'end' },
    { change: { tillMorning: true }, field: 'till morning' },
    { change: { city: kazan }, field: 'city' },
    { change: { location: undefined }, field: 'from' },
    {
      change: { location: new PlaceLocation('Тверская ул., 1', 55.7575, 37.6126, 'Дом') },
      field: 'from',
    },
    { change: { tripTime: 70 }, field: 'travel time' },
    { change: { withWhom: undefined }, field: 'with whom' },
    {
      change: { withWhom: new WithWhom('Друзья', friends.icon, 3, friends.options) },
      field: 'with whom',
    },
    { change: { withWhomOptions: [...friends.options].reverse() }, field: 'with whom options' },
    { change: { categories: [cinema, theatre] }, field: 'cats' },
    { change: { showOnly: [ShowOnly.sale, ShowOnly.free] }, field: 'show only' },
    { change: { showOnly: [ShowOnly.free] }, field: 'show only' },
    // The first difference in the order of comparison is the one reported.
    { change: { tripTime: 70, date: new CalendarDay(2025, 1, 1), showOnly: [] }, field: 'date' },
    { change: { withWhomOptions: [], categories: [] }, field: 'with whom options' },
  ] satisfies { change: Partial<FilterDataFields>; field: string }[])(
    'reports "$field"',
    ({ change, field }) => {
      expect(firstHardChange(richFilter(change), current)).toBe(field);
    },
  );

  it.each([
    { name: 'an equal filter', change: {} },
    { name: 'only the subcategories differ', change: { subcategories: [] } },
    {
      name: 'the end on the next day against the same time today',
      change: { timeTo: new LocalTime(1, 0) },
    },
    {
      name: 'the same place under another name',
      change: { location: new PlaceLocation('Тверская ул., 1', 55.7575, 37.6125, 'Работа') },
    },
  ] satisfies { name: string; change: Partial<FilterDataFields> }[])(
    'finds no hard change with $name',
    ({ change }) => {
      expect(firstHardChange(richFilter(change), current)).toBeUndefined();
    },
  );
});
