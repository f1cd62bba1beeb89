import { serviceKey } from '../core';

/** The time source: every date rule works in the device's local time. */
export interface IDateTimeAdapter {
  /** The device's current local date-time. */
  readonly now: Date;
  /** The first day the calendar offers. */
  readonly calendarFirstDate: Date;
}

export const IDateTimeAdapter = serviceKey<IDateTimeAdapter>('IDateTimeAdapter');

export class DateTimeAdapter implements IDateTimeAdapter {
  constructor(private readonly clock: () => number = Date.now) {}

  get now(): Date {
    return new Date(this.clock());
  }

  /**
   * Until 01:00 the night still belongs to yesterday, so yesterday stays selectable. The
   * day before is taken on the calendar, not as 24 hours, which a daylight-saving change
   * would stretch into two days back.
   */
  get calendarFirstDate(): Date {
    const now = this.now;
    if (now.getHours() >= 1) return now;
    const previous = new Date(now);
    previous.setDate(now.getDate() - 1);
    return previous;
  }
}
