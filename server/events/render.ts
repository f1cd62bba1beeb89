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
  /** The rest of the travel-picture address, then the opening of "reachableSubtype". */
  readonly pictureTail: Buffer;
}

export function answerParts(ctx: RenderContext): AnswerParts {
  return { ctx, pictureTail: Buffer.from(`${ctx.pictureQuery}","reachableSubtype":`, 'utf8') };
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
    b = Buffer.from(
      `{"distanceText":${j(distanceText(rounded * 10))},"travelText":${j(travelText(minutes))},`,
      'utf8',
    );
    textsCache.set(key, b);
  }
  return b;
}

/**
 * The session members: "gridId", "eventStart", "eventEnd", optionally "eventDate", and "schedule"
 * (every session of the day's programme), and with the date also the start of the
 * travel-picture address. They depend only on the session, the day and the base address, so
 * each event keeps them once made.
 */
function timing(e: EventInfo, slot: SlotInfo, day: number, base: string | null): Buffer {
  const key = (slot.id * 100_000 + day) * 2 + (base === null ? 0 : 1);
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
  w.bytes(distanceAndTravel(p.metres, p.minutes))
    .bytes(timing(e, slot, ctx.day, ctx.base))
    .bytes(parts.pictureTail);
  // Plain ASCII, which encodes fast.
  w.text(
    `${x.reachableSubtype ?? 'null'},"travelTime":${p.minutes},"distance":${Math.round(p.metres)}`,
  );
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
