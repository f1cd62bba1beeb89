import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../models/calendar_day';
import { LocalTime } from '../models/local_time';
import { LocalTimeRange } from '../models/local_time_range';
import { PlaceLocation } from '../models/place_location';
import { CalendarScreenResult } from '../models/screen_results';
import { ShowOnly } from '../models/show_only';
import { SortBy } from '../models/sort_by';
import { SubCategoryModel } from '../models/sub_category_model';
import { NO_ANSWERS, readSearchQuery, writeSearchQuery, type SearchAnswers } from './search_query';

const tillMorning = new CalendarScreenResult(
  new CalendarDay(2024, 3, 15),
  new LocalTimeRange(new LocalTime(18, 30), LocalTime.nextDayOne()),
  true,
);

const full: SearchAnswers = {
  city: 'Москва',
  calendar: tillMorning,
  place: new PlaceLocation('Тверская ул., 1', 55.7575, 37.6136, 'Дом & сад'),
  tripTime: 45,
  withWhom: 'с друзьями',
  options: ['loud', 'calm'],
  categories: ['Показать все', 'театр'],
  subcategories: [new SubCategoryModel('театр', 'драма'), new SubCategoryModel('кино', 'a|b')],
  showOnly: [ShowOnly.free, ShowOnly.sale],
  sortBy: SortBy.distance,
};

const read = (query: string) => readSearchQuery(new URLSearchParams(query));

describe('the search in the address', () => {
  it('reads back everything it writes', () => {
    const again = read(writeSearchQuery(full));
    expect(again).toEqual(full);
    expect(again.calendar?.equals(tillMorning)).toBe(true);
    expect(again.calendar?.timeRange.to.overflowDays).toBe(1);
  });

  it('leaves out what is not chosen', () => {
    expect(writeSearchQuery(NO_ANSWERS)).toBe('');
    expect(writeSearchQuery({ ...NO_ANSWERS, sortBy: SortBy.startTime, tripTime: 60 })).toBe(
      'travel=60',
    );
    expect(read('')).toEqual(NO_ANSWERS);
  });

  it.each([
    ['a day that does not exist', 'date=2024-02-30&from=10:00&to=12:00', 'calendar'],
    ['a window that ends before it starts', 'date=2024-03-15&from=12:00&to=10:00', 'calendar'],
    ['a window past next-day 01:00', 'date=2024-03-15&from=12:00&to=26:00', 'calendar'],
    ['minutes past 59', 'date=2024-03-15&from=12:75&to=13:00', 'calendar'],
    ['a far-off year', 'date=9999-03-15&from=10:00&to=12:00', 'calendar'],
    ['a latitude past the pole', 'lat=91&lng=37&address=x', 'place'],
    ['a number in exponent form', 'lat=1e2&lng=37&address=x', 'place'],
    ['a place without an address', 'lat=55&lng=37', 'place'],
    ['a travel time the slider cannot set', 'travel=5000', 'tripTime'],
    ['a negative travel time', 'travel=-20', 'tripTime'],
    ['an overlong city', `city=${'м'.repeat(500)}`, 'city'],
    ['a blank company', 'with=%20%20', 'withWhom'],
    ['an unknown sort', 'sort=__proto__', 'sortBy'],
  ] as const)('%s falls back to the default', (_name, query, field) => {
    expect(read(query)[field]).toEqual(NO_ANSWERS[field]);
  });

  it('drops broken, repeated and unknown list entries', () => {
    const answers = read(
      'sub=|x&sub=x|&sub=nobar&sub=театр|драма&sub=театр|драма&only=free&only=constructor&category=&category=кино',
    );
    expect(answers.subcategories).toEqual([new SubCategoryModel('театр', 'драма')]);
    expect(answers.showOnly).toEqual([ShowOnly.free]);
    expect(answers.categories).toEqual(['кино']);
  });

  it('keeps till-morning only with a window that ends at next-day 01:00', () => {
    expect(read('date=2024-03-15&from=10:00&to=23:00&till_morning=1').calendar?.tillMorning).toBe(
      false,
    );
  });

  it('reads no more than 200 repeats of a key', () => {
    const many = Array.from({ length: 1000 }, (_, i) => `category=c${i}`).join('&');
    expect(read(many).categories).toHaveLength(200);
  });
});
