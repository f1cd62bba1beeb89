/*
 * Models one category option as an immutable value compared by content, and builds the special
 * option that stands for all categories.
 */
import { hashValues, type Equatable } from '../core';

/** A category option: where to go. */
export class ToWhere implements Equatable {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly order: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ToWhere &&
      other.title === this.title &&
      other.icon === this.icon &&
      other.order === this.order
    );
  }

  /**
   * Hashes the same three fields that `equals` compares; a field added to one must be added to the
   * other.
   */
  hashCode(): number {
    return hashValues(this.title, this.icon, this.order);
  }

  toMap(): { title: string; icon: string; order: number } {
    return { title: this.title, icon: this.icon, order: this.order };
  }

  toString(): string {
    return `ToWhere(title: ${this.title}, icon: ${this.icon}, order: ${this.order})`;
  }
}

export const SHOW_ALL_TITLE = 'Показать все';

/** The category that stands for every category; every copy equals every other. */
export function showAllCategory(): ToWhere {
  // A new object comes back on each call, so recognise it with `equals`, not `===`.
  return new ToWhere(SHOW_ALL_TITLE, 'where:where_all', 0);
}
