import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../db/open';
import { SqliteStore } from '../db/sqlite_store';
import { distanceMetres } from '../geo/distance';
import { MINUTES_PER_DAY, parseIsoDay } from '../time';
import { eventIdBase, generateSeed, SEEDED_DAYS } from './generate';
import { ensureSeeded } from './write';

const DAY = parseIsoDay('2024-03-15') as number;

describe('seed generator', () => {
  const data = generateSeed(DAY, 3600);

  it('is deterministic: the same day and size give the same store', () => {
    const digest = (d: unknown): string =>
      createHash('sha256').update(JSON.stringify(d)).digest('hex');
    expect(digest(generateSeed(DAY, 3600))).toBe(digest(data));
  });

  it('moves with the day: same content, dates and ids of the new month', () => {
    const next = generateSeed(DAY + 1, 3600);
    expect(next.events.map((e) => e.name)).toEqual(data.events.map((e) => e.name));
    expect(next.slots[0]?.startLm).toBe((data.slots[0]?.startLm ?? 0) + MINUTES_PER_DAY);
    expect(next.events[0]?.id).toBe(
      (data.events[0]?.id ?? 0) - eventIdBase(DAY) + eventIdBase(DAY + 1),
    );
  });

  it('keeps every slot inside the month and every place inside its city', () => {
    const first = DAY * MINUTES_PER_DAY;
    const last = first + SEEDED_DAYS * MINUTES_PER_DAY;
    expect(
      data.slots.filter((s) => s.startLm < first || s.startLm >= last || s.endLm <= s.startLm),
    ).toEqual([]);
    const cities = new Map(data.cities.map((c) => [c.id, c]));
    const outside = data.places.filter((p) => {
      const c = cities.get(p.cityId);
      return c === undefined || distanceMetres(c.lat, c.lon, p.lat, p.lon) > c.radius * 0.8 + 1;
    });
    expect(outside).toEqual([]);
  });

  it('covers the cases the app has to show', () => {
    const byEvent = new Map<number, number>();
    for (const s of data.slots) byEvent.set(s.eventId, (byEvent.get(s.eventId) ?? 0) + 1);
    const organiserEvents = new Map<number, number>();
    for (const e of data.events)
      organiserEvents.set(e.organiserId, (organiserEvents.get(e.organiserId) ?? 0) + 1);
    const pastMidnight = data.slots.filter(
      (s) =>
        !s.allDay &&
        Math.floor(s.endLm / MINUTES_PER_DAY) > Math.floor(s.startLm / MINUTES_PER_DAY),
    );
    expect({
      events: data.events.length >= 3000,
      cities: ['Москва', 'Санкт-Петербург', 'Казань'].every((n) =>
        data.cities.some((c) => c.name === n),
      ),
      testCity: data.cities.filter((c) => c.isTest).length === 1,
      categories: data.categories.length >= 10,
      otherInEvery: data.categories.every((c) =>
        data.subcategories.some((s) => s.categoryId === c.id && s.name === 'другое'),
      ),
      severalSlots: [...byEvent.values()].some((n) => n >= 3),
      allDay: data.slots.some((s) => s.allDay),
      pastMidnight: pastMidnight.length > 0,
      free: data.events.some((e) => e.isFree && e.priceText === 'бесплатно'),
      discounted: data.events.some((e) => e.hasDiscount && (e.discount ?? 0) > 0),
      fromPrice: data.events.some((e) => /^>\d+$/.test(e.priceText)),
      ages: new Set(data.events.map((e) => e.age)).size >= 4,
      pictures: data.events.some((e) => e.pictures.length > 1),
      links: data.events.every((e) => e.description.includes('<a href=')),
      phones: data.organisers.some((o) => o.phone?.startsWith('+7 (495)') === true),
      busyOrganisers: [...organiserEvents.values()].some((n) => n >= 5),
    }).toEqual({
      events: true,
      cities: true,
      testCity: true,
      categories: true,
      otherInEvery: true,
      severalSlots: true,
      allDay: true,
      pastMidnight: true,
      free: true,
      discounted: true,
      fromPrice: true,
      ages: true,
      pictures: true,
      links: true,
      phones: true,
      busyOrganisers: true,
    });
  });

  it('writes only when the store holds another month', async () => {
    const store = new SqliteStore(openMemoryStore());
    const { db } = store;
    expect(await ensureSeeded(store, DAY, 100)).toBe(true);
    expect(await ensureSeeded(store, DAY, 100)).toBe(false);
    expect(await ensureSeeded(store, DAY + 1, 100)).toBe(true);
    const min = db.prepare<[], { m: number }>('SELECT min(start_lm) AS m FROM slots').get();
    expect(min?.m).toBeGreaterThanOrEqual((DAY + 1) * MINUTES_PER_DAY);
    db.close();
  });
});
