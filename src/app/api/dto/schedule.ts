import { hashValues, type Equatable } from '../../core';
import { asObject, isSourced, optNum, unwrapSourced, writeNum, type JsonOut } from './strict_json';

export const SCHEDULE_NUM_KEYS = ['start', 'end'];

export function padMinutes(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Hour without a leading zero and padded minute of a count of seconds, read in UTC. */
export function clockText(seconds: number): string {
  const moment = new Date(Math.trunc(seconds) * 1000);
  return `${moment.getUTCHours()}:${padMinutes(moment.getUTCMinutes())}`;
}

/** One start/end slot of an event, in seconds since the epoch. */
export class Schedule implements Equatable {
  // Declared, not defined, as a wire record's fields are: an answer makes thousands of slots.
  declare readonly start: number | undefined;
  declare readonly end: number | undefined;
  declare private readonly numForms?: ReadonlySet<string>;

  constructor(start: number | undefined, end: number | undefined, numForms?: ReadonlySet<string>) {
    this.start = start;
    this.end = end;
    this.numForms = numForms;
  }

  static fromJson(value: unknown): Schedule {
    const o = asObject(value);
    const start = optNum(o.start, 'start');
    const end = optNum(o.end, 'end');
    const exact = isSourced(o.start) || isSourced(o.end);
    return new Schedule(
      start,
      end,
      exact ? unwrapSourced(o, SCHEDULE_NUM_KEYS, SCHEDULE_NUM_KEYS) : undefined,
    );
  }

  toJson(): JsonOut {
    return {
      start: writeNum(this.start, this.numForms?.has('start') === true),
      end: writeNum(this.end, this.numForms?.has('end') === true),
    };
  }

  get startStr(): string | undefined {
    return this.start === undefined || this.end === undefined ? undefined : clockText(this.start);
  }

  get endStr(): string | undefined {
    return this.start === undefined || this.end === undefined ? undefined : clockText(this.end);
  }

  /** Only hours and minutes are compared, so a slot of exactly 24 hours is all-day. */
  get isAllDay(): boolean | undefined {
    const start = this.startStr;
    return start === undefined ? undefined : start === this.endStr;
  }

  /** The slot's label ("19:00 - 21:30"); absent unless both ends are known. */
  get label(): string | undefined {
    const start = this.startStr;
    return start === undefined ? undefined : `${start} - ${this.endStr ?? ''}`;
  }

  toString(): string {
    return this.label ?? '';
  }

  equals(other: unknown): boolean {
    return other instanceof Schedule && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return hashValues(this.start, this.end);
  }
}
