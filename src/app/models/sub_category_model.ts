import { hashValues, type Equatable } from '../core';

/**
 * A subcategory as the backend reports it for a filter. It is the same subcategory
 * whatever its event count, so equality looks at its parent and name only: a choice
 * survives a reload that changed the counts.
 */
export class SubCategoryModel implements Equatable {
  readonly eventIds: readonly number[];

  constructor(
    readonly category: string,
    readonly name: string,
    eventIds: readonly number[] = [],
  ) {
    this.eventIds = Object.freeze([...eventIds]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubCategoryModel &&
      other.category === this.category &&
      other.name === this.name
    );
  }

  hashCode(): number {
    return hashValues(this.category, this.name);
  }

  toString(): string {
    return `SubCategoryModel(category: ${this.category}, name: ${this.name}, events: ${this.eventIds.length})`;
  }
}
