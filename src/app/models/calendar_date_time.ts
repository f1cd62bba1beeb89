import { hashValues, type Equatable } from '../core';
import { CalendarDay } from './calendar_day';
import { LocalTime } from './local_time';
import { LocalTimeRange } from './local_time_range';

const SEVEN = 7 * 60;
const TWENTY_THREE = 23 * 60;
const THREE = 3 * 60;

/** The day and window a search starts with. */
export class CalendarDateTime implements Equatable {
  constructor(
    readonly date: CalendarDay,
    readonly timeRange: LocalTimeRange,
    readonly tillMorning: boolean,
  ) {}

  /**
   * The default search for a moment, in local time: the rest of this evening, or, after
   * midnight, the night that still belongs to the evening before.
   */
  static fromNow(now: Date = new Date()): CalendarDateTime {
    const day = CalendarDay.fromDate(now);
    const minutes = now.getHours() * 60 + now.getMinutes();
    if (minutes >= SEVEN && minutes <= TWENTY_THREE) {
      const start = new LocalTime(
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      ).roundUpToHalfHour();
      return new CalendarDateTime(day, new LocalTimeRange(start, LocalTime.nextDayOne()), false);
    }
    const lateWindow = new LocalTimeRange(new LocalTime(23, 0), LocalTime.nextDayOne());
    if (minutes > TWENTY_THREE) return new CalendarDateTime(day, lateWindow, true);
    if (minutes < THREE) return new CalendarDateTime(day.previous(), lateWindow, true);
    return new CalendarDateTime(
      day,
      new LocalTimeRange(new LocalTime(7, 0), LocalTime.nextDayOne()),
      false,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDateTime &&
      other.date.equals(this.date) &&
      other.timeRange.equals(this.timeRange) &&
      other.tillMorning === this.tillMorning
    );
  }

  hashCode(): number {
    return hashValues(this.date, this.timeRange, this.tillMorning);
  }

  toString(): string {
    return `${this.date.toString()} ${this.timeRange.toString()}${this.tillMorning ? ' till morning' : ''}`;
  }
}
