/*
 * Pairs a start and an end time as one value, leaving comparison and hash to the two times, so
 * ranges differing only in an end's overflow day are equal.
 */
import { hashValues, type Equatable } from '../core';
import type { LocalTime } from './local_time';

export class LocalTimeRange implements Equatable {
  constructor(
    readonly from: LocalTime,
    readonly to: LocalTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LocalTimeRange && other.from.equals(this.from) && other.to.equals(this.to)
    );
  }

  hashCode(): number {
    return hashValues(this.from, this.to);
  }

  toString(): string {
    return `${this.from.toString()} - ${this.to.toString()}`;
  }
}
