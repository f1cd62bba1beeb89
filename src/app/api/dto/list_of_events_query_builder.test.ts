/*
 * Checks the parameter maps the query builders make from a filter. One table compares whole maps
 * for the same rich filter, and the later tests change a few filter fields to pin single value
 * rules. All builders read one shared, adjustable clock, so the click time is kept out of the
 * table's comparison and gets a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../../models/city';
import { LocalTime } from '../../models/local_time';
import { ShowOnly } from '../../models/show_only';
import { SubCategoryModel } from '../../models/sub_category_model';
import { ToWhere } from '../../models/to_where';
import { GeoPoint } from '../../platform/live_documents';
import { richFilter, theatre } from '../../../test_doubles/search_fixtures';
import {
  DynamicSubcategoriesWithEventsQueryParametersBuilder,
  GetDimInterestsQueryParameters,
  GetDimSpatialQueryParameters,
  GetEventDetailQueryParameters,
  ListOfEventsQueryParametersBuilder,
  type BaseQueryParametersBuilder,
} from './list_of_events_query_builder';

/**
 * Months count from 0, so this is 15 March 2024, 19:05:09 local time. It is mutable because the
 * time-stamp test moves it forward.
 */
let clock = new Date(2024, 2, 15, 19, 5, 9).getTime();

const at = {
  // A getter, so a builder made earlier sees the new time once the clock has moved.
  get now() {
    return new Date(clock);
  },
};

function entries(builder: BaseQueryParametersBuilder): [string, string | number][] {
  // The result is an array in the map's insertion order, so comparing it checks the order of the
  // keys as well as their values.
  return [...builder.allParams].filter(([key]) => key !== 'search_click_isotime');
}

/**
 * These coordinates come from the filter's chosen place; the city centre would give 55.75 and
 * 37.6173, as a test below shows.
 */
const spatial: [string, string][] = [
  ['town', 'Москва'],
  ['calendar_date', '2024-03-05'],
  ['slider_from', '18:00'],
  ['slider_to', '01:00'],
  ['is_till_morning', 'false'],
  ['lat', '55.7575'],
  ['lon', '37.6125'],
];
const company: [string, string][] = [
  ['with_whom', 'друзья'],
  ['travel_time', '45'],
];
const showOnly: [string, string][] = [
  ['only_free', 'true'],
  ['only_with_discount', 'true'],
];
const lang: [string, string] = ['lang', 'ru'];

describe('query builders for one rich filter', () => {
  // Lower-case titles make the builders' different rules visible: the events list sends
  // "театр,кино", the subcategories request "Театр,Кино".
  const filter = richFilter({ categories: [theatre, new ToWhere('кино', '', 2)] });

  it.each([
    {
      builder: 'events list',
      make: () => new ListOfEventsQueryParametersBuilder(at, filter),
      map: [
        ...spatial,
        ...company,
        ['to_where', 'театр,кино'],
        ['with_whom_specific', 'big,two'],
        ['subcategories', 'Джаз,Рок'],
        ...showOnly,
        lang,
      ],
    },
    {
      builder: 'subcategories',
      make: () => {
        // Entries added by the caller must come before the builder's own, so "ss" and "ow" head
        // the expected map.
        const b = new DynamicSubcategoriesWithEventsQueryParametersBuilder(at, filter);
        b.add('ss', '392.73x803.64');
        b.add('ow', '8.12');
        return b;
      },
      map: [
        ['ss', '392.73x803.64'],
        ['ow', '8.12'],
        ...spatial,
        ...company,
        ['to_where', 'Театр,Кино'],
        ['with_whom_specific', 'big,two'],
        ...showOnly,
        lang,
      ],
    },
    {
      builder: 'event detail',
      // The organiser id is expected as the text "7", the event and grid ids as numbers; toEqual
      // tells the two apart.
      make: () => new GetEventDetailQueryParameters(at, filter, 7, 123, 456),
      map: [
        ['organiser_id', '7'],
        ['event_id', 123],
        ['grid_id', 456],
        ...spatial,
        ...company,
        ['to_where', 'театр,кино'],
        ['with_whom_specific', 'big,two'],
        ['subcategories', 'Джаз,Рок'],
        ...showOnly,
        ['organiser_total_event_ids', ''],
        lang,
      ],
    },
    {
      builder: 'spatial dimension',
      make: () => new GetDimSpatialQueryParameters(at, filter),
      map: [...spatial, lang],
    },
    {
      builder: 'interests dimension',
      // Both texts are passed in ready-made and must arrive untouched: "Друзья" keeps its capital
      // here, while the filter's own company is sent in lower case.
      make: () => new GetDimInterestsQueryParameters(at, filter, 'Друзья', 'театр,кино'),
      map: [
        ['calendar_date', '2024-03-05'],
        ['slider_from', '18:00'],
        ['slider_to', '01:00'],
        ['is_till_morning', 'false'],
        ['town', 'Москва'],
        ['with_whom', 'Друзья'],
        ['to_where', 'театр,кино'],
        lang,
      ],
    },
  ] satisfies {
    builder: string;
    make: () => BaseQueryParametersBuilder;
    map: [string, string | number][];
  }[])('$builder: exact keys, order and values, click time last', ({ make, map }) => {
    const params = make().allParams;
    expect(entries(make())).toEqual(map);
    expect([...params.keys()].at(-1)).toBe('search_click_isotime');
  });
});

describe('query value rules', () => {
  it('sends the city centre without a place, empty texts without company and restrictions', () => {
    // The keys must be sent even when they have no value: toMatchObject would fail on a missing
    // key, not just on a wrong text.
    const params = new ListOfEventsQueryParametersBuilder(
      at,
      richFilter({
        location: undefined,
        withWhom: undefined,
        withWhomOptions: [],
        showOnly: [],
        tripTime: 120,
      }),
    ).allParams;
    expect(Object.fromEntries(params)).toMatchObject({
      lat: '55.75',
      lon: '37.6173',
      with_whom: '',
      with_whom_specific: '',
      travel_time: '120',
      only_free: '',
      only_with_discount: '',
    });
  });

  it('writes whole-degree coordinates with a fraction digit', () => {
    // String(56) would give "56"; the expected text is "56.0".
    const city = new City('Тверь', new GeoPoint(56, -35));
    const params = new GetDimSpatialQueryParameters(at, richFilter({ location: undefined, city }))
      .allParams;
    expect([params.get('lat'), params.get('lon')]).toEqual(['56.0', '-35.0']);
  });

  // In the first row show-all goes, ignoring case, and so does the second exact "джаз". The name
  // with a leading space counts as different and stays, and trimming and capitalising come
  // afterwards, so "Джаз" is sent twice.
  it.each([
    { names: ['Показать все', 'джаз', ' джаз', 'джаз'], value: 'Джаз,Джаз' },
    { names: ['ПОКАЗАТЬ ВСЕ'], value: '' },
    { names: ['Джаз', 'джаз'], value: 'Джаз,Джаз' },
    { names: ['ёлки '], value: 'Ёлки' },
  ])('subcategories $names are sent as "$value"', ({ names, value }) => {
    const filter = richFilter({
      subcategories: names.map((n) => new SubCategoryModel('концерт', n)),
    });
    expect(new ListOfEventsQueryParametersBuilder(at, filter).allParams.get('subcategories')).toBe(
      value,
    );
    // The event-detail request must follow the same subcategory rule as the events list.
    expect(
      new GetEventDetailQueryParameters(at, filter, 1, 2, 3).allParams.get('subcategories'),
    ).toBe(value);
  });

  it('sends a category titled Select All as "показать все" only in the events list', () => {
    const filter = richFilter({ categories: [new ToWhere('Select All', '', 0), theatre] });
    expect(new ListOfEventsQueryParametersBuilder(at, filter).allParams.get('to_where')).toBe(
      'показать все,театр',
    );
    expect(new GetEventDetailQueryParameters(at, filter, 1, 2, 3).allParams.get('to_where')).toBe(
      'Select All,театр',
    );
    expect(
      new DynamicSubcategoriesWithEventsQueryParametersBuilder(at, filter).allParams.get(
        'to_where',
      ),
    ).toBe('Select All,Театр');
  });

  it('sends only one restriction and a till-morning window as chosen', () => {
    // An unchosen restriction is sent as an empty text, not as "false"; is_till_morning, by
    // contrast, is either "true" or "false".
    const params = new ListOfEventsQueryParametersBuilder(
      at,
      richFilter({
        showOnly: [ShowOnly.sale],
        tillMorning: true,
        timeTo: new LocalTime(1, 0, 0, 1),
      }),
    ).allParams;
    expect([
      params.get('only_free'),
      params.get('only_with_discount'),
      params.get('is_till_morning'),
      params.get('slider_to'),
    ]).toEqual(['', 'true', 'true', '01:00']);
  });

  it('passes the organiser event ids, and lets an extra entry keep its place but take the later value', () => {
    const builder = new GetEventDetailQueryParameters(at, richFilter(), 7, 123, 456, '1,2,3');
    // "town" is also a key of the builder itself. The second add replaces the first, and the
    // builder's "Москва" replaces both, yet the key stays in first place because setting an
    // existing Map key keeps its position.
    builder.add('town', 'first');
    builder.add('town', 'Казань');
    const params = builder.allParams;
    expect([...params.keys()][0]).toBe('town');
    expect(params.get('town')).toBe('Москва');
    expect(params.get('organiser_total_event_ids')).toBe('1,2,3');
  });

  it('stamps each map afresh with the adapter time', () => {
    const builder = new GetDimSpatialQueryParameters(at, richFilter());
    const first = builder.allParams.get('search_click_isotime');
    // 61 seconds take 19:05:09 to 19:06:10, so a stamp kept from the first call would be noticed.
    clock += 61_000;
    const second = builder.allParams.get('search_click_isotime');
    // The offset is left open because it depends on the time zone of the machine running the test.
    expect(first).toMatch(/^2024-03-15T19:05:09[+-]\d\d:\d\d$/);
    expect(second).toMatch(/^2024-03-15T19:06:10[+-]\d\d:\d\d$/);
    expect(builder.toString()).toMatch(
      /^town=Москва&calendar_date=2024-03-05&.*&lang=ru&search_click_isotime=2024-03-15T19:06:10/,
    );
  });

  it('refuses a filter without a city', () => {
    // The constructor only stores the filter; the city is looked up when allParams is read, so
    // that read has to happen inside the function.
    expect(
      () => new ListOfEventsQueryParametersBuilder(at, richFilter({ city: undefined })).allParams,
    ).toThrow(/without a city/);
  });
});
