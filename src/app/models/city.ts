import { hashValues, type Equatable } from '../core';
import type { GeoPoint } from '../platform/live_documents';
import { decimalText } from './text_rules';

export const DEFAULT_CITY_RADIUS = 45000;

export class City implements Equatable {
  constructor(
    readonly name: string,
    readonly center: GeoPoint,
    /** Metres around the centre. */
    readonly radius: number = DEFAULT_CITY_RADIUS,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof City && other.name === this.name && other.center.equals(this.center);
  }

  hashCode(): number {
    return hashValues(this.name, this.center);
  }

  toString(): string {
    return `City(name: ${this.name}, center: ${this.center.toString()}, radius: ${decimalText(this.radius)})`;
  }
}

/**
 * Every field alike, the radius included, which city equality leaves out: a catalogue change
 * of the radius alone still has to reach the address search and the inside-the-city check.
 */
export function sameCityFields(a: City | undefined, b: City | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b) && a.radius === b.radius;
}

export function sameCityLists(a: readonly City[], b: readonly City[]): boolean {
  return a.length === b.length && a.every((city, i) => sameCityFields(city, b[i]));
}
