/*
 * Carries one event id with its two placement names between JSON and code. Decoding takes each
 * field through a required-value reader, and the resulting record is compared by its contents, not
 * by identity.
 */
import { hashValues, type Equatable } from '../../core';
import { asObject, reqInt, reqString, type JsonOut } from './strict_json';

/** One event counted under one category and subcategory, both by the names the server writes. */
export class SubcategoryEvent implements Equatable {
  constructor(
    readonly eventId: number,
    readonly toWhere: string,
    readonly subcategoryModel: string,
  ) {}

  static fromJson(value: unknown): SubcategoryEvent {
    const o = asObject(value);
    return new SubcategoryEvent(
      reqInt(o.eventId, 'eventId'),
      reqString(o.toWhere, 'toWhere'),
      reqString(o.subcategoryModel, 'subcategoryModel'),
    );
  }

  toJson(): JsonOut {
    return {
      eventId: this.eventId,
      toWhere: this.toWhere,
      subcategoryModel: this.subcategoryModel,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubcategoryEvent &&
      other.eventId === this.eventId &&
      other.toWhere === this.toWhere &&
      other.subcategoryModel === this.subcategoryModel
    );
  }

  /**
   * Hashes the same three fields that equals compares, so equal records hash alike; a field added
   * to one must be added to the other.
   */
  hashCode(): number {
    return hashValues(this.eventId, this.toWhere, this.subcategoryModel);
  }
}
