import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import type { ErrorBag } from '../http/envelope';
import type { Query } from '../http/schemas';
import { MINUTES_PER_DAY, parseClock, parseIsoDay } from '../time';
import { nameKey, type CityInfo, type StoreCatalogue } from './catalogue';
import type { EventInfo, EventStore, SlotInfo } from './event_store';
import { trip } from './travel';
import { fit, makeWindow, type TimeWindow } from './window';

export const MAX_TRAVEL_MINUTES = 480;
const SHOW_ALL = new Set(['показать все', 'select all']);

export interface Start {
  readonly lat: number;
  readonly lon: number;
}

export interface SearchFilter {
  readonly city: CityInfo;
  readonly window: TimeWindow;
  readonly start: Start;
  readonly travelLimit: number;
  /** Category ids to keep; null keeps every category. */
  readonly categories: ReadonlySet<number> | null;
  /** Subcategory name keys to keep; null keeps every subcategory. */
  readonly subcategories: ReadonlySet<string> | null;
  /** Company key (lower-case title) the event must suit; null for anyone. */
  readonly company: string | null;
  /** "company|value" tags of which the event must carry one; empty for no restriction. */
  readonly options: readonly string[];
  readonly onlyFree: boolean;
  readonly onlyDiscount: boolean;
}

export interface Match {
  readonly event: EventInfo;
  readonly slot: SlotInfo;
  readonly fit: 1 | 2;
  readonly metres: number;
  readonly minutes: number;
  readonly fromCentre: boolean;
}

function splitList(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

export function parseTown(
  q: Query,
  catalogue: StoreCatalogue,
  bag: ErrorBag,
  key = 'town',
): CityInfo | undefined {
  const city = catalogue.city(q[key] ?? '');
  if (city === undefined) bag.add(key, 'неизвестный город');
  return city;
}

export function parseWindow(
  q: Query,
  bag: ErrorBag,
  dateKey = 'calendar_date',
): TimeWindow | undefined {
  const day = parseIsoDay(q[dateKey] ?? '');
  if (day === undefined) bag.add(dateKey, 'такой даты нет в календаре');
  const from = parseClock(q['slider_from'] ?? '');
  const to = parseClock(q['slider_to'] ?? '');
  if (from === undefined || to === undefined) return undefined;
  const w = makeWindow(day ?? 0, from, to, q['is_till_morning'] === 'true');
  if (w === undefined) bag.add('slider_to', 'конец окна раньше его начала');
  return day === undefined ? undefined : w;
}

export function parseStart(q: Query, bag: ErrorBag): Start | undefined {
  const lat = Number(q['lat']);
  const lon = Number(q['lon']);
  if (!(Math.abs(lat) <= 90)) bag.add('lat', 'широта вне диапазона −90…90');
  if (!(Math.abs(lon) <= 180)) bag.add('lon', 'долгота вне диапазона −180…180');
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : undefined;
}

export function parseTravelLimit(q: Query, bag: ErrorBag): number | undefined {
  const v = Number(q['travel_time']);
  if (!Number.isInteger(v) || v < 0 || v > MAX_TRAVEL_MINUTES) {
    bag.add('travel_time', `время в пути вне диапазона 0–${MAX_TRAVEL_MINUTES} минут`);
    return undefined;
  }
  return v;
}

/** Reads and checks a search filter; the reasons for refusing it go into `bag`. */
export function parseFilter(
  q: Query,
  catalogue: StoreCatalogue,
  bag: ErrorBag,
): SearchFilter | undefined {
  const city = parseTown(q, catalogue, bag);
  const window = parseWindow(q, bag);
  const start = parseStart(q, bag);
  const travelLimit = parseTravelLimit(q, bag);

  const titles = splitList(q['to_where']).map(nameKey);
  let categories: Set<number> | null = null;
  if (titles.length > 0 && !titles.some((t) => SHOW_ALL.has(t))) {
    // Names the store does not know match nothing; they do not make the request wrong.
    categories = new Set();
    for (const t of titles) {
      const c = catalogue.category(t);
      if (c !== undefined) categories.add(c.id);
    }
  }

  const subs = splitList(q['subcategories'])
    .map(nameKey)
    .filter((n) => !SHOW_ALL.has(n));
  const subcategories = subs.length > 0 ? new Set(subs) : null;

  const companyText = nameKey(q['with_whom'] ?? '');
  // A company the store has never heard of (a new catalogue entry) restricts nothing.
  const company = companyText !== '' && catalogue.companies.has(companyText) ? companyText : null;
  const options =
    company === null ? [] : splitList(q['with_whom_specific']).map((v) => `${company}|${v}`);

  if (
    city === undefined ||
    window === undefined ||
    start === undefined ||
    travelLimit === undefined
  )
    return undefined;
  return {
    city,
    window,
    start,
    travelLimit,
    categories,
    subcategories,
    company,
    options,
    onlyFree: q['only_free'] === 'true',
    onlyDiscount: q['only_with_discount'] === 'true',
  };
}

/** Whether the event's own properties (not its time or distance) suit the filter. */
export function suits(e: EventInfo, f: SearchFilter): boolean {
  if (f.categories !== null && !f.categories.has(e.categoryId)) return false;
  if (f.subcategories !== null && !f.subcategories.has(e.subcategoryKey)) return false;
  if (f.company !== null && !e.companies.has(f.company)) return false;
  if (f.options.length > 0 && !f.options.some((o) => e.companyOptions.has(o))) return false;
  // Both restrictions together mean "free or discounted": no event is both.
  if (f.onlyFree || f.onlyDiscount) {
    if (!((f.onlyFree && e.isFree) || (f.onlyDiscount && e.hasDiscount))) return false;
  }
  return true;
}

/** Index of the first slot starting at or after `lm` (slots are in start order). */
export function firstFrom(slots: readonly SlotInfo[], lm: number): number {
  let lo = 0;
  let hi = slots.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((slots[mid] as SlotInfo).startLm < lm) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The slot an event is offered with: the earliest primary one, else the earliest secondary one. */
export function bestSlot(e: EventInfo, w: TimeWindow): { slot: SlotInfo; fit: 1 | 2 } | undefined {
  let secondary: SlotInfo | undefined;
  const { slots } = e;
  for (let i = firstFrom(slots, w.day * MINUTES_PER_DAY); i < slots.length; i++) {
    const slot = slots[i] as SlotInfo;
    if (slot.startLm >= w.to) break;
    const f = fit(slot, w);
    if (f === 1) return { slot, fit: 1 };
    if (f === 2 && secondary === undefined) secondary = slot;
  }
  return secondary === undefined ? undefined : { slot: secondary, fit: 2 };
}

const WINDOW_CACHE_SIZE = 512;

export class Matcher {
  private readonly starting: Statement<[number, number, number], number>;
  private readonly allDay: Statement<[number, number], number>;
  // Many searches share a window (the default one is the current half hour to 01:00), and the
  // store changes only on reseed, which builds a new Matcher: the candidates of a window are kept.
  private readonly windows = new Map<string, readonly number[]>();

  constructor(
    db: Db,
    private readonly events: EventStore,
  ) {
    this.starting = db
      .prepare<[number, number, number], number>(
        'SELECT event_id FROM slots WHERE city_id = ? AND start_lm >= ? AND start_lm < ?',
      )
      .pluck();
    this.allDay = db
      .prepare<[number, number], number>(
        'SELECT event_id FROM slots WHERE city_id = ? AND start_lm = ? AND all_day = 1',
      )
      .pluck();
  }

  /** Ids of the events with a session in the window (or all day on its day), each once. */
  private candidates(cityId: number, w: TimeWindow): readonly number[] {
    const key = `${cityId}:${w.day}:${w.from}:${w.to}`;
    let ids = this.windows.get(key);
    if (ids === undefined) {
      const all = [
        ...this.allDay.all(cityId, w.day * MINUTES_PER_DAY),
        ...this.starting.all(cityId, w.from, w.to),
      ];
      ids = [...new Set(all)];
      if (this.windows.size >= WINDOW_CACHE_SIZE) {
        const oldest = this.windows.keys().next();
        if (oldest.done !== true) this.windows.delete(oldest.value);
      }
      this.windows.set(key, ids);
    }
    return ids;
  }

  /** Every event that suits the filter, in start order (then nearest first). */
  find(f: SearchFilter): Match[] {
    const w = f.window;
    const fromCentre = f.start.lat === f.city.lat && f.start.lon === f.city.lon;
    const out: Match[] = [];
    for (const id of this.candidates(f.city.id, w)) {
      const e = this.events.get(id);
      if (e === undefined || !suits(e, f)) continue;
      const best = bestSlot(e, w);
      if (best === undefined) continue;
      const t = fromCentre ? e.fromCentre : trip(f.start.lat, f.start.lon, e.lat, e.lon);
      if (t.minutes > f.travelLimit) continue;
      out.push({
        event: e,
        slot: best.slot,
        fit: best.fit,
        metres: t.metres,
        minutes: t.minutes,
        fromCentre,
      });
    }
    out.sort(
      (a, b) => a.slot.startLm - b.slot.startLm || a.metres - b.metres || a.event.id - b.event.id,
    );
    return out;
  }
}
