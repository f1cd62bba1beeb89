import type { Db } from '../db/open';

export interface CityInfo {
  readonly id: number;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly radius: number;
  readonly isTest: boolean;
}

export interface SubcategoryInfo {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly key: string;
  readonly order: number;
}

export interface CategoryInfo {
  readonly id: number;
  readonly title: string;
  readonly key: string;
  readonly order: number;
  readonly subcategories: readonly SubcategoryInfo[];
}

/** The store's own cities, categories and companies, read once per seed and held in memory. */
export class StoreCatalogue {
  readonly cities: readonly CityInfo[];
  readonly categories: readonly CategoryInfo[];
  private readonly cityByKey = new Map<string, CityInfo>();
  private readonly categoryByKey = new Map<string, CategoryInfo>();
  readonly categoryById = new Map<number, CategoryInfo>();
  readonly subcategoryById = new Map<number, SubcategoryInfo>();
  readonly cityById = new Map<number, CityInfo>();
  readonly companies: ReadonlySet<string>;

  constructor(db: Db) {
    this.cities = db
      .prepare<
        [],
        { id: number; name: string; lat: number; lon: number; radius: number; is_test: number }
      >('SELECT id, name, lat, lon, radius, is_test FROM cities ORDER BY ord, id')
      .all()
      .map((r) => ({
        id: r.id,
        name: r.name,
        lat: r.lat,
        lon: r.lon,
        radius: r.radius,
        isTest: r.is_test === 1,
      }));
    for (const c of this.cities) {
      this.cityByKey.set(nameKey(c.name), c);
      this.cityById.set(c.id, c);
    }

    const subs = db
      .prepare<[], { id: number; category_id: number; name: string; ord: number }>(
        'SELECT id, category_id, name, ord FROM subcategories ORDER BY category_id, ord, id',
      )
      .all()
      .map((r) => ({
        id: r.id,
        categoryId: r.category_id,
        name: r.name,
        key: nameKey(r.name),
        order: r.ord,
      }));
    for (const s of subs) this.subcategoryById.set(s.id, s);

    this.categories = db
      .prepare<[], { id: number; title: string; ord: number }>(
        'SELECT id, title, ord FROM categories ORDER BY ord, id',
      )
      .all()
      .map((r) => ({
        id: r.id,
        title: r.title,
        key: nameKey(r.title),
        order: r.ord,
        subcategories: subs.filter((s) => s.categoryId === r.id),
      }));
    for (const c of this.categories) {
      this.categoryByKey.set(c.key, c);
      this.categoryById.set(c.id, c);
    }
    this.companies = new Set(
      db
        .prepare<[], { key: string }>('SELECT key FROM companies')
        .all()
        .map((r) => r.key),
    );
  }

  city(name: string): CityInfo | undefined {
    return this.cityByKey.get(nameKey(name));
  }

  category(title: string): CategoryInfo | undefined {
    return this.categoryByKey.get(nameKey(title));
  }
}

/** Catalogue names compare without regard to letter case or surrounding blanks. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}
