/*
 * Models a company choice and its sub-options as values compared by content. `WithWhom` holds a
 * list of `WithWhomOption` and hands comparison, mapping and printing of that list down to its
 * elements.
 */
import { hashValues, listEquals, type Equatable } from '../core';

export class WithWhomOption implements Equatable {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WithWhomOption && other.title === this.title && other.value === this.value
    );
  }

  hashCode(): number {
    return hashValues(this.title, this.value);
  }

  toMap(): { title: string; value: string } {
    return { title: this.title, value: this.value };
  }

  toString(): string {
    return `WithWhomOption(title: ${this.title}, value: ${this.value})`;
  }
}

/** With whom the user goes, with its sub-options. */
export class WithWhom implements Equatable {
  readonly options: readonly WithWhomOption[];

  constructor(
    readonly title: string,
    readonly icon: string,
    readonly order: number,
    options: readonly WithWhomOption[] = [],
  ) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this object.
    this.options = Object.freeze([...options]);
  }

  /**
   * Sub-options count towards equality, so two choices with the same title, icon and order still
   * differ when their option lists do.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WithWhom &&
      other.title === this.title &&
      other.icon === this.icon &&
      other.order === this.order &&
      listEquals(other.options, this.options)
    );
  }

  /**
   * Must cover no field that `equals` ignores, or equal choices could get different hashes.
   */
  hashCode(): number {
    return hashValues(this.title, this.icon, this.order, this.options);
  }

  toMap(): {
    title: string;
    icon: string;
    order: number;
    options: { title: string; value: string }[];
  } {
    // The options become plain objects as well, in a new array, so the result holds no class
    // instances and changing it leaves this object alone.
    return {
      title: this.title,
      icon: this.icon,
      order: this.order,
      options: this.options.map((o) => o.toMap()),
    };
  }

  toString(): string {
    const options = this.options.map((o) => o.toString()).join(', ');
    return `WithWhom(title: ${this.title}, icon: ${this.icon}, order: ${this.order}, options: [${options}])`;
  }
}
