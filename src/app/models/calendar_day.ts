import { hashValues, type Equatable } from '../core';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day of the calendar without a time of day or a zone. */
export class CalendarDay implements Equatable {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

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
