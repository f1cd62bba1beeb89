import { distanceMetres } from '../geo/distance';

// Travel model (documented in server/README.md): a car trip through city streets.
// Roads are longer than the straight line by DETOUR; the first 3 km of road crawl at 15 km/h,
// up to 10 km at 25 km/h, beyond at 40 km/h; a fixed overhead covers getting to the car and parking.
export const DETOUR = 1.4;
export const OVERHEAD_MIN = 5;
const FIRST_KM = 3;
const FIRST_KMH = 15;
const SECOND_KM = 10;
const SECOND_KMH = 25;
const REST_KMH = 40;

/** Whole minutes (rounded up) to drive the given straight-line distance. */
export function travelMinutes(straightMetres: number): number {
  const road = (straightMetres / 1000) * DETOUR;
  const first = Math.min(road, FIRST_KM);
  const second = Math.min(Math.max(road - FIRST_KM, 0), SECOND_KM - FIRST_KM);
  const rest = Math.max(road - SECOND_KM, 0);
  const minutes = OVERHEAD_MIN + (first / FIRST_KMH + second / SECOND_KMH + rest / REST_KMH) * 60;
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
