/*
 * Holds one category together with its subcategories and the distinct events behind them. Both
 * lists are copied and frozen on construction, so later changes to the caller's arrays cannot
 * alter a model or its hash.
 */
import { hashValues, listEquals, type Equatable } from '../core';
import type { SubCategoryModel } from './sub_category_model';
import type { ToWhere } from './to_where';

/** A chosen category with its subcategories for the filter in force. */
export class CategoryModel implements Equatable {
  readonly subcategories: readonly SubCategoryModel[];
  readonly eventIds: readonly number[];

  constructor(
    readonly toWhere: ToWhere | undefined,
    readonly name: string,
    readonly order: number,
    subcategories: readonly SubCategoryModel[] = [],
    eventIds: readonly number[] = [],
  ) {
    this.subcategories = Object.freeze([...subcategories]);
    this.eventIds = Object.freeze([...eventIds]);
  }

  get totalEvents(): number {
    return this.eventIds.length;
  }

  copyWith(order: number): CategoryModel {
    return new CategoryModel(this.toWhere, this.name, order, this.subcategories, this.eventIds);
  }

  /**
   * Leaves out toWhere, order and eventIds, so models that differ only there are equal.
   * Subcategories must match in order too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CategoryModel &&
      other.name === this.name &&
      listEquals(other.subcategories, this.subcategories)
    );
  }

  /**
   * Must use the same fields as equals, or equal models could hash differently.
   */
  hashCode(): number {
    return hashValues(this.name, this.subcategories);
  }

  toString(): string {
    return `CategoryModel(name: ${this.name}, order: ${this.order}, subcategories: ${this.subcategories.length}, events: ${this.totalEvents})`;
  }
}
