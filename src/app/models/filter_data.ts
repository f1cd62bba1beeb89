/*
 * Holds the complete set of search choices as one immutable value that can be compared, hashed and
 * printed. The constructor takes a plain fields object and copies its lists; equality and hash
 * then both work from one shared array of values, so they cannot disagree on which fields count.
 * Since the class also satisfies the fields interface, an existing filter can be spread into a new
 * one with some fields replaced.
 */
import { hashValues, listEquals, type Equatable } from '../core';
import type { CalendarDay } from './calendar_day';
import type { City } from './city';
import type { LocalTime } from './local_time';
import type { PlaceLocation } from './place_location';
import type { ShowOnly } from './show_only';
import type { SubCategoryModel } from './sub_category_model';
import { decimalText } from './text_rules';
import type { ToWhere } from './to_where';
import type { WithWhom, WithWhomOption } from './with_whom';

export interface FilterDataFields {
  readonly date: CalendarDay;
  readonly time: LocalTime;
  readonly timeTo: LocalTime;
  readonly tillMorning: boolean;
  /** Always present in an applied filter. */
  readonly city?: City | undefined;
  /** Absent means the city centre. */
  readonly location?: PlaceLocation | undefined;
  /** Minutes. */
  readonly tripTime: number;
  readonly withWhom?: WithWhom | undefined;
  readonly withWhomOptions: readonly WithWhomOption[];
  readonly categories: readonly ToWhere[];
  readonly subcategories: readonly SubCategoryModel[];
  readonly showOnly: readonly ShowOnly[];
}

/** The search filter. Lists compare in order: the same categories in another order are another filter. */
export class FilterData implements Equatable, FilterDataFields {
  readonly date: CalendarDay;
  readonly time: LocalTime;
  readonly timeTo: LocalTime;
  readonly tillMorning: boolean;
  readonly city: City | undefined;
  readonly location: PlaceLocation | undefined;
  readonly tripTime: number;
  readonly withWhom: WithWhom | undefined;
  readonly withWhomOptions: readonly WithWhomOption[];
  readonly categories: readonly ToWhere[];
  readonly subcategories: readonly SubCategoryModel[];
  readonly showOnly: readonly ShowOnly[];

  /**
   * Copies field by field, so extra properties on the given object are dropped. No field is
   * checked or defaulted here.
   */
  constructor(fields: FilterDataFields) {
    this.date = fields.date;
    this.time = fields.time;
    this.timeTo = fields.timeTo;
    this.tillMorning = fields.tillMorning;
    this.city = fields.city;
    this.location = fields.location;
    this.tripTime = fields.tripTime;
    this.withWhom = fields.withWhom;
    // Copying before freezing leaves the caller's array writable while this one stays fixed. The
    // freeze is shallow and covers the list, not its elements.
    this.withWhomOptions = Object.freeze([...fields.withWhomOptions]);
    this.categories = Object.freeze([...fields.categories]);
    this.subcategories = Object.freeze([...fields.subcategories]);
    this.showOnly = Object.freeze([...fields.showOnly]);
  }

  /**
   * A new field must be added here as well, or filters differing only in it would count as equal.
   * The lists stay nested as single entries, so items cannot shift from one list into the next.
   */
  private get values(): readonly unknown[] {
    return [
      this.date,
      this.time,
      this.timeTo,
      this.tillMorning,
      this.city,
      this.location,
      this.tripTime,
      this.withWhom,
      this.withWhomOptions,
      this.categories,
      this.subcategories,
      this.showOnly,
    ];
  }

  /**
   * Nested values decide by their own equality: an end at 01:00 equals one at 01:00 of the
   * following day, and a city with another radius is still the same city.
   */
  equals(other: unknown): boolean {
    return other instanceof FilterData && listEquals(this.values, other.values);
  }

  hashCode(): number {
    return hashValues(...this.values);
  }

  /** Diagnostics only. */
  toString(): string {
    // Both sources are brought to the same lat and lng shape. With neither place nor city this is
    // undefined, and the line below prints zeros.
    const from =
      this.location ??
      (this.city && { lat: this.city.center.latitude, lng: this.city.center.longitude });
    const options = this.withWhomOptions.map((o) => o.title).join(', ');
    return [
      `City: ${this.city?.name ?? 'null'}`,
      `Date: ${this.date.toString()}`,
      `Time: ${this.time.toString()} - ${this.timeTo.toString()}`,
      `Till morning: ${this.tillMorning}`,
      `From: ${decimalText(from?.lat ?? 0)} x ${decimalText(from?.lng ?? 0)}`,
      `Trip time: ${this.tripTime}`,
      `With whom: ${this.withWhom?.title ?? 'null'} (${options})`,
      `Categories: [${this.categories.map((c) => c.title).join(', ')}]`,
      `Subcategories: [${this.subcategories.map((s) => s.name).join(', ')}]`,
      `Show only: [${this.showOnly.map(String).join(', ')}]`,
    ].join('\n');
  }
}
