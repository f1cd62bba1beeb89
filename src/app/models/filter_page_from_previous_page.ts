/*
 * Defines a closed set of two origins, each a single shared instance, so they can be compared by
 * identity.
 */
import { EnumerationMember } from './enumeration';

/** Which screen opened the filters screen. */
export class FilterPageFromPreviousPage extends EnumerationMember {
  static readonly events = new FilterPageFromPreviousPage('events', 0);
  static readonly subcategories = new FilterPageFromPreviousPage('subcategories', 1);
  /**
   * Must stay below the members: static fields initialise in order, and earlier they would be
   * undefined.
   */
  static readonly values: readonly FilterPageFromPreviousPage[] = [
    FilterPageFromPreviousPage.events,
    FilterPageFromPreviousPage.subcategories,
  ];

  private constructor(name: string, index: number) {
    super('FilterPageFromPreviousPage', name, index);
  }
}
