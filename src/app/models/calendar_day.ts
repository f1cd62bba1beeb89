import { hashValues, type Equatable } from '../core';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A day of the calendar without a time of day or a zone. */
export class CalendarDay implements Equatable {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * The day of an ISO 8601 date or date-time text (2024-03-15, 20240315,
   * 2024-03-15T10:00:00+03:00); a time part is dropped. Absent when the text is no date.
   */
  static parseIso(text: string): CalendarDay | undefined {
    const match = ISO_DATE.exec(text.trim());
    if (!match) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const probe = new Date(0);
    probe.setUTCFullYear(year, month - 1, day);
    if (month < 1 || month > 12 || probe.getUTCMonth() !== month - 1) return undefined;
    return new CalendarDay(year, month, day);
  }

  /** The local year, month and day of a date-time. */
  static fromDate(date: Date): CalendarDay {
    return new CalendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Calendar arithmetic in UTC, so a daylight-saving change cannot skip or repeat a day. */
  previous(): CalendarDay {
    const d = new Date(Date.UTC(this.year, this.month - 1, this.day - 1));
    return new CalendarDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** Local 00:00 of this day. */
  toDate(): Date {
    const d = new Date(this.year, this.month - 1, this.day);
    d.setFullYear(this.year);
    return d;
  }

  isToday(now: Date = new Date()): boolean {
    return this.equals(CalendarDay.fromDate(now));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDay &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return hashValues(this.year, this.month, this.day);
  }

  /** "yyyy-MM-dd", the form requests carry. */
  toString(): string {
    return `${String(this.year).padStart(4, '0')}-${pad2(this.month)}-${pad2(this.day)}`;
  }
}
