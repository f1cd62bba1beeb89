import { EVENT_TABLES, type Cell, type TableRows } from '../db/event_tables';
import type { Store } from '../db/store';
import { isoDay } from '../time';
import { defaultSettingsFields, defaultTextsFields } from './documents';
import { generateSeed, SEED_VERSION, type SeedData } from './generate';

const b = (v: boolean): number => (v ? 1 : 0);

/** The seed as rows of the event tables, in EVENT_TABLES order and column order. */
export function seedRows(data: SeedData): readonly TableRows[] {
  const rows: Record<string, readonly (readonly Cell[])[]> = {
    cities: data.cities.map((c) => [
      c.id,
      c.name,
      c.name.toLowerCase(),
      c.lat,
      c.lon,
      c.radius,
      c.order,
      b(c.isTest),
    ]),
    categories: data.categories.map((c) => [c.id, c.title, c.title.toLowerCase(), c.icon, c.order]),
    subcategories: data.subcategories.map((s) => [
      s.id,
      s.categoryId,
      s.name,
      s.name.toLowerCase(),
      s.order,
    ]),
    companies: data.companies.map((c) => [c.key, c.title]),
    streets: data.streets.map((s) => [s.id, s.cityId, s.name, s.lat, s.lon]),
    places: data.places.map((p) => [
      p.id,
      p.cityId,
      p.streetId,
      p.house,
      p.nameShort,
      p.nameLong,
      p.comment,
      p.lat,
      p.lon,
    ]),
    organisers: data.organisers.map((o) => [o.id, o.name, o.phone, b(o.promoted)]),
    events: data.events.map((e) => [
      e.id,
      e.cityId,
      e.organiserId,
      e.placeId,
      e.subcategoryId,
      e.name,
      e.eventType,
      e.description,
      e.age,
      e.priceText,
      e.priceDetail,
      e.priceDetailed,
      b(e.isFree),
      b(e.hasDiscount),
      e.discount,
      b(e.highlight),
      JSON.stringify(e.pictures),
      e.sourceUrl,
      e.goUrl,
      e.companies.join(','),
      e.companyOptions.join(','),
    ]),
    slots: data.slots.map((s) => [s.id, s.eventId, s.cityId, s.startLm, s.endLm, b(s.allDay)]),
  };
  return EVENT_TABLES.map((table) => ({ table, rows: rows[table.name] ?? [] }));
}

/** Writes the catalogue documents unless an editor (or an earlier start) already has. */
export async function ensureDocuments(store: Store, now: Date = new Date()): Promise<void> {
  const at = now.toISOString();
  await store.addDocument('settings', '1', JSON.stringify(defaultSettingsFields()), at);
  await store.addDocument('texts', '1', JSON.stringify(defaultTextsFields()), at);
}

export function seedKey(today: number, eventCount: number): string {
  return `v${SEED_VERSION}:${isoDay(today)}:${eventCount}`;
}

/** Fills the store for the month from `today`, unless it already holds exactly that month. True when it wrote. */
export function ensureSeeded(store: Store, today: number, eventCount: number): Promise<boolean> {
  return store.seed(seedKey(today, eventCount), () => seedRows(generateSeed(today, eventCount)));
}
