import { hashValues, listEquals, type Equatable } from '../core';
import type { CalendarDateTime } from './calendar_date_time';
import type { CalendarDay } from './calendar_day';
import type { City } from './city';
import type { LocalTimeRange } from './local_time_range';
import type { PlaceLocation } from './place_location';
import type { ToWhere } from './to_where';
import type { WithWhom, WithWhomOption } from './with_whom';

/** The calendar screen's choice, also the wizard's stored date choice. */
export class CalendarScreenResult implements Equatable {
  constructor(
    readonly date: CalendarDay,
    readonly timeRange: LocalTimeRange,
    readonly tillMorning: boolean,
  ) {}

  static from(value: CalendarDateTime): CalendarScreenResult {
    return new CalendarScreenResult(value.date, value.timeRange, value.tillMorning);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarScreenResult &&
      other.date.equals(this.date) &&
      other.timeRange.equals(this.timeRange) &&
      other.tillMorning === this.tillMorning
    );
  }

  hashCode(): number {
    return hashValues(this.date, this.timeRange, this.tillMorning);
  }

  toString(): string {
    return `CalendarScreenResult(${this.date.toString()} ${this.timeRange.toString()}, tillMorning: ${this.tillMorning})`;
  }
}

/**
 * The location step's result. Equality looks at the city's centre, the place's name and
 * the permission only, so two places of one name count as the same choice.
 */
export class SearchLocationScreenResult implements Equatable {
  constructor(
    readonly city: City,
    readonly location?: PlaceLocation,
    readonly allowLocation?: boolean,
  ) {}

  /** An absent permission reads as not allowed. */
  get allowsLocation(): boolean {
    return this.allowLocation ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchLocationScreenResult &&
      other.city.center.equals(this.city.center) &&
      other.location?.name === this.location?.name &&
      other.allowsLocation === this.allowsLocation
    );
  }

  hashCode(): number {
    return hashValues(this.city.center, this.location?.name, this.allowsLocation);
  }

  toString(): string {
    const place =
      this.location === undefined ? 'city centre' : this.location.toString().replace('\n', ', ');
    return `SearchLocationScreenResult(city: ${this.city.name}, location: ${place}, allowLocation: ${this.allowsLocation})`;
  }
}

export class WhereScreenResult implements Equatable {
  constructor(readonly categories: readonly ToWhere[]) {}

  equals(other: unknown): boolean {
    return other instanceof WhereScreenResult && listEquals(other.categories, this.categories);
  }

  hashCode(): number {
    return hashValues(this.categories);
  }
}

/** Compared by identity: each answer of the with-whom step is its own. */
export class WithWhomScreenResult {
  constructor(
    readonly withWhom: WithWhom,
    readonly options: readonly WithWhomOption[],
  ) {}
}
