/*
 * Pins the exact strings that the filter rows show for time, day, company and categories, plus the
 * form that lets a value be cut at any character. The tables feed hand-made screen results, or
 * shared fixtures, to one function of filter_texts at a time and compare the whole string, so a
 * changed separator, order or capital letter fails here.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../app/models/calendar_day';
import { LocalTime } from '../../../app/models/local_time';
import { LocalTimeRange } from '../../../app/models/local_time_range';
import {
  CalendarScreenResult,
  WhereScreenResult,
  WithWhomScreenResult,
} from '../../../app/models/screen_results';
import { showAllCategory, ToWhere } from '../../../app/models/to_where';
import { WithWhom, WithWhomOption } from '../../../app/models/with_whom';
import { cinema, friends, theatre } from '../../../test_doubles/search_fixtures';
import { breakableValue, dateText, timeText, whereText, withWhomText } from './filter_texts';

/**
 * The fixed day has a one-digit day and month, so dateText must pad both with zeros to pass.
 */
const window = (from: LocalTime, to: LocalTime, tillMorning = false) =>
  new CalendarScreenResult(new CalendarDay(2025, 3, 5), new LocalTimeRange(from, to), tillMorning);

describe('filter row texts', () => {
  // The last two windows both end at nextDayOne(): it prints as 01:00 while tillMorning is false
  // and is ignored once the flag is true.
  it.each([
    { calendar: window(new LocalTime(18, 0), new LocalTime(23, 30)), text: 'с 18:00 до 23:30' },
    { calendar: window(new LocalTime(22, 0), LocalTime.nextDayOne()), text: 'с 22:00 до 01:00' },
    {
      calendar: window(new LocalTime(9, 5), LocalTime.nextDayOne(), true),
      text: 'с 09:05 до утра',
    },
  ])('time $text', ({ calendar, text }) => {
    expect(timeText(calendar)).toBe(text);
  });

  it('writes the day as dd.MM.yyyy', () => {
    expect(dateText(window(new LocalTime(18, 0), new LocalTime(23, 0)))).toBe('05.03.2025');
  });

  // The lower-case title must come out unchanged: withWhomText leaves capitals to breakableValue.
  const lowerCaseCompany = new WithWhom('с друзьями', '', 1);
  it.each([
    { name: 'no company', result: undefined, text: '' },
    {
      name: 'a company without a title',
      result: new WithWhomScreenResult(new WithWhom('', '', 1), friends.options),
      text: '',
    },
    { name: 'no options ticked', result: new WithWhomScreenResult(friends, []), text: 'Друзья' },
    {
      name: 'options ticked',
      result: new WithWhomScreenResult(lowerCaseCompany, [
        new WithWhomOption('x', 'x'),
        new WithWhomOption('y', 'y'),
      ]),
      text: 'с друзьями x, y',
    },
    {
      name: 'an option with a blank title at the end',
      result: new WithWhomScreenResult(friends, [new WithWhomOption(' ', 'blank')]),
      text: 'Друзья',
    },
  ])('with whom: $name', ({ result, text }) => {
    expect(withWhomText(result)).toBe(text);
  });

  // Cinema is passed first, yet theatre is printed first, because the order field decides.
  // Show-all is found with equals, so a separately built category replaces the whole list too.
  it.each([
    { name: 'nothing chosen', result: undefined, text: '' },
    { name: 'an empty list', result: new WhereScreenResult([]), text: '' },
    {
      name: 'by catalogue order',
      result: new WhereScreenResult([cinema, theatre]),
      text: 'театр, кино',
    },
    {
      name: 'show-all among others',
      result: new WhereScreenResult([cinema, new ToWhere('Показать все', 'where:where_all', 0)]),
      text: 'Показать все',
    },
    {
      name: 'show-all alone',
      result: new WhereScreenResult([showAllCategory()]),
      text: 'Показать все',
    },
  ])('where: $name', ({ result, text }) => {
    expect(whereText(result)).toBe(text);
  });

  // The emoji takes two UTF-16 units but must stay whole, which holds because the value is split
  // by code points. Separators go between characters, so a single letter gets none.
  it.each([
    {
      value: 'с друзьями x, y',
      shown:
        'С\u200b \u200bд\u200bр\u200bу\u200bз\u200bь\u200bя\u200bм\u200bи\u200b \u200bx\u200b,\u200b \u200by',
    },
    { value: 'ok', shown: 'O\u200bk' },
    { value: '🎭ab', shown: '🎭\u200ba\u200bb' },
    { value: 'a', shown: 'A' },
    { value: '', shown: '' },
  ])('shows "$value" capitalised and breakable anywhere', ({ value, shown }) => {
    expect(breakableValue(value)).toBe(shown);
  });
});
