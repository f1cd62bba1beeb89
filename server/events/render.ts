import type { ByteWriter } from '../http/byte_writer';
import { compactDay, MINUTES_PER_DAY } from '../time';
import type { EventInfo, SlotInfo } from './event_store';
import { distanceText, travelText } from './travel';
import { slotsOfEvening } from './window';

const j = JSON.stringify;

export interface Placed {
  readonly event: EventInfo;
  readonly slot: SlotInfo;
  readonly metres: number;
  readonly minutes: number;
  /** The trip is the event's own from its city centre (the usual start), whose text is kept. */
  readonly fromCentre?: boolean;
}

export interface RenderContext {
  /** Public base address, no trailing slash. */
  readonly base: string;
  /** The chosen day (days since the epoch), whose programme the schedule lists. */
  readonly day: number;
  /** Query tail of the travel-picture address after the slot: "&lat=…&lon=…&date=…". */
  readonly pictureQuery: string;
}

/** Bytes that stay the same for every record of one answer. */
export interface AnswerParts {
  readonly ctx: RenderContext;
  /** The rest of the travel-picture address and "reachableSubtype", by subtype (null, 1, 2). */
  readonly pictureTails: readonly [Buffer, Buffer, Buffer];
}

export function answerParts(ctx: RenderContext): AnswerParts {
  const tail = (subtype: string): Buffer =>
    Buffer.from(`${ctx.pictureQuery}","reachableSubtype":${subtype}`, 'utf8');
  return { ctx, pictureTails: [tail('null'), tail('1'), tail('2')] };
}

export interface Extras {
  readonly reachableSubtype: number | null;
  /** `,"organiserTotal":…,"organiserTotalEventIds":…` as bytes (shared by an organiser's records). */
  readonly organiser: Buffer;
  /** Writes the further events as a JSON array; absent means a list record ("eventsOther": null). */
  readonly others?: (w: ByteWriter) => void;
}

export function organiserMembers(total: number, ids: string | null): Buffer {
  return Buffer.from(
    `,"organiserTotal":${total},"organiserTotalEventIds":${ids === null ? 'null' : j(ids)}`,
    'utf8',
  );
}

// The distance and travel texts hold Cyrillic, which is slow to encode again and again; they
// depend only on the rounded figures, so their bytes are kept. Bounded: cleared when it grows.
const textsCache = new Map<number, Buffer>();

function distanceAndTravel(metres: number, minutes: number): Buffer {
  const rounded = Math.round(metres / 10);
  const key = Math.min(rounded, 10_000_000) * 1024 + Math.min(minutes, 1023);
  let b = textsCache.get(key);
  if (b === undefined) {
    if (textsCache.size > 100_000) textsCache.clear();
    b = Buffer.from(distanceAndTravelText(metres, minutes), 'utf8');
    textsCache.set(key, b);
  }
  return b;
}

function distanceAndTravelText(metres: number, minutes: number): string {
  return `{"distanceText":${j(distanceText(Math.round(metres / 10) * 10))},"travelText":${j(travelText(minutes))},`;
}

function tripMembers(metres: number, minutes: number): string {
  return `"travelTime":${minutes},"distance":${Math.round(metres)},`;
}

/** Everything up to the picture query, for a trip from the city centre: one piece per session. */
function centreHead(p: Placed, day: number, base: string): Buffer {
  const { event: e, slot } = p;
  const key = (slot.id * 100_000 + day) * 4 + 2;
  const kept = e.timings.get(key);
  if (kept !== undefined && kept.base === base) return kept.bytes;
  const bytes = Buffer.concat([
    Buffer.from(
      distanceAndTravelText(p.metres, p.minutes) + tripMembers(p.metres, p.minutes),
      'utf8',
    ),
    timing(e, slot, day, base),
  ]);
  e.timings.set(key, { base, bytes });
  return bytes;
}

/**
 * The session members: "gridId", "eventStart", "eventEnd", optionally "eventDate", and "schedule"
 * (every session of the day's programme), and with the date also the start of the
 * travel-picture address. They depend only on the session, the day and the base address, so
 * each event keeps them once made.
 */
function timing(e: EventInfo, slot: SlotInfo, day: number, base: string | null): Buffer {
  const key = (slot.id * 100_000 + day) * 4 + (base === null ? 0 : 1);
  const kept = e.timings.get(key);
  if (kept !== undefined && (base === null || kept.base === base)) return kept.bytes;
  const slots = slotsOfEvening(e.slots, day);
  if (!slots.includes(slot)) {
    slots.push(slot);
    slots.sort((a, b) => a.startLm - b.startLm);
  }
  const bytes = Buffer.from(
    `"gridId":${slot.id},"eventStart":${slot.startLm * 60},"eventEnd":${slot.endLm * 60}` +
      `,"schedule":[${slots.map((s) => `{"start":${s.startLm * 60},"end":${s.endLm * 60}}`).join(',')}]` +
      (base === null
        ? ''
        : `,"eventDate":${compactDay(Math.floor(slot.startLm / MINUTES_PER_DAY))}` +
          `,"travelPicture":${j(`${base}/travel-picture/${e.id}?grid=${slot.id}`).slice(0, -1)}`),
    'utf8',
  );
  e.timings.set(key, { base: base ?? '', bytes });
  return bytes;
}

/** One event record: the members that depend on the request, then the prepared ones. */
export function writeEvent(w: ByteWriter, p: Placed, parts: AnswerParts, x: Extras): void {
  const { event: e, slot } = p;
  const { ctx } = parts;
  if (p.fromCentre === true) {
    w.bytes(centreHead(p, ctx.day, ctx.base));
  } else {
    w.bytes(distanceAndTravel(p.metres, p.minutes))
      .text(tripMembers(p.metres, p.minutes))
      .bytes(timing(e, slot, ctx.day, ctx.base));
  }
  w.bytes(parts.pictureTails[x.reachableSubtype === 1 ? 1 : x.reachableSubtype === 2 ? 2 : 0]);
  w.bytes(x.organiser);
  if (x.others === undefined) {
    w.bytes(e.listBytes(ctx.base));
  } else {
    w.text(',"eventsOther":');
    x.others(w);
    w.bytes(e.fullBytes(ctx.base));
  }
}

/** A further event of the same organiser, in the short form. */
export function writeOther(w: ByteWriter, p: Placed, ctx: RenderContext): void {
  const { event: e, slot } = p;
  w.bytes(distanceAndTravel(p.metres, p.minutes))
    .bytes(timing(e, slot, Math.floor(slot.startLm / MINUTES_PER_DAY), null))
    .bytes(e.otherBytes(ctx.base));
}
