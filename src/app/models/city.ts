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
