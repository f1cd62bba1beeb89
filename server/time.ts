// Wall-clock arithmetic. Every seeded city keeps Moscow time (UTC+3, no daylight saving since 2014),
// and the wire carries local wall-clock times as if they were UTC, so the service counts
// "local minutes": minutes since 1970-01-01 00:00 on the local wall clock.

export const MINUTES_PER_DAY = 1440;
const MS_PER_DAY = 86_400_000;
const MOSCOW_OFFSET_MS = 3 * 3_600_000;

/** Days since 1970-01-01 of today's date in Moscow. */
export function moscowToday(now: Date = new Date()): number {
  return Math.floor((now.getTime() + MOSCOW_OFFSET_MS) / MS_PER_DAY);
}

/** Local minutes (see above) of a moment. */
export function localMinute(now: Date): number {
  return Math.floor((now.getTime() + MOSCOW_OFFSET_MS) / 60_000);
}

/**
 * The day whose evening is on now: until 03:00 the night still belongs to the day before, as
 * the app's default search date has it.
 */
export function eveningToday(now: Date = new Date()): number {
  return moscowToday(new Date(now.getTime() - 3 * 3_600_000));
}

/** Reads yyyy-MM-dd; undefined for anything that is not a real calendar day of 2000–2100. */
export function parseIsoDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? undefined : epochDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Reads yyyyMMdd. */
export function parseCompactDay(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m === null ? undefined : epochDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

function epochDay(y: number, month: number, d: number): number | undefined {
  if (y < 2000 || y > 2100) return undefined;
  const t = new Date(Date.UTC(y, month - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== month - 1 || t.getUTCDate() !== d)
    return undefined;
  return t.getTime() / MS_PER_DAY;
}

export function isoDay(day: number): string {
  const n = compactDay(day);
  const y = Math.floor(n / 10_000);
  const m = Math.floor(n / 100) % 100;
  return `${y}-${pad2(m)}-${pad2(n % 100)}`;
}

/** The eight-digit yyyyMMdd number the event records carry. */
export function compactDay(day: number): number {
  const t = new Date(day * MS_PER_DAY);
  return t.getUTCFullYear() * 10_000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/** "HH:mm" of a local minute (the day part is dropped, so next-day 01:00 prints 01:00). */
export function clock(localMinute: number): string {
  const m = ((localMinute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/** Reads "HH:mm" as minutes after midnight. */
export function parseClock(text: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m === null ? undefined : Number(m[1]) * 60 + Number(m[2]);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
