import { listEquals, valueEquals } from '../../../app/core';
import type { FilterData } from '../../../app/models/filter_data';

type Same = (a: FilterData, b: FilterData) => boolean;

/** The fields that change which events match, in the order they are compared, with their log names. */
const HARD_FIELDS: readonly (readonly [string, Same])[] = [
  ['date', (a, b) => a.date.equals(b.date)],
  ['start', (a, b) => a.time.equals(b.time)],
  ['end', (a, b) => a.timeTo.equals(b.timeTo)],
  ['till morning', (a, b) => a.tillMorning === b.tillMorning],
  ['city', (a, b) => valueEquals(a.city, b.city)],
  ['from', (a, b) => valueEquals(a.location, b.location)],
  ['travel time', (a, b) => a.tripTime === b.tripTime],
  ['with whom', (a, b) => valueEquals(a.withWhom, b.withWhom)],
  ['with whom options', (a, b) => listEquals(a.withWhomOptions, b.withWhomOptions)],
  ['cats', (a, b) => listEquals(a.categories, b.categories)],
  ['show only', (a, b) => listEquals(a.showOnly, b.showOnly)],
];

/**
 * The first field in which the new filter differs from the one in force, or undefined when
 * only the order of the results would change. Subcategories are not compared: a hard change
 * drops them anyway.
 */
export function firstHardChange(next: FilterData, current: FilterData): string | undefined {
  return HARD_FIELDS.find(([, same]) => !same(next, current))?.[0];
}
