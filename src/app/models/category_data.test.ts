/*
 * Checks how flat event links become ordered categories, and what counts as the same category. The
 * first suite feeds links through CategoryData and flattens the resulting models into plain
 * objects, so grouping, order and ids can be compared in one assertion. The second builds
 * CategoryModel directly to pin down equality, hash and copying.
 */
import { describe, expect, it } from 'vitest';
import { CategoryData, type SubcategoryLink } from './category_data';
import { CategoryModel } from './category_model';
import { SubCategoryModel } from './sub_category_model';
import { ToWhere } from './to_where';

const concerts = new ToWhere('Концерты', 'where:where_concert', 3);
const catalogue = [new ToWhere('Показать все', 'where:where_all', 0), concerts];

function link(eventId: number, toWhere: string, subcategoryModel?: string): SubcategoryLink {
  return { eventId, toWhere, subcategoryModel };
}

/**
 * Joins the ids with "+" in their stored order, so a reordered or repeated id would change the
 * text and fail the comparison.
 */
function summary(models: CategoryModel[]): unknown[] {
  return models.map((m) => ({
    name: m.name,
    toWhere: m.toWhere?.title,
    eventIds: m.eventIds,
    subs: m.subcategories.map((s) => `${s.name}:${s.eventIds.join('+')}`),
  }));
}

describe('CategoryData.list', () => {
  it('groups by first appearance, de-duplicates ids and attaches the catalogue category ignoring case', () => {
    // Event 1 comes twice under "джаз" and once under "рок": it must count once per subcategory
    // and once in the category, yet stay in both subcategories.
    const data = new CategoryData(
      [
        link(1, 'КОНЦЕРТЫ', 'джаз'),
        link(2, 'театр', 'драма'),
        link(3, 'КОНЦЕРТЫ', 'рок'),
        link(1, 'КОНЦЕРТЫ', 'рок'),
        link(1, 'КОНЦЕРТЫ', 'джаз'),
      ],
      catalogue,
    );
    // "рок" keeps 3 before 1 because the link of event 3 comes first. "театр" has no catalogue
    // entry, so its toWhere stays undefined while the category itself is kept.
    expect(summary(data.list)).toEqual([
      { name: 'КОНЦЕРТЫ', toWhere: 'Концерты', eventIds: [1, 3], subs: ['джаз:1', 'рок:3+1'] },
      { name: 'театр', toWhere: undefined, eventIds: [2], subs: ['драма:2'] },
    ]);
    expect(data.list[0]!.totalEvents).toBe(2);
  });

  it('puts "другое" and "other" last, each group in its own order, and names a missing subcategory "-"', () => {
    const data = new CategoryData(
      [
        link(1, 'кино', 'ДРУГОЕ'),
        link(2, 'кино', 'драма'),
        link(3, 'кино'),
        link(4, 'кино', 'Other'),
        link(5, 'кино', 'комедия'),
      ],
      catalogue,
    );
    expect(data.list[0]!.subcategories.map((s) => s.name)).toEqual([
      'драма',
      '-',
      'комедия',
      'ДРУГОЕ',
      'Other',
    ]);
  });

  it('gives no categories for no links', () => {
    expect(new CategoryData([], catalogue).list).toEqual([]);
  });
});

describe('CategoryModel', () => {
  const subs = [new SubCategoryModel('кино', 'драма', [1])];

  it('equals on name and subcategories only; copyWith changes the order alone', () => {
    const model = new CategoryModel(concerts, 'кино', 0, subs, [1]);
    // Differs from the first model in toWhere, order, category ids and even the ids inside the
    // subcategory, none of which may affect equality or hash.
    const other = new CategoryModel(
      undefined,
      'кино',
      7,
      [new SubCategoryModel('кино', 'драма', [9, 8])],
      [9, 8],
    );
    expect(model.equals(other)).toBe(true);
    expect(model.hashCode()).toBe(other.hashCode());
    expect(model.equals(new CategoryModel(concerts, 'театр', 0, subs, [1]))).toBe(false);
    const copy = model.copyWith(5);
    expect([copy.order, copy.toWhere, copy.subcategories, copy.eventIds]).toEqual([
      5,
      concerts,
      subs,
      [1],
    ]);
  });
});
