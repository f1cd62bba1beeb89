import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import { MINUTES_PER_DAY } from '../time';
import { StoreCatalogue } from './catalogue';
import { EventStore, type EventInfo, type SlotInfo } from './event_store';
import { ByteWriter, type Assembled } from '../http/byte_writer';
import {
  answerParts,
  organiserMembers,
  writeEvent,
  writeOther,
  type Placed,
  type RenderContext,
} from './render';
import { firstFrom, Matcher, type Match, type SearchFilter, type Start } from './search';
import { trip } from './travel';
import { fit, TILL_MORNING_END, type TimeWindow } from './window';

const MAX_OTHERS = 20;

/** Everything read from the event tables, rebuilt whenever they change. */
export class EventData {
  catalogue!: StoreCatalogue;
  events!: EventStore;
  matcher!: Matcher;
  private organiserEventsSql!: Statement<[number, number], number>;
  private readonly organiserEvents = new Map<string, readonly number[]>();
  // What an organiser runs from a given day on; the store only changes on reseed (see reload).
  private readonly organiserDays = new Map<string, readonly Scheduled[]>();
  /** Counts reloads, so that answers made from older data are known to be stale. */
  generation = 0;

  constructor(db: Db) {
    this.reload(db);
  }

  /** Drops everything read before and reads from `db` from now on. */
  reload(db: Db): void {
    this.generation++;
    this.catalogue = new StoreCatalogue(db);
    this.events = new EventStore(db);
    this.matcher = new Matcher(db, this.events);
    this.organiserEventsSql = db
      .prepare<[number, number], number>(
        'SELECT id FROM events WHERE organiser_id = ? AND city_id = ? ORDER BY id',
      )
      .pluck();
    this.organiserEvents.clear();
    this.organiserDays.clear();
  }

  private eventsOf(organiserId: number, cityId: number): readonly number[] {
    const key = `${organiserId}:${cityId}`;
    let ids = this.organiserEvents.get(key);
    if (ids === undefined)
      this.organiserEvents.set(key, (ids = this.organiserEventsSql.all(organiserId, cityId)));
    return ids;
  }

  /** getEventsV1: the envelope around {"1": primary, "2": secondary}. */
  eventsAnswer(f: SearchFilter, ctx: RenderContext): Assembled {
    const matches = this.matcher.find(f);
    const byOrganiser = new Map<number, number[]>();
    let size = 256;
    for (const m of matches) {
      const ids = byOrganiser.get(m.event.organiserId);
      if (ids === undefined) byOrganiser.set(m.event.organiserId, [m.event.id]);
      else ids.push(m.event.id);
      // the prepared tail plus the members made per request (a few hundred bytes)
      size += m.event.listBytes(ctx.base).length + 640;
    }
    const organiserBytes = new Map<number, Buffer>();
    for (const [org, ids] of byOrganiser)
      organiserBytes.set(org, organiserMembers(ids.length, ids.join(',')));
    const parts = answerParts(ctx);
    const w = new ByteWriter(size);
    w.text('{"status":true,"errors":null,"data":{"1":[');
    for (const fit of [1, 2] as const) {
      if (fit === 2) w.text('],"2":[');
      let first = true;
      for (const m of matches) {
        if (m.fit !== fit) continue;
        if (!first) w.text(',');
        first = false;
        writeEvent(w, m, parts, {
          reachableSubtype: m.fit,
          organiser:
            organiserBytes.get(m.event.organiserId) ?? organiserMembers(1, String(m.event.id)),
        });
      }
    }
    w.text(']}}');
    return w.finish();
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
  eventDetailAnswer(
    e: EventInfo,
    slot: SlotInfo,
    start: Start,
    window: TimeWindow | undefined,
    otherIds: readonly number[] | undefined,
    ctx: RenderContext,
  ): Assembled {
    const city = this.catalogue.cityById.get(e.cityId);
    const fromCentre = city !== undefined && start.lat === city.lat && start.lon === city.lon;
    const t = fromCentre ? e.fromCentre : trip(start.lat, start.lon, e.lat, e.lon);
    const others = this.others(e, slot, start, otherIds, fromCentre);
    const w = new ByteWriter(e.fullBytes(ctx.base).length + 2048 * (others.length + 1));
    w.text('{"status":true,"errors":null,"data":');
    writeEvent(
      w,
      { event: e, slot, metres: t.metres, minutes: t.minutes, fromCentre },
      answerParts(ctx),
      {
        reachableSubtype: window === undefined ? null : (fit(slot, window) ?? null),
        organiser: organiserMembers(
          1 + others.length,
          [e.id, ...others.map((o) => o.event.id)].join(','),
        ),
        others: (out) => {
          out.text('[');
          others.forEach((o, i) => {
            if (i > 0) out.text(',');
            writeOther(out, o, ctx);
          });
          out.text(']');
        },
      },
    );
    w.text('}');
    return w.finish();
  }

  /**
   * The first session of the event on the given day (counting that day's night), or with
   * `openAt`, the first of that day's sessions still running or to come at that minute.
   */
  slotOfDay(e: EventInfo, day: number, openAt = -Infinity): SlotInfo | undefined {
    const from = day * MINUTES_PER_DAY;
    for (let i = firstFrom(e.slots, from); i < e.slots.length; i++) {
      const s = e.slots[i]!;
      if (s.startLm >= from + TILL_MORNING_END) return undefined;
      if (s.endLm > openAt) return s;
    }
    return undefined;
  }

  /** The session an organiser's further event is shown with: that day's, else its next one. */
  private sessionFrom(e: EventInfo, day: number): SlotInfo | undefined {
    return this.slotOfDay(e, day) ?? e.slots[firstFrom(e.slots, day * MINUTES_PER_DAY)];
  }

  /** The organiser's events with a session from `day` on, soonest first, at most MAX_OTHERS + 1. */
  private upcoming(organiserId: number, cityId: number, day: number): readonly Scheduled[] {
    const key = `${organiserId}:${cityId}:${day}`;
    let list = this.organiserDays.get(key);
    if (list === undefined) {
      const found: Scheduled[] = [];
      for (const id of this.eventsOf(organiserId, cityId)) {
        const event = this.events.get(id);
        const slot = event === undefined ? undefined : this.sessionFrom(event, day);
        if (event !== undefined && slot !== undefined) found.push({ event, slot });
      }
      found.sort((a, b) => a.slot.startLm - b.slot.startLm || a.event.id - b.event.id);
      list = found.slice(0, MAX_OTHERS + 1);
      if (this.organiserDays.size > 10_000) this.organiserDays.clear();
      this.organiserDays.set(key, list);
    }
    return list;
  }

  private others(
    e: EventInfo,
    slot: SlotInfo,
    start: Start,
    otherIds: readonly number[] | undefined,
    fromCentre: boolean,
  ): Placed[] {
    const day = Math.floor(slot.startLm / MINUTES_PER_DAY);
    let found: Scheduled[];
    if (otherIds !== undefined && otherIds.length > 0) {
      // The ids a results list handed over keep the organiser's events of that search.
      found = [];
      for (const id of otherIds) {
        const other = id === e.id ? undefined : this.events.get(id);
        if (other === undefined || other.organiserId !== e.organiserId || other.cityId !== e.cityId)
          continue;
        const s = this.sessionFrom(other, day);
        if (s !== undefined) found.push({ event: other, slot: s });
      }
    } else {
      found = this.upcoming(e.organiserId, e.cityId, day).filter((x) => x.event.id !== e.id);
    }
    return found.slice(0, MAX_OTHERS).map(({ event, slot: s }) => {
      const t = fromCentre ? event.fromCentre : trip(start.lat, start.lon, event.lat, event.lon);
      return { event, slot: s, metres: t.metres, minutes: t.minutes };
    });
  }
}

interface Scheduled {
  readonly event: EventInfo;
  readonly slot: SlotInfo;
}
