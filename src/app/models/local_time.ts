import { hashValues, type Equatable } from '../core';

const MINUTES_PER_DAY = 1440;
const SECONDS_PER_DAY = 86400;

/**
 * A time of day that may lie on a following day (`overflowDays`), as the end of a
 * window that runs past midnight. Ordering looks at minutes only; equality ignores the day.
 */
export class LocalTime implements Equatable {
  constructor(
    readonly hour: number,
    readonly minute: number,
    readonly second = 0,
    readonly overflowDays = 0,
  ) {}

  static fromMinutes(total: number): LocalTime {
    return LocalTime.fromSeconds(total * 60);
  }

  static fromSeconds(total: number): LocalTime {
    const overflowDays = Math.floor(total / SECONDS_PER_DAY);
    const rest = total - overflowDays * SECONDS_PER_DAY;
    return new LocalTime(
      Math.floor(rest / 3600),
      Math.floor(rest / 60) % 60,
      rest % 60,
      overflowDays,
    );
  }

  /** 01:00 of the following day, the latest end of every window. */
  static nextDayOne(): LocalTime {
    return new LocalTime(1, 0, 0, 1);
  }

  get minuteValue(): number {
    return this.overflowDays * MINUTES_PER_DAY + this.hour * 60 + this.minute;
  }

  isAtLeast(other: LocalTime): boolean {
    return this.minuteValue >= other.minuteValue;
  }

  isAtMost(other: LocalTime): boolean {
    return this.minuteValue <= other.minuteValue;
  }

  /** Up to the next half hour, seconds kept: 14:10:25 becomes 14:30:25. */
  roundUpToHalfHour(): LocalTime {
    const rest = this.minute % 30;
    if (rest === 0) return this;
    const seconds = (this.minuteValue + 30 - rest) * 60 + this.second;
    return LocalTime.fromSeconds(seconds);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalTime &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second
    );
  }

  hashCode(): number {
    return hashValues(this.hour, this.minute, this.second);
  }

  /** "HH:mm"; the following-day marker is not shown. */
  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}
