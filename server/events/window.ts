import { MINUTES_PER_DAY } from '../time';
import type { SlotInfo } from './event_store';

/** Clock times before this belong to the night after the chosen day. */
export const DAY_STARTS_AT = 7 * 60;
/** A till-morning window runs until 07:00 of the next day. */
export const TILL_MORNING_END = MINUTES_PER_DAY + DAY_STARTS_AT;

export interface TimeWindow {
  readonly day: number;
  /** Local minutes since the epoch; `to` may fall on the next day. */
  readonly from: number;
  readonly to: number;
  readonly tillMorning: boolean;
}

/**
 * The user's window on `day`: "HH:mm" values before 07:00 are next-day times (the slider ends at
 * next-day 01:00), so 18:00–01:00 spans midnight. Till morning stretches the end to 07:00.
 * Undefined when the end comes before the start.
 */
export function makeWindow(
  day: number,
  fromMinute: number,
  toMinute: number,
  tillMorning: boolean,
): TimeWindow | undefined {
  const from = fromMinute < DAY_STARTS_AT ? fromMinute + MINUTES_PER_DAY : fromMinute;
  let to = toMinute < DAY_STARTS_AT ? toMinute + MINUTES_PER_DAY : toMinute;
  if (to < from) return undefined;
  if (tillMorning) to = Math.max(to, TILL_MORNING_END);
  // Both handles on one mark: a one-minute window, so events starting right then still count.
  if (to === from) to = from + 1;
  const base = day * MINUTES_PER_DAY;
  return { day, from: base + from, to: base + to, tillMorning };
}

export type Fit = 1 | 2 | undefined;

/**
 * 1 (primary): the slot lies inside the window, or it runs all day on the chosen day.
 * 2 (secondary): it starts inside the window but ends after it.
 * Slots that started before the window opened are not offered: the user sets out at its start.
 */
export function fit(slot: SlotInfo, w: TimeWindow): Fit {
  if (slot.allDay && slot.startLm === w.day * MINUTES_PER_DAY) return 1;
  if (slot.startLm < w.from || slot.startLm >= w.to) return undefined;
  return slot.endLm <= w.to ? 1 : 2;
}

/** The slots that make up the chosen day's programme: the day itself and its night until 07:00. */
export function slotsOfEvening(slots: readonly SlotInfo[], day: number): SlotInfo[] {
  const start = day * MINUTES_PER_DAY;
  const end = start + TILL_MORNING_END;
  // A round-the-clock slot of the next day would repeat today's; only the day's own one counts.
  return slots.filter((s) =>
    s.allDay ? s.startLm === start : s.startLm >= start && s.startLm < end,
  );
}
