import type { EventInfo, SlotInfo } from '../events/event_store';
import { MONTHS_GENITIVE } from '../../src/ui/views/month_names';
import { clock, compactDay, MINUTES_PER_DAY } from '../time';

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "15 марта" of a local minute. */
export function dayText(localMinute: number): string {
  const d = new Date(Math.floor(localMinute / MINUTES_PER_DAY) * 86_400_000);
  return `${d.getUTCDate()} ${MONTHS_GENITIVE[d.getUTCMonth()] ?? ''}`;
}

/** "15 марта, 19:00–21:30", or "15 марта, круглосуточно". */
export function sessionText(slot: SlotInfo): string {
  const time = slot.allDay ? 'круглосуточно' : `${clock(slot.startLm)}–${clock(slot.endLm)}`;
  return `${dayText(slot.startLm)}, ${time}`;
}

/** The app's shared link of an event's session: /event/<id>?city=…&date=yyyyMMdd. */
export function eventLinkPath(e: EventInfo, slot: SlotInfo): string {
  const day = compactDay(Math.floor(slot.startLm / MINUTES_PER_DAY));
  return `/event/${e.id}?city=${encodeURIComponent(e.cityName)}&date=${day}`;
}
