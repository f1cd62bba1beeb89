/*
 * Describes a place by address and coordinates, with optional labels that take no part in equality
 * or hash.
 */
import { hashValues, type Equatable } from '../core';

/** A starting place; the same place whatever its title or place id. */
export class PlaceLocation implements Equatable {
  constructor(
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    readonly name?: string,
    readonly placeId?: string,
  ) {}

  /**
   * Coordinates must match exactly, with no tolerance for nearby points.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlaceLocation &&
      other.address === this.address &&
      other.lat === this.lat &&
      other.lng === this.lng
    );
  }

  hashCode(): number {
    return hashValues(this.address, this.lat, this.lng);
  }

  /**
   * A named place prints on two lines.
   */
  toString(): string {
    return this.name === undefined ? this.address : `${this.name}\n${this.address}`;
  }
}
