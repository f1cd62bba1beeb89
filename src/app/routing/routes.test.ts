import { describe, expect, it } from 'vitest';
import { FilterPageFromPreviousPage } from '../models/filter_page_from_previous_page';
import {
  EventDetailRoute,
  EventDetailRouteArgs,
  FiltersRouteArgs,
  WithWhomRouteArgs,
  routeFromPath,
  type RouteName,
} from './routes';

function eventArgs(path: string): EventDetailRouteArgs {
  const route = routeFromPath(path);
  if (route?.name !== 'EventDetailRoute') throw new Error(`${path} is not an event route`);
  return route.args;
}

describe('routeFromPath', () => {
  it.each([
    ['/', 'SplashRoute'],
    ['/home', 'HomeRoute'],
    ['/myLocation', 'LocationRoute'],
    ['/calendar', 'CalendarRoute'],
    ['/withWhom', 'WithWhomRoute'],
    ['/categories', 'WhereRoute'],
    ['/subcategories', 'WhereSubCategoriesRoute'],
    ['/filters', 'FiltersRoute'],
    ['/events', 'EventsListRoute'],
    ['/event/42', 'EventDetailRoute'],
  ] satisfies [string, RouteName][])('%s opens %s', (path, name) => {
    expect(routeFromPath(path)?.name).toBe(name);
  });

  it.each([
    ['an unknown path', '/nowhere'],
    ['a differently cased path', '/withwhom'],
    ['an event id that is not an integer', '/event/abc'],
    ['an event path without an id', '/event'],
    ['a trailing slash after the id', '/event/42/'],
  ])('matches no route for %s', (_case, path) => {
    expect(routeFromPath(path)).toBeUndefined();
  });

  it('gives the small records their defaults', () => {
    const withWhom = routeFromPath('/withWhom');
    const filters = routeFromPath('/filters');
    expect(withWhom?.name === 'WithWhomRoute' && withWhom.args.isFromFilters).toBe(false);
    expect(filters?.name === 'FiltersRoute' && filters.args.fromPage).toBe(
      FilterPageFromPreviousPage.subcategories,
    );
  });

  it('reads an event link: town and date reach the screen, every other field absent', () => {
    const args = eventArgs('/event/42?city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&date=20240315');
    expect(args).toMatchObject({ eventId: 42, city2: 'Москва', date: '20240315' });
    const others = Object.entries(args).filter(([k]) => !['eventId', 'city2', 'date'].includes(k));
    expect(others.every(([, v]) => v === undefined)).toBe(true);
  });

  it('reads grid and organiser ids as integers and leaves unreadable ones absent', () => {
    expect(eventArgs('/event/42?grid_id=7&organiser_id=3')).toMatchObject({
      gridId: 7,
      orgId: 3,
      city2: undefined,
      date: undefined,
    });
    expect(eventArgs('/event/42?grid_id=7.5&organiser_id=x')).toMatchObject({
      gridId: undefined,
      orgId: undefined,
    });
  });

  it('maps every query key to its own field; "town" is not the screen town', () => {
    const args = eventArgs(
      '/event/1?town=Казань&calendar_date=2024-03-15&slider_from=19:00&slider_to=01:00&is_till_morning=true' +
        '&lat=55.7&lon=37.6&with_whom=друзья&travel_time=60&to_where=театр&with_whom_specific=a,b' +
        '&subcategories=x&only_free=1&only_with_discount=0&organiser_total_event_ids=1,2',
    );
    expect(args).toMatchObject({
      city: 'Казань',
      city2: undefined,
      calendarDate: '2024-03-15',
      sliderFrom: '19:00',
      sliderTo: '01:00',
      isTillMorning: 'true',
      lat: '55.7',
      lon: '37.6',
      withWhom: 'друзья',
      travelTime: '60',
      toWhere: 'театр',
      withWhomSpecific: 'a,b',
      subcategories: 'x',
      onlyFree: '1',
      onlyWithDiscount: '0',
      organiserTotalEventIds: '1,2',
    });
  });
});

describe('EventDetailRoute', () => {
  it('writes the id into the path and only the given values into the query', () => {
    expect(new EventDetailRoute({ eventId: 5 }).path).toBe('/event/5');
    const route = new EventDetailRoute({
      eventId: 5,
      gridId: 9,
      orgId: 2,
      date: '20240315',
      city2: 'Москва',
    });
    expect(route.path).toBe(
      '/event/5?grid_id=9&organiser_id=2&date=20240315&city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0',
    );
  });

  it('reads back from its own path as the same screen inputs', () => {
    const pushed = new EventDetailRoute({
      eventId: 5,
      gridId: 9,
      orgId: 2,
      date: '20240315',
      city2: 'Нижний Новгород',
    });
    expect(eventArgs(pushed.path)).toMatchObject({
      eventId: 5,
      gridId: 9,
      orgId: 2,
      date: '20240315',
      city2: 'Нижний Новгород',
    });
  });
});

describe('arguments text form', () => {
  it('lists the fields, the key last', () => {
    expect(String(new WithWhomRouteArgs({ isFromFilters: true }))).toBe(
      'WithWhomRouteArgs{isFromFilters: true, key: null}',
    );
    expect(
      String(new FiltersRouteArgs({ fromPage: FilterPageFromPreviousPage.events, key: 'k' })),
    ).toBe('FiltersRouteArgs{fromPage: FilterPageFromPreviousPage.events, key: k}');
    const text = String(new EventDetailRouteArgs({ eventId: 3, city2: 'Москва' }));
    expect(text.startsWith('EventDetailRouteArgs{eventId: 3, gridId: null, orgId: null,')).toBe(
      true,
    );
    expect(text.endsWith('event: null, key: null}')).toBe(true);
  });

  it('names every field of an event route read from its address, in order, with its value', () => {
    const query = [
      'grid_id=4&organiser_id=5&calendar_date=c&date=d&slider_from=sf&slider_to=st&town=t&city=ci',
      'is_till_morning=m&lat=la&lon=lo&with_whom=w&travel_time=tt&to_where=tw',
      'with_whom_specific=ws&subcategories=s&only_free=f&only_with_discount=od',
      'organiser_total_event_ids=o',
    ].join('&');
    const args = eventArgs(`/event/3?${query}`);
    expect([String(args), args.city2, args.organiserTotalEventIds]).toEqual([
      'EventDetailRouteArgs{eventId: 3, gridId: 4, orgId: 5, calendarDate: c, date: d, ' +
        'sliderFrom: sf, sliderTo: st, city: t, city2: ci, isTillMorning: m, lat: la, lon: lo, ' +
        'withWhom: w, travelTime: tt, toWhere: tw, withWhomSpecific: ws, subcategories: s, ' +
        'onlyFree: f, onlyWithDiscount: od, organiserTotalEventIds: o, event: null, key: null}',
      'ci',
      'o',
    ]);
  });
});
