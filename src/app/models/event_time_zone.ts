// Event times arrive as seconds whose UTC clock reads the wall-clock time at the event's
// place. Every city of the event service keeps Moscow time (UTC+3, no daylight saving
// since 2014).
export const EVENT_TIME_ZONE = 'Europe/Moscow';
export const EVENT_ZONE_OFFSET_S = 3 * 3600;

/** Now, in the wall-clock seconds the event records carry. */
export function eventWallClock(now: Date): number {
  return Math.floor(now.getTime() / 1000) + EVENT_ZONE_OFFSET_S;
}
