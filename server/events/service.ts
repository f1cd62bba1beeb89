import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import { MINUTES_PER_DAY } from '../time';
import { StoreCatalogue, type CityInfo } from './catalogue';
import { EventStore, type EventInfo, type SlotInfo } from './event_store';
import { eventJson, otherJson, type Placed, type RenderContext } from './render';
import { Matcher, type Match, type SearchFilter, type Start } from './search';
import { trip } from './travel';
import { fit, TILL_MORNING_END, type TimeWindow } from './window';

const MAX_OTHERS = 20;

/** Everything read from the event store, rebuilt whenever the store is reseeded. */
export class EventData {
  catalogue!: StoreCatalogue;
  events!: EventStore;
  matcher!: Matcher;
  private organiserEventsSql!: Statement<[number, number, number, number], number>;

  constructor(private readonly db: Db) {
    this.reload();
  }

  reload(): void {
    this.catalogue = new StoreCatalogue(this.db);
    this.events = new EventStore(this.db);
    this.matcher = new Matcher(this.db, this.events);
    this.organiserEventsSql = this.db
      .prepare<[number, number, number, number], number>(
        `SELECT e.id FROM events e JOIN slots s ON s.event_id = e.id
         WHERE e.organiser_id = ? AND e.city_id = ? AND s.start_lm >= ?
         GROUP BY e.id ORDER BY MIN(s.start_lm), e.id LIMIT ?`,
      )
      .pluck();
  }

  /** getEventsV1: {"1": primary, "2": secondary}. */
  eventsJson(f: SearchFilter, ctx: RenderContext): string {
    const matches = this.matcher.find(f);
    const byOrganiser = new Map<number, number[]>();
    for (const m of matches) {
      const ids = byOrganiser.get(m.event.organiserId);
      if (ids === undefined) byOrganiser.set(m.event.organiserId, [m.event.id]);
      else ids.push(m.event.id);
    }
    const idsText = new Map<number, string>();
    for (const [org, ids] of byOrganiser) idsText.set(org, ids.join(','));
    const primary: string[] = [];
    const secondary: string[] = [];
    for (const m of matches) {
      const json = eventJson(m, ctx, {
        reachableSubtype: m.fit,
        organiserTotal: byOrganiser.get(m.event.organiserId)?.length ?? 1,
        organiserIds: idsText.get(m.event.organiserId) ?? String(m.event.id),
        others: null,
      });
      (m.fit === 1 ? primary : secondary).push(json);
    }
    return `{"1":[${primary.join(',')}],"2":[${secondary.join(',')}]}`;
  }

  /** getSubCategories: one link per matching event, grouped by category then subcategory. */
  subcategoriesJson(f: SearchFilter): string {
    const matches = this.matcher.find(f);
    const { catalogue } = this;
    const rank = (m: Match): number => {
      const cat = catalogue.categoryById.get(m.event.categoryId);
      const sub = catalogue.subcategoryById.get(m.event.subcategoryId);
      return (cat?.order ?? 0) * 1000 + (sub?.order ?? 0);
    };
    const sorted = matches.map((m) => [rank(m), m] as const).sort((a, b) => a[0] - b[0]);
    const links = sorted.map(([, m]) => {
      const cat = catalogue.categoryById.get(m.event.categoryId);
      const sub = catalogue.subcategoryById.get(m.event.subcategoryId);
      return `{"eventId":${m.event.id},"toWhere":${JSON.stringify(cat?.title ?? '')},"subcategoryModel":${JSON.stringify(sub?.name ?? '-')}}`;
    });
    return `[${links.join(',')}]`;
  }

  /**
   * One event with its further events. `slot` is the session on show; `window` (when the request
   * carries a filter) says whether it is a primary or secondary result for it.
   */
  eventDetailJson(
    e: EventInfo,
    slot: SlotInfo,
    start: Start,
    window: TimeWindow | undefined,
    otherIds: readonly number[] | undefined,
    ctx: RenderContext,
  ): string {
    const t = trip(start.lat, start.lon, e.lat, e.lon);
    const others = this.others(e, slot, start, otherIds);
    const ids = [e.id, ...others.map((o) => o.event.id)].join(',');
    return eventJson({ event: e, slot, metres: t.metres, minutes: t.minutes }, ctx, {
      reachableSubtype: window === undefined ? null : (fit(slot, window) ?? null),
      organiserTotal: 1 + others.length,
      organiserIds: ids,
      others: `[${others.map((o) => otherJson(o, ctx)).join(',')}]`,
    });
  }

  /** The first session of the event on the given day (counting that day's night). */
  slotOfDay(e: EventInfo, day: number): SlotInfo | undefined {
    const from = day * MINUTES_PER_DAY;
    return e.slots.find((s) => s.startLm >= from && s.startLm < from + TILL_MORNING_END);
  }

  city(e: EventInfo): CityInfo | undefined {
    return this.catalogue.cities.find((c) => c.id === e.cityId);
  }

  private others(e: EventInfo, slot: SlotInfo, start: Start, otherIds: readonly number[] | undefined): Placed[] {
    const day = Math.floor(slot.startLm / MINUTES_PER_DAY);
    // The ids a results list handed over keep the organiser's events of that search; otherwise
    // take what the organiser runs from that day on.
    const ids =
      otherIds !== undefined && otherIds.length > 0
        ? otherIds
        : this.organiserEventsSql.all(e.organiserId, e.cityId, day * MINUTES_PER_DAY, MAX_OTHERS + 1);
    const out: Placed[] = [];
    for (const id of ids) {
      if (id === e.id || out.length >= MAX_OTHERS) continue;
      const other = this.events.get(id);
      if (other === undefined || other.organiserId !== e.organiserId || other.cityId !== e.cityId) continue;
      const s = this.slotOfDay(other, day) ?? other.slots.find((x) => x.startLm >= day * MINUTES_PER_DAY);
      if (s === undefined) continue;
      const t = trip(start.lat, start.lon, other.lat, other.lon);
      out.push({ event: other, slot: s, metres: t.metres, minutes: t.minutes });
    }
    return out;
  }
}
