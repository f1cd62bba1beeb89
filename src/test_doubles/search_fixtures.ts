/*
 * Shared sample values for search tests, and a builder that combines them into a filter. The
 * constants are single instances, so several filters built here refer to the same city, categories
 * and options.
 */
import { CalendarDay } from '../app/models/calendar_day';
import { City } from '../app/models/city';
import { FilterData, type FilterDataFields } from '../app/models/filter_data';
import { LocalTime } from '../app/models/local_time';
import { PlaceLocation } from '../app/models/place_location';
import { ShowOnly } from '../app/models/show_only';
import { SubCategoryModel } from '../app/models/sub_category_model';
import { ToWhere } from '../app/models/to_where';
import { WithWhom, WithWhomOption } from '../app/models/with_whom';
import { GeoPoint } from '../app/platform/live_documents';

export const moscow = new City('Москва', new GeoPoint(55.75, 37.6173), 30000);
/**
 * Leaves out the third argument that `moscow` passes, so the two cities cover both forms of the
 * constructor.
 */
export const kazan = new City('Казань', new GeoPoint(55.79, 49.12));
export const theatre = new ToWhere('театр', 'where:where_theatre', 1);
export const cinema = new ToWhere('кино', 'where:where_cinema', 2);
export const jazz = new SubCategoryModel('концерт', 'джаз', [1, 2]);
export const rock = new SubCategoryModel('концерт', 'рок', [3]);
/**
 * The first option's value has a space on either side, unlike the second, so code that trims or
 * compares values meets both forms.
 */
export const friends = new WithWhom('Друзья', 'with_whom:whom_friends', 2, [
  new WithWhomOption('Большая компания', ' big '),
  new WithWhomOption('Вдвоём', 'two'),
]);

/** A filter with every field set, so a fault in any one of them shows. */
export function richFilter(changes: Partial<FilterDataFields> = {}): FilterData {
  // Changes are spread last and replace whole fields: passing one category gives a list of just
  // that one, not an addition to the two here.
  return new FilterData({
    date: new CalendarDay(2024, 3, 5),
    time: new LocalTime(18, 0),
    timeTo: LocalTime.nextDayOne(),
    tillMorning: false,
    city: moscow,
    location: new PlaceLocation('Тверская ул., 1', 55.7575, 37.6125, 'Дом'),
    tripTime: 45,
    withWhom: friends,
    withWhomOptions: friends.options,
    categories: [theatre, cinema],
    subcategories: [jazz, rock],
    showOnly: [ShowOnly.free, ShowOnly.sale],
    ...changes,
  });
}
