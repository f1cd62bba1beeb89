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

export interface Extras {
  readonly reachableSubtype: number | null;
  readonly organiserTotal: number;
  readonly organiserIds: string | null;
  /** JSON array text of further events, or null. */
  readonly others: string | null;
}

function scheduleJson(e: EventInfo, slot: SlotInfo, day: number): string {
  const slots = slotsOfEvening(e.slots, day);
  if (!slots.includes(slot)) {
    slots.push(slot);
    slots.sort((a, b) => a.startLm - b.startLm);
  }
  let out = '[';
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i] as SlotInfo;
    out += `${i === 0 ? '' : ','}{"start":${s.startLm * 60},"end":${s.endLm * 60}}`;
  }
  return `${out}]`;
}

export function travelPictureUrl(ctx: RenderContext, eventId: number, slotId: number): string {
  return `${ctx.base}/travel-picture/${eventId}?grid=${slotId}${ctx.pictureQuery}`;
}

/** One event record: the members that depend on the request, then the prepared ones. */
export function eventJson(p: Placed, ctx: RenderContext, x: Extras): string {
  const { event: e, slot } = p;
  return (
    `{"distanceText":${j(distanceText(p.metres))},"travelText":${j(travelText(p.minutes))}` +
    `,"gridId":${slot.id},"eventStart":${slot.startLm * 60},"eventEnd":${slot.endLm * 60}` +
    `,"eventDate":${compactDay(Math.floor(slot.startLm / MINUTES_PER_DAY))}` +
    `,"reachableSubtype":${x.reachableSubtype ?? 'null'},"travelTime":${p.minutes},"distance":${Math.round(p.metres)}` +
    `,"schedule":${scheduleJson(e, slot, ctx.day)},"eventsOther":${x.others ?? 'null'}` +
    `,"organiserTotal":${x.organiserTotal},"organiserTotalEventIds":${x.organiserIds === null ? 'null' : j(x.organiserIds)}` +
    `,"travelPicture":${j(travelPictureUrl(ctx, e.id, slot.id))},${e.fullJson(ctx.base)}}`
  );
}

/** A further event of the same organiser, in the short form. */
export function otherJson(p: Placed, ctx: RenderContext): string {
  const { event: e, slot } = p;
  return (
    `{"distanceText":${j(distanceText(p.metres))},"travelText":${j(travelText(p.minutes))}` +
    `,"gridId":${slot.id},"eventStart":${slot.startLm * 60},"eventEnd":${slot.endLm * 60}` +
    `,"schedule":${scheduleJson(e, slot, Math.floor(slot.startLm / MINUTES_PER_DAY))},${e.otherJson(ctx.base)}}`
  );
}
