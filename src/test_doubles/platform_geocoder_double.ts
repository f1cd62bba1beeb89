/*
 * Records each coordinate pair asked, latitude first, and answers with the scripted placemarks
 * whatever the coordinates; the default is none.
 */
import type { Placemark, PlatformGeocoder } from '../app/platform/platform_geocoder';

export class PlatformGeocoderDouble implements PlatformGeocoder {
  placemarks: Placemark[] = [];
  readonly asked: [number, number][] = [];

  async placemarksAt(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    this.asked.push([latitude, longitude]);
    return this.placemarks;
  }
}
