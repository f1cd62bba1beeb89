/** Latitude and longitude in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const PI = 3.141592653589793;
const DEGREE = 0.017453292519943295;

/**
 * Equirectangular approximation in metres; the cosine takes the first latitude only,
 * so it is not symmetric when the latitudes differ.
 */
export function calcDistanceBtwLocations(first: LatLng, second: LatLng): number {
  const x =
    ((EARTH_RADIUS_KM * (second.longitude - first.longitude) * PI) / 180) *
    Math.cos(first.latitude * DEGREE);
  const y = (EARTH_RADIUS_KM * (second.latitude - first.latitude) * PI) / 180;
  return Math.sqrt(x * x + y * y) * 1000;
}
