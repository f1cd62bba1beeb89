export interface Placemark {
  readonly locality: string;
  readonly street: string;
}

/** The platform's own reverse geocoder, asked when the map service knows no address. */
export interface PlatformGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}
