// The calendar screen's time window: its text, its slider's values and the till-morning switch.
import { LocalTime } from '../models/local_time';
import { LocalTimeRange } from '../models/local_time_range';
import { SINCE } from './funcs';

const LATEST_END = LocalTime.nextDayOne().minuteValue;

/** The calendar screen's time field: end first, then start, then the flag. */
export function formatDateRange(to: LocalTime, from: LocalTime, tillMorning: boolean): string {
  return tillMorning
    ? `${SINCE}${from.toString()} до утра`
    : `${SINCE}${from.toString()} до ${to.toString()}`;
}

/** The slider's handle values: minutes from 00:00 of the chosen day (next-day 01:00 is 1500). */
export function timeRangeToSlider(range: LocalTimeRange): [number, number] {
  return [range.from.minuteValue, range.to.minuteValue];
}

export function sliderToTimeRange(lower: number, upper: number): LocalTimeRange {
  return new LocalTimeRange(
    LocalTime.fromMinutes(Math.floor(lower)),
    LocalTime.fromMinutes(Math.floor(upper)),
  );
}

/** A drag never switches till-morning on; it stays on only while the end stays at next-day 01:00. */
export function tillMorningAfterDrag(wasOn: boolean, range: LocalTimeRange): boolean {
  return wasOn && range.to.minuteValue === LATEST_END;
}

/** Switching till-morning on moves the end to next-day 01:00; switching it off keeps the window. */
export function windowForTillMorning(range: LocalTimeRange, on: boolean): LocalTimeRange {
  if (!on) return range;
  if (range.from.minuteValue >= LATEST_END) {
    throw new RangeError(
      `A window starting at ${range.from.toString()} cannot end at next-day 01:00`,
    );
  }
  return new LocalTimeRange(range.from, LocalTime.nextDayOne());
}
