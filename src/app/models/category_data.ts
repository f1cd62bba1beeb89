/*
 * Turns a flat list of links into a two-level tree: links are grouped by category, then each group
 * by subcategory, and ids are de-duplicated at both levels. The tree is rebuilt on each read of
 * the list, so two reads give separate model objects.
 */
import { CategoryModel } from './category_model';
import { SubCategoryModel } from './sub_category_model';
import { equalsIgnoreCase } from './text_rules';
import type { ToWhere } from './to_where';

/** One event-to-subcategory link of the subcategories answer. */
export interface SubcategoryLink {
  readonly eventId: number;
  readonly toWhere: string;
  readonly subcategoryModel?: string | null;
}

const LAST_SUBCATEGORIES = ['другое', 'other'];

/**
 * Relies on Map keeping insertion order, so groups come out by first appearance. Keys match
 * exactly: names differing only in case form separate groups.
 */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

function distinctIds(links: readonly SubcategoryLink[]): number[] {
  return [...new Set(links.map((l) => l.eventId))];
}

function isCatchAll(sub: SubCategoryModel): boolean {
  return LAST_SUBCATEGORIES.some((name) => equalsIgnoreCase(sub.name, name));
}

/** Builds the categories with their subcategories from the backend's links. */
export class CategoryData {
  constructor(
    readonly items: readonly SubcategoryLink[],
    /** The catalogue's current categories, to attach each model's `toWhere`. */
    private readonly catalogue: readonly ToWhere[],
  ) {}

  get list(): CategoryModel[] {
    const result: CategoryModel[] = [];
    for (const [category, links] of groupBy(this.items, (l) => l.toWhere)) {
      // Only null or undefined becomes "-"; an empty name keeps a group of its own.
      const subs = [...groupBy(links, (l) => l.subcategoryModel ?? '-')].map(
        ([name, subLinks]) => new SubCategoryModel(category, name, distinctIds(subLinks)),
      );
      // Two filters rather than a sort keep the incoming order within both parts.
      const ordered = [...subs.filter((s) => !isCatchAll(s)), ...subs.filter(isCatchAll)];
      const toWhere = this.catalogue.find((c) => equalsIgnoreCase(c.title, category));
      result.push(new CategoryModel(toWhere, category, 0, ordered, distinctIds(links)));
    }
    return result;
  }
}
