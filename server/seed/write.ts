import { getMeta, setMeta, type Db } from '../db/open';
import { isoDay } from '../time';
import { defaultSettingsFields, defaultTextsFields } from './documents';
import { generateSeed, SEED_VERSION, type SeedData } from './generate';

const b = (v: boolean): number => (v ? 1 : 0);

/** Replaces the whole event store (not the catalogue documents) with `data`, in one transaction. */
export function writeSeed(db: Db, data: SeedData, seedKey: string): void {
  const tx = db.transaction(() => {
    for (const table of [
      'slots',
      'events',
      'organisers',
      'places',
      'streets',
      'subcategories',
      'categories',
      'companies',
      'cities',
    ]) {
      db.exec(`DELETE FROM ${table}`);
    }
    const city = db.prepare(
      'INSERT INTO cities (id, name, name_key, lat, lon, radius, ord, is_test) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of data.cities)
      city.run(c.id, c.name, c.name.toLowerCase(), c.lat, c.lon, c.radius, c.order, b(c.isTest));
    const cat = db.prepare(
      'INSERT INTO categories (id, title, title_key, icon, ord) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of data.categories) cat.run(c.id, c.title, c.title.toLowerCase(), c.icon, c.order);
    const sub = db.prepare(
      'INSERT INTO subcategories (id, category_id, name, name_key, ord) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of data.subcategories)
      sub.run(s.id, s.categoryId, s.name, s.name.toLowerCase(), s.order);
    const company = db.prepare('INSERT INTO companies (key, title) VALUES (?, ?)');
    for (const c of data.companies) company.run(c.key, c.title);
    const street = db.prepare(
      'INSERT INTO streets (id, city_id, name, lat, lon) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of data.streets) street.run(s.id, s.cityId, s.name, s.lat, s.lon);
    const place = db.prepare(
      'INSERT INTO places (id, city_id, street_id, house, name_short, name_long, comment, lat, lon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const p of data.places)
      place.run(
        p.id,
        p.cityId,
        p.streetId,
        p.house,
        p.nameShort,
        p.nameLong,
        p.comment,
        p.lat,
        p.lon,
      );
    const org = db.prepare(
      'INSERT INTO organisers (id, name, phone, promoted) VALUES (?, ?, ?, ?)',
    );
    for (const o of data.organisers) org.run(o.id, o.name, o.phone, b(o.promoted));
    const event = db.prepare(
      `INSERT INTO events (id, city_id, organiser_id, place_id, subcategory_id, name, event_type, description, age,
         price_text, price_detail, price_detailed, is_free, has_discount, discount, highlight, pictures, source_url, go_url,
         companies, company_options)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const e of data.events) {
      event.run(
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
      );
    }
    const slot = db.prepare(
      'INSERT INTO slots (id, event_id, city_id, start_lm, end_lm, all_day) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of data.slots)
      slot.run(s.id, s.eventId, s.cityId, s.startLm, s.endLm, b(s.allDay));
    setMeta(db, 'seed', seedKey);
  });
  tx();
}

/** Writes the catalogue documents unless an editor (or an earlier start) already has. */
export function ensureDocuments(db: Db, now: Date = new Date()): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO documents (collection, id, fields, version, updated_at) VALUES (?, ?, ?, 1, ?)',
  );
  insert.run('settings', '1', JSON.stringify(defaultSettingsFields()), now.toISOString());
  insert.run('texts', '1', JSON.stringify(defaultTextsFields()), now.toISOString());
}

export function seedKey(today: number, eventCount: number): string {
  return `v${SEED_VERSION}:${isoDay(today)}:${eventCount}`;
}

/** Fills the store for the month from `today`, unless it already holds exactly that month. True when it wrote. */
export function ensureSeeded(db: Db, today: number, eventCount: number): boolean {
  const key = seedKey(today, eventCount);
  if (getMeta(db, 'seed') === key) return false;
  writeSeed(db, generateSeed(today, eventCount), key);
  return true;
}
