const EARTH_RADIUS_KM = 6371;
const DEG = Math.PI / 180;

/**
 * Metres between two points, by the same equirectangular approximation the app uses for its own
 * distances, so the figures the service prints agree with what the app computes.
 */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const x = EARTH_RADIUS_KM * (lon2 - lon1) * DEG * Math.cos(lat1 * DEG);
  const y = EARTH_RADIUS_KM * (lat2 - lat1) * DEG;
  return Math.sqrt(x * x + y * y) * 1000;
}
