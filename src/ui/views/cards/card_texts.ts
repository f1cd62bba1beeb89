import type { Schedule } from '../../../app/api/dto/schedule';
import { CalendarDay } from '../../../app/models/calendar_day';
import { spokenDay } from '../month_names';

const FREE = 'бесплатно';

/** The list card's plaque: none for an empty price, no "₽" after a price that is exactly "free". */
export function pricePlaqueText(priceText: string): string | undefined {
  if (priceText === '') return undefined;
  return priceText.toLowerCase() === FREE ? priceText : `${priceText}₽`;
}

/** The detail summary and the further-event card leave the money icon out for any free price. */
export function showsMoneyIcon(priceText: string): boolean {
  return !priceText.toLowerCase().includes(FREE);
}

/** How many further events of the organiser there are besides this one. */
export function moreCount(organiserTotal: number): number {
  return Math.max(organiserTotal - 1, 0);
}

export function listMoreText(organiserTotal: number): string | undefined {
  const n = moreCount(organiserTotal);
  return n >= 1 ? `ещё ${n} событий` : undefined;
}

export function gridMoreText(organiserTotal: number): string | undefined {
  const n = moreCount(organiserTotal);
  return n >= 1 ? `More prefix ${n}` : undefined;
}

export function ageText(age: number | undefined): string | undefined {
  return age === undefined ? undefined : `${age}+`;
}

export function discountText(percent: number): string {
  return `-${percent}%`;
}

/** The detail prices row writes "От" for the server's ">" ("from"). */
export function detailPriceText(priceText: string): string {
  return priceText.replaceAll('>', 'От');
}

/** The event's start day in words, read in UTC, with "Сегодня, " when it is the device's today. */
export function scheduleTitle(start: Date, now: Date = new Date()): string {
  const day = new CalendarDay(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate());
  const words = spokenDay(day);
  return day.isToday(now) ? `Сегодня, ${words}` : words;
}

interface Scheduled {
  readonly currentSchedule: Schedule;
  readonly schedule: readonly Schedule[];
}

/** The first slot's label; an event without a readable slot shows its own start and end. */
function firstSlotLabel(event: Scheduled): string {
  return event.schedule[0]?.label ?? event.currentSchedule.label ?? '';
}

export function gridTimeText(event: Scheduled): string {
  if (event.currentSchedule.isAllDay) return 'All Day';
  return firstSlotLabel(event) + (event.schedule.length > 1 ? ', ...' : '');
}

export function listTimeText(event: Scheduled): string {
  const text = event.currentSchedule.isAllDay
    ? 'Круглосуточно'
    : firstSlotLabel(event) + (event.schedule.length > 1 ? '...' : '');
  return text.replace(/\s/g, '');
}

/** The time line under the date in the detail summary. */
export function summaryTimeText(current: Schedule): string {
  return current.isAllDay ? 'Круглосуточно' : (current.label ?? '');
}
