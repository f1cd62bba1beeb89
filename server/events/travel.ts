import { distanceMetres } from '../geo/distance';

// Travel model (documented in server/README.md): a car trip through city streets.
// Roads are longer than the straight line by DETOUR; the first kilometres crawl through the
// centre, longer trips reach faster roads; a fixed overhead covers getting to the car and parking.
export const DETOUR = 1.4;
export const OVERHEAD_MIN = 5;
export const SPEED_BANDS: readonly (readonly [upToKm: number, kmPerHour: number])[] = [
  [3, 15],
  [10, 25],
  [Infinity, 40],
];

/** Whole minutes (rounded up) to drive the given straight-line distance. */
export function travelMinutes(straightMetres: number): number {
  let road = (straightMetres / 1000) * DETOUR;
  let minutes = OVERHEAD_MIN;
  let covered = 0;
  for (const [upTo, speed] of SPEED_BANDS) {
    if (road <= 0) break;
    const part = Math.min(road, upTo - covered);
    minutes += (part / speed) * 60;
    road -= part;
    covered = upTo;
  }
  return Math.ceil(minutes - 1e-9);
}

export interface Trip {
  readonly metres: number;
  readonly minutes: number;
}

export function trip(fromLat: number, fromLon: number, toLat: number, toLon: number): Trip {
  const metres = distanceMetres(fromLat, fromLon, toLat, toLon);
  return { metres, minutes: travelMinutes(metres) };
}

/** "25 мин", "1 ч", "1 ч 10 мин". The app puts "~" in front itself. */
export function travelText(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} ч` : `${h} ч ${m} мин`;
}

/** "850 м", "3,4 км", "120 км". */
export function distanceText(metres: number): string {
  const rounded = Math.round(metres / 10) * 10;
  if (rounded < 1000) return `${Math.max(10, rounded)} м`;
  const km = metres / 1000;
  if (km >= 100) return `${Math.round(km)} км`;
  const tenths = Math.round(km * 10);
  if (tenths % 10 === 0) return `${tenths / 10} км`;
  return `${Math.floor(tenths / 10)},${tenths % 10} км`;
}
