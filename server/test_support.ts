// Test-only helpers: an app on an in-memory store, filled either by the generator or by a
// hand-made fixture whose events sit exactly where a test needs them.
import type { FastifyInstance } from 'fastify';
import { buildApp, prepareStore } from './app';
import { resolveConfig, type Config, type ConfigInput } from './config';
import { openMemoryStore, type Db } from './db/open';
import { SqliteStore } from './db/sqlite_store';
import { ensureEditorToken } from './documents/editor_token';
import {
  eventIdBase,
  generateSeed,
  type EventRow,
  type PlaceRow,
  type SeedData,
  type SlotRow,
} from './seed/generate';
import { ensureDocuments, seedRows } from './seed/write';
import { MINUTES_PER_DAY, parseClock, parseIsoDay } from './time';

export const TODAY_ISO = '2024-03-15';
/**
 * Day 19797 since 1970-01-01. The cast holds because the text above is a real date within the
 * range parseIsoDay accepts.
 */
export const TODAY = parseIsoDay(TODAY_ISO) as number;
export const TOKEN = 'test-editor-token-0123456789';
export const BASE = 'http://lumidora.test';
/**
 * The default both for an event's place and for the start of a search, so the two points coincide
 * unless a test moves one of them.
 */
export const MOSCOW = { lat: 55.7558, lon: 37.6173 };

/**
 * db is the database inside store, so a test that reads or changes rows through it works on the
 * same data as the app.
 */
export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly store: SqliteStore;
  readonly config: Config;
}

/**
 * Overrides are spread last, so a test can replace any of these defaults.
 */
function testConfig(overrides: ConfigInput): Config {
  return resolveConfig({
    seedToday: TODAY_ISO,
    seedEvents: 400,
    editorToken: TOKEN,
    publicUrl: BASE,
    distDir: '/nonexistent/lumidora-dist',
    logLevel: 'silent',
    ...overrides,
  });
}

/** An app over a generated store (400 events unless told otherwise). */
export async function generatedApp(
  overrides: ConfigInput = {},
  options: { readonly heartbeatMs?: number } = {},
): Promise<TestApp> {
  const config = testConfig(overrides);
  const store = new SqliteStore(openMemoryStore());
  // Noon in Moscow is 09:00 UTC, so this moment falls on TODAY in both time zones, whatever the
  // real date is.
  await prepareStore(store, config, new Date(`${TODAY_ISO}T12:00:00+03:00`));
  const app = await buildApp({ config, store, logger: false, ...options });
  return { app, db: store.db, store, config };
}

/** An app over exactly the fixture's events; `now` is the service's clock. */
export async function fixtureApp(
  fixture: Fixture,
  overrides: ConfigInput = {},
  options: { readonly now?: () => Date } = {},
): Promise<TestApp> {
  const config = testConfig(overrides);
  const store = new SqliteStore(openMemoryStore());
  // Takes the place of prepareStore here. The fixture is built inside the callback, so its events
  // must be added before fixtureApp is called.
  await store.seed('fixture', () => seedRows(fixture.build()));
  await ensureDocuments(store);
  await ensureEditorToken(store, config.editorToken);
  const app = await buildApp({ config, store, logger: false, ...options });
  return { app, db: store.db, store, config };
}

export interface EventSpec {
  readonly name?: string;
  readonly city?: string;
  readonly category?: string;
  readonly subcategory?: string;
  /** Where the event takes place; the Moscow centre unless given. */
  readonly at?: { readonly lat: number; readonly lon: number };
  /** [day offset from TODAY, "HH:mm", duration in minutes]; a duration of 1440 from 00:00 is all-day. */
  readonly slots: readonly (readonly [number, string, number])[];
  readonly isFree?: boolean;
  readonly discount?: number;
  readonly companies?: readonly string[];
  readonly companyOptions?: readonly string[];
  readonly organiser?: number;
}

/** The generator's cities, categories and organisers, with hand-placed events. */
export class Fixture {
  /**
   * Asks for zero events but keeps the reference rows. It must stay the first field, because the
   * initialiser of places reads it.
   */
  private readonly base: SeedData = generateSeed(TODAY, 0);
  /**
   * A copy, so that adding a place leaves the array in base unchanged.
   */
  private readonly places: PlaceRow[] = [...this.base.places];
  private readonly events: EventRow[] = [];
  private readonly slots: SlotRow[] = [];

  /**
   * Adds one event with a place of its own and its slots, and returns the event's id for use in
   * requests and expectations. The lookups that can throw all come before the first push, so a
   * rejected spec leaves the fixture as it was.
   */
  event(spec: EventSpec): number {
    const city = this.base.cities.find((c) => c.name === (spec.city ?? 'Москва'));
    const category = this.base.categories.find((c) => c.title === (spec.category ?? 'Театр'));
    if (city === undefined || category === undefined)
      throw new Error('fixture: unknown city or category');
    // The name is looked up within the chosen category only. A spec that changes the category
    // therefore has to name a subcategory too, unless the new category also has the default one.
    const sub = this.base.subcategories.find(
      (s) => s.categoryId === category.id && s.name === (spec.subcategory ?? 'драма'),
    );
    if (sub === undefined) throw new Error('fixture: unknown subcategory');
    const street = this.base.streets.find((s) => s.cityId === city.id);
    if (street === undefined) throw new Error('fixture: city without streets');
    const at = spec.at ?? MOSCOW;
    // A separate place for each event lets "at" move one event without moving others. Its id is
    // one past the number of places so far.
    const place: PlaceRow = {
      id: this.places.length + 1,
      cityId: city.id,
      streetId: street.id,
      house: '1',
      nameShort: 'Сцена',
      nameLong: 'Театр «Сцена»',
      comment: null,
      lat: at.lat,
      lon: at.lon,
    };
    this.places.push(place);
    // Ids follow the order of the calls: the first event gets the base plus 1, the second the base
    // plus 2.
    const id = eventIdBase(TODAY) + this.events.length + 1;
    this.events.push({
      id,
      cityId: city.id,
      organiserId: spec.organiser ?? 1,
      placeId: place.id,
      subcategoryId: sub.id,
      name: spec.name ?? `Событие ${this.events.length + 1}`,
      eventType: 'спектакль',
      description: '<p>Описание</p>',
      age: 12,
      priceText: spec.isFree === true ? 'бесплатно' : '>500',
      priceDetail: null,
      priceDetailed: null,
      isFree: spec.isFree === true,
      hasDiscount: spec.discount !== undefined,
      discount: spec.discount ?? null,
      highlight: false,
      pictures: ['/media/events/1.svg'],
      sourceUrl: `{{BASE}}/go/${id}`,
      goUrl: `{{BASE}}/go/${id}`,
      companies: spec.companies ?? [],
      companyOptions: spec.companyOptions ?? [],
    });
    // For [0, "18:00", 120] the start is 19797 * 1440 + 1080 = 28508760 and the end 28508880. A
    // session may run past midnight, as the duration is simply added: 23:00 with 180 minutes ends
    // at 02:00 on the next day. A time that parseClock cannot read counts as 00:00.
    for (const [offset, time, duration] of spec.slots) {
      const startLm = (TODAY + offset) * MINUTES_PER_DAY + (parseClock(time) ?? 0);
      this.slots.push({
        id: this.slots.length + 1,
        eventId: id,
        cityId: city.id,
        startLm,
        endLm: startLm + duration,
        allDay: duration === MINUTES_PER_DAY && time === '00:00',
      });
    }
    return id;
  }

  /**
   * Hands out the fixture's own arrays, not copies, so events added later also appear in a result
   * returned earlier.
   */
  build(): SeedData {
    return { ...this.base, places: this.places, events: this.events, slots: this.slots };
  }
}

/** A query string as the app's REST client writes it: keys in order, "+" for blanks. */
export function query(params: Readonly<Record<string, string | number>>): string {
  // Blanks become "+" only after encoding, when a real plus is already "%2B", so the two stay
  // distinct: "a b+c" is written "a+b%2Bc".
  return Object.entries(params)
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%20/g, '+')}`,
    )
    .join('&');
}

/** The events-list parameters of a typical evening search in Moscow, with overrides. */
export function searchParams(
  over: Readonly<Record<string, string | number>> = {},
): Record<string, string | number> {
  // An overridden key keeps its position in this list and a new key goes to the end, which fixes
  // the order in which query() writes them.
  return {
    town: 'Москва',
    calendar_date: TODAY_ISO,
    slider_from: '18:00',
    slider_to: '01:00',
    is_till_morning: 'false',
    lat: MOSCOW.lat,
    lon: MOSCOW.lon,
    with_whom: '',
    travel_time: 60,
    to_where: 'показать все',
    with_whom_specific: '',
    subcategories: '',
    only_free: '',
    only_with_discount: '',
    lang: 'ru',
    search_click_isotime: `${TODAY_ISO}T17:05:09+03:00`,
    ...over,
  };
}
