import type { Placemark, PlatformGeocoder } from '../platform_geocoder';

/** Browsers have no geocoder of their own. */
export class BrowserPlatformGeocoder implements PlatformGeocoder {
  placemarksAt(): Promise<readonly Placemark[]> {
    return Promise.resolve([]);
  }
}
