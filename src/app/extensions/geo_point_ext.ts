import type { GeoPoint } from '../platform/live_documents';
import type { LatLng } from '../services/geo_utils';

/** Latitude clamped to [−90, 90], longitude wrapped into [−180, 180). */
export function toLatLng(latitude: number, longitude: number): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** A catalogue point as a coordinate pair. */
export function latLon(point: GeoPoint): LatLng {
  return toLatLng(point.latitude, point.longitude);
}
