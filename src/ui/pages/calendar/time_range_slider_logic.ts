/** The window slider's scale: minutes from 00:00 of the chosen day, 07:00 to next-day 01:00. */
export const RANGE_MIN = 420;
export const RANGE_MAX = 1500;
export const RANGE_STEP = 30;
/** The shortest window: two hours. */
export const MIN_GAP = 120;

export type Handle = 0 | 1;
export type RangeValues = readonly [lower: number, upper: number];

export function snap(value: number): number {
  const stepped = RANGE_MIN + Math.round((value - RANGE_MIN) / RANGE_STEP) * RANGE_STEP;
  return Math.min(RANGE_MAX, Math.max(RANGE_MIN, stepped));
}

/** Moves one handle towards the target; it stops a whole gap short of the other handle. */
export function moveHandle(values: RangeValues, handle: Handle, target: number): RangeValues {
  const [lower, upper] = values;
  const value = snap(target);
  if (handle === 0) return [Math.min(value, upper - MIN_GAP), upper];
  return [lower, Math.max(value, lower + MIN_GAP)];
}

/** The handle a tap on the track moves: the nearer one (the lower one on a tie). */
export function nearerHandle(values: RangeValues, target: number): Handle {
  const [lower, upper] = values;
  return Math.abs(target - lower) <= Math.abs(target - upper) ? 0 : 1;
}

export function fractionOf(value: number): number {
  return (value - RANGE_MIN) / (RANGE_MAX - RANGE_MIN);
}

export function valueAt(fraction: number): number {
  return RANGE_MIN + Math.min(1, Math.max(0, fraction)) * (RANGE_MAX - RANGE_MIN);
}

export interface Tick {
  readonly long: boolean;
  readonly label: string | undefined;
}

/** One tick per whole hour from 07:00 to next-day 01:00; every other one long and labelled. */
export const TICKS: readonly Tick[] = Array.from({ length: 19 }, (_, i) => {
  const long = i % 2 === 0;
  return { long, label: long ? String((7 + i) % 24) : undefined };
});
