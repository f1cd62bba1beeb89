import type { EventModel } from '../../../app/api/dto/event';
import { CalendarDay } from '../../../app/models/calendar_day';
import { isPresent } from '../../../app/models/data_text';

const CONTENT_MAX_WIDTH = 1100;
const WIDE_SCREEN = 1024;
/** On a wide screen the picture takes at most this share of the height, so the title shows below it. */
const WIDE_PICTURE_SHARE = 0.5;

/** Height of the picture header for the screen. */
export function imageHeight(screen: { width: number; height: number }): number {
  const height = Math.min(screen.width, CONTENT_MAX_WIDTH) * 0.7;
  if (screen.width < WIDE_SCREEN) return height;
  return Math.min(height, screen.height * WIDE_PICTURE_SHARE);
}

/**
 * How far the page scrolls down and back to hint that there is more below the picture, or
 * absent when the picture does not fill the screen.
 */
export function scrollHintDistance(screen: { width: number; height: number }): number | undefined {
  const h = imageHeight(screen);
  const landscape = screen.width > screen.height;
  const fills = h - 100 >= screen.height || (landscape && h - 30 >= screen.height);
  return fills ? screen.height / 2.2 : undefined;
}

const ISO_DAY = /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ].*)?$/;

/** An ISO 8601 day, with or without hyphens; a time part is dropped. Absent when it is not a real day. */
export function parseIsoDay(text: string): CalendarDay | undefined {
  const match = ISO_DAY.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[3]), Number(match[4])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? new CalendarDay(year, month, day) : undefined;
}

/** The event's day: its own `eventDate` (yyyyMMdd), else the day of its start, read in UTC. */
export function eventDay(event: EventModel): CalendarDay {
  const own = event.eventDate === undefined ? undefined : parseIsoDay(String(event.eventDate));
  if (own) return own;
  const start = event.currentScheduleDate;
  return new CalendarDay(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate());
}

/** The event's day as yyyyMMdd, the form event links carry. */
export function eventDayText(event: EventModel): string {
  return eventDay(event).toString().replaceAll('-', '');
}

/** The shared link of an event; the values go in as they are. */
export function eventLink(siteBase: string, event: EventModel, city: string): string {
  return `${siteBase}/event/${event.eventId}?city=${city}&date=${eventDayText(event)}`;
}

/** The place block's name line, absent when neither name is given; a blank long name still wins. */
export function placeName(event: EventModel): string | undefined {
  if (!isPresent(event.organiserName) && !isPresent(event.placeNameLong)) return undefined;
  return event.placeNameLong ?? event.organiserName ?? '';
}

/** The further-events title prefers the organiser's name. */
export function furtherEventsTitle(event: EventModel): string {
  return `Ещё мероприятия от ${event.organiserName ?? event.placeNameLong ?? ''}`;
}
