import { TZDate } from '@date-fns/tz';
import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { EVENT_TIME_ZONE, EVENT_ZONE_OFFSET_S } from '../models/event_time_zone';

// The zone's definition, which every TZID needs beside it.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${EVENT_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0300',
  'TZOFFSETTO:+0300',
  'TZNAME:MSK',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

const DAY_S = 86_400;
const REMIND_BEFORE_S = 3600;
// An all-day entry starts at midnight: remind at 18:00 the evening before.
const REMIND_ALL_DAY_BEFORE_S = 6 * 3600;

/** One session of an event as a calendar entry. */
export interface CalendarEntry {
  /** Stays the same for the same session, so importing it again updates the entry. */
  readonly uid: string;
  readonly name: string;
  /** Place and address on one line. */
  readonly location: string | undefined;
  readonly geo: { readonly lat: number; readonly lon: number } | undefined;
  /** The event's shared link. */
  readonly url: string;
  /** Wall-clock seconds, as the event records carry them. */
  readonly start: number;
  readonly end: number;
}

/** A session from midnight to the same clock time a whole number of days later. */
export function isWholeDays(start: number, end: number): boolean {
  return start % DAY_S === 0 && end > start && (end - start) % DAY_S === 0;
}

function zoned(wallSeconds: number): TZDate {
  return new TZDate((wallSeconds - EVENT_ZONE_OFFSET_S) * 1000, EVENT_TIME_ZONE);
}

/** An iCalendar (RFC 5545) file with one entry per session, each with a reminder. */
export function calendarFile(entries: readonly CalendarEntry[], now: Date = new Date()): string {
  const calendar = ical({
    prodId: { company: 'Lumidora', product: 'Lumidora', language: 'RU' },
    method: ICalCalendarMethod.PUBLISH,
    // A nameless calendar zone keeps DTSTAMP in UTC; the generator still writes the entries' zone.
    timezone: { name: '', generator: (zone) => (zone === EVENT_TIME_ZONE ? VTIMEZONE : null) },
  });
  for (const e of entries) {
    const allDay = isWholeDays(e.start, e.end);
    calendar.createEvent({
      id: e.uid,
      stamp: now,
      summary: e.name,
      start: zoned(e.start),
      end: zoned(e.end),
      allDay,
      timezone: EVENT_TIME_ZONE,
      url: e.url,
      description: e.url,
      location:
        e.location === undefined
          ? e.geo && { geo: e.geo }
          : { title: e.location, ...(e.geo ? { geo: e.geo } : {}) },
      alarms: [
        {
          type: ICalAlarmType.display,
          trigger: allDay ? REMIND_ALL_DAY_BEFORE_S : REMIND_BEFORE_S,
          description: e.name,
        },
      ],
    });
  }
  return calendar.toString();
}
