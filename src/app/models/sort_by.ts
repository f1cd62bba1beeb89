/*
 * Defines three shared sort choices, indexed by position; `values` stays last because static
 * fields initialise in order and it reads the others.
 */
import { EnumerationMember } from './enumeration';

export class SortBy extends EnumerationMember {
  static readonly startTime = new SortBy('startTime', 0);
  static readonly distance = new SortBy('distance', 1);
  static readonly tripTime = new SortBy('tripTime', 2);
  static readonly values: readonly SortBy[] = [SortBy.startTime, SortBy.distance, SortBy.tripTime];

  private constructor(name: string, index: number) {
    super('SortBy', name, index);
  }
}
