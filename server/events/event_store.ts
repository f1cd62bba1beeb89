import type { Db } from '../db/open';
import type { Statement } from 'better-sqlite3';
import { nameKey } from './catalogue';
import { trip, type Trip } from './travel';

export interface SlotInfo {
  readonly id: number;
  /** Local minutes since the epoch. */
  readonly startLm: number;
  readonly endLm: number;
  readonly allDay: boolean;
}

/** One event as matching and rendering need it; the JSON that never changes is prepared once. */
export interface EventInfo {
  readonly id: number;
  readonly cityId: number;
  readonly organiserId: number;
  readonly categoryId: number;
  readonly subcategoryId: number;
  readonly subcategoryKey: string;
  readonly companies: ReadonlySet<string>;
  readonly companyOptions: ReadonlySet<string>;
  readonly isFree: boolean;
  readonly hasDiscount: boolean;
  readonly lat: number;
  readonly lon: number;
  /** The trip from its city's centre, where every search without a chosen place starts. */
  readonly fromCentre: Trip;
  readonly name: string;
  readonly placeName: string;
  readonly address: string;
  readonly cityName: string;
  /** Picture addresses as stored: our own start with "/" and take the public base. */
  readonly pictures: readonly string[];
  /** Slots in start order. */
  readonly slots: readonly SlotInfo[];
  /** ",<fixed members of the event JSON>}" as UTF-8, for the given public base address. */
  fullBytes(base: string): Buffer;
  /** The same preceded by "eventsOther": null, the tail of a record in a results list. */
  listBytes(base: string): Buffer;
  /** The same for the short "further event" JSON. */
  otherBytes(base: string): Buffer;
  /** Rendered session members by session and day; filled by the renderer. */
  readonly timings: Map<number, { readonly base: string; readonly bytes: Buffer }>;
}

interface EventRowSql {
  id: number;
  city_id: number;
  organiser_id: number;
  subcategory_id: number;
  category_id: number;
  subcategory_name: string;
  name: string;
  event_type: string;
  description: string;
  age: number;
  price_text: string;
  price_detail: string | null;
  price_detailed: string | null;
  is_free: number;
  has_discount: number;
  discount: number | null;
  highlight: number;
  pictures: string;
  source_url: string | null;
  go_url: string | null;
  companies: string;
  company_options: string;
  name_short: string | null;
  name_long: string | null;
  comment: string | null;
  lat: number;
  lon: number;
  house: string;
  street: string;
  city_name: string;
  city_lat: number;
  city_lon: number;
  organiser_name: string;
  phone: string | null;
  promoted: number;
}

const BASE = '{{BASE}}';
const j = JSON.stringify;

/** Prepared JSON text with the public base address filled in, kept as bytes for the last base asked. */
class BaseBound {
  private base: string | undefined;
  private bytes = Buffer.alloc(0);
  constructor(private readonly parts: readonly string[]) {}

  for(base: string): Buffer {
    if (base !== this.base) {
      this.base = base;
      // The base is a plain URL, but it lands inside JSON strings: escape it the JSON way.
      this.bytes = Buffer.from(this.parts.join(j(base).slice(1, -1)), 'utf8');
    }
    return this.bytes;
  }
}

function list(text: string): Set<string> {
  return new Set(text === '' ? [] : text.split(','));
}

/**
 * Reads events from the store on first use and keeps them. The store changes only when it is
 * reseeded, and then the whole cache is dropped.
 */
export class EventStore {
  private readonly cache = new Map<number, EventInfo | null>();
  private readonly eventSql: Statement<[number], EventRowSql>;
  private readonly slotsSql: Statement<
    [number],
    { id: number; start_lm: number; end_lm: number; all_day: number }
  >;

  constructor(db: Db) {
    this.eventSql = db.prepare(
      `SELECT e.*, s.category_id, s.name AS subcategory_name,
              p.name_short, p.name_long, p.comment, p.lat, p.lon, p.house, st.name AS street,
              c.name AS city_name, c.lat AS city_lat, c.lon AS city_lon, o.name AS organiser_name, o.phone, o.promoted
       FROM events e
       JOIN subcategories s ON s.id = e.subcategory_id
       JOIN places p ON p.id = e.place_id
       JOIN streets st ON st.id = p.street_id
       JOIN cities c ON c.id = e.city_id
       JOIN organisers o ON o.id = e.organiser_id
       WHERE e.id = ?`,
    );
    this.slotsSql = db.prepare(
      'SELECT id, start_lm, end_lm, all_day FROM slots WHERE event_id = ? ORDER BY start_lm, id',
    );
  }

  get(id: number): EventInfo | undefined {
    let info = this.cache.get(id);
    if (info === undefined) {
      const row = this.eventSql.get(id);
      info = row === undefined ? null : this.build(row);
      this.cache.set(id, info);
    }
    return info ?? undefined;
  }

  clear(): void {
    this.cache.clear();
  }

  private build(r: EventRowSql): EventInfo {
    const slots = this.slotsSql
      .all(r.id)
      .map((s) => ({ id: s.id, startLm: s.start_lm, endLm: s.end_lm, allDay: s.all_day === 1 }));
    const pictures = JSON.parse(r.pictures) as string[];
    const title = pictures[0];
    const address = `${r.street}, ${r.house}`;
    const withBase = (p: string): string => (p.startsWith('/') ? BASE + p : p);
    const full = [
      `"organiserId":${r.organiser_id}`,
      `"eventId":${r.id}`,
      `"organiserName":${j(r.organiser_name)}`,
      `"eventName":${j(r.name)}`,
      `"placeNameShort":${j(r.name_short)}`,
      `"placeNameLong":${j(r.name_long)}`,
      `"urlMap":${j(`https://yandex.ru/maps/?pt=${r.lon},${r.lat}&z=17&l=map`)}`,
      `"phone":${j(r.phone)}`,
      `"addressText":${j(address)}`,
      `"lat":${r.lat}`,
      `"lon":${r.lon}`,
      `"organiserComment":${j(r.comment)}`,
      `"reachableType":"car"`,
      `"eventDescription":${j(r.description)}`,
      `"age":${r.age}`,
      `"titlePicture":${j(title === undefined ? null : withBase(title))}`,
      `"pictures":${j(pictures.map(withBase))}`,
      `"url":${j(r.source_url)}`,
      `"urlGo":${j(r.go_url)}`,
      `"dataSource":"lumidora"`,
      `"eventDiscount":${r.has_discount === 1}`,
      `"discount":${j(r.discount)}`,
      `"organiserPromotion":${r.promoted === 1}`,
      `"tableName":"events"`,
      `"eventType":${j(r.event_type)}`,
      `"priceText":${j(r.price_text)}`,
      `"priceTextDetail":${j(r.price_detail)}`,
      `"priceTextDetailed":${j(r.price_detailed)}`,
      `"isFree":${r.is_free === 1}`,
      `"toHighlight":${r.highlight === 1}`,
    ].join(',');
    const other = [
      `"organiserId":${r.organiser_id}`,
      `"eventId":${r.id}`,
      `"organiserName":${j(r.organiser_name)}`,
      `"eventName":${j(r.name)}`,
      `"titlePicture":${j(title === undefined ? null : withBase(title))}`,
      `"eventDiscount":${r.has_discount === 1}`,
      `"discount":${r.discount ?? 0}`,
      `"eventType":${j(r.event_type)}`,
      `"age":${r.age}`,
      `"priceText":${j(r.price_text)}`,
      `"toHighlight":${r.highlight === 1}`,
    ].join(',');
    const fullBound = new BaseBound(`,${full}}`.split(BASE));
    const otherBound = new BaseBound(`,${other}}`.split(BASE));
    const listBound = new BaseBound(`,"eventsOther":null,${full}}`.split(BASE));
    return {
      id: r.id,
      cityId: r.city_id,
      organiserId: r.organiser_id,
      categoryId: r.category_id,
      subcategoryId: r.subcategory_id,
      subcategoryKey: nameKey(r.subcategory_name),
      companies: list(r.companies),
      companyOptions: list(r.company_options),
      isFree: r.is_free === 1,
      hasDiscount: r.has_discount === 1,
      lat: r.lat,
      lon: r.lon,
      fromCentre: trip(r.city_lat, r.city_lon, r.lat, r.lon),
      name: r.name,
      placeName: r.name_long ?? r.organiser_name,
      address,
      cityName: r.city_name,
      pictures,
      slots,
      fullBytes: (base) => fullBound.for(base),
      listBytes: (base) => listBound.for(base),
      otherBytes: (base) => otherBound.for(base),
      timings: new Map(),
    };
  }
}
