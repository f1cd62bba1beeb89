import { describe, expect, it } from 'vitest';
import { valueEquals } from '../core';
import { GeoPoint } from '../platform/live_documents';
import { City } from './city';
import { FilterPageFromPreviousPage } from './filter_page_from_previous_page';
import { PlaceLocation } from './place_location';
import { SearchLocationScreenResult, WithWhomScreenResult } from './screen_results';
import { ShowOnly } from './show_only';
import { SortBy } from './sort_by';
import { showAllCategory, ToWhere } from './to_where';
import { WithWhom, WithWhomOption } from './with_whom';

const centre = new GeoPoint(55.75, 37.62);

describe('catalogue records', () => {
  it.each([
    {
      record: 'show-all categories built apart',
      a: showAllCategory(),
      b: new ToWhere('Показать все', 'where:where_all', 0),
      equal: true,
    },
    {
      record: 'categories of another order',
      a: new ToWhere('кино', '', 1),
      b: new ToWhere('кино', '', 2),
      equal: false,
    },
    {
      record: 'cities of other radii',
      a: new City('Москва', centre, 45000),
      b: new City('Москва', centre, 1),
      equal: true,
    },
    {
      record: 'cities of other centres',
      a: new City('Москва', centre),
      b: new City('Москва', new GeoPoint(55.75, 37.63)),
      equal: false,
    },
    {
      record: 'with-whom with options in another order',
      a: new WithWhom('Семья', '', 1, [new WithWhomOption('a', '1'), new WithWhomOption('b', '2')]),
      b: new WithWhom('Семья', '', 1, [new WithWhomOption('b', '2'), new WithWhomOption('a', '1')]),
      equal: false,
    },
    {
      record: 'places of other names and ids',
      a: new PlaceLocation('ул. 1', 1, 2, 'A', 'x'),
      b: new PlaceLocation('ул. 1', 1, 2, 'B'),
      equal: true,
    },
  ])('$record: equal is $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes maps and text forms in their key order', () => {
    const option = new WithWhomOption('Вдвоём', 'two');
    const withWhom = new WithWhom('Пара', 'with_whom:whom_pair', 3, [option]);
    expect(Object.keys(withWhom.toMap())).toEqual(['title', 'icon', 'order', 'options']);
    expect(withWhom.toMap().options).toEqual([{ title: 'Вдвоём', value: 'two' }]);
    expect(String(withWhom)).toBe(
      'WithWhom(title: Пара, icon: with_whom:whom_pair, order: 3, options: [WithWhomOption(title: Вдвоём, value: two)])',
    );
    expect(String(showAllCategory())).toBe(
      'ToWhere(title: Показать все, icon: where:where_all, order: 0)',
    );
    expect(String(new PlaceLocation('ул. 1', 1, 2))).toBe('ул. 1');
    expect(String(new PlaceLocation('ул. 1', 1, 2, 'Дом'))).toBe('Дом\nул. 1');
  });

  it('prints enumeration members as the enumeration and the member', () => {
    expect([FilterPageFromPreviousPage.events, SortBy.distance, ShowOnly.sale].map(String)).toEqual(
      ['FilterPageFromPreviousPage.events', 'SortBy.distance', 'ShowOnly.sale'],
    );
  });
});

describe('SearchLocationScreenResult', () => {
  const city = new City('Москва', centre);

  it('reads an absent permission as not allowed and compares centre, place name and permission', () => {
    const withoutPermission = new SearchLocationScreenResult(
      city,
      new PlaceLocation('a', 1, 1, 'Дом'),
    );
    expect(withoutPermission.allowsLocation).toBe(false);
    expect(
      withoutPermission.equals(
        new SearchLocationScreenResult(city, new PlaceLocation('b', 9, 9, 'Дом'), false),
      ),
    ).toBe(true);
    expect(
      withoutPermission.equals(
        new SearchLocationScreenResult(city, new PlaceLocation('a', 1, 1, 'Работа')),
      ),
    ).toBe(false);
    expect(withoutPermission.equals(new SearchLocationScreenResult(city, undefined))).toBe(false);
  });

  it('treats with-whom answers as the same only when they are one object', () => {
    const withWhom = new WithWhom('Один', '', 1);
    const answer = new WithWhomScreenResult(withWhom, []);
    expect(valueEquals(answer, answer)).toBe(true);
    expect(valueEquals(answer, new WithWhomScreenResult(withWhom, []))).toBe(false);
  });
});
