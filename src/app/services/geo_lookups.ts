// The geo service's requests and answer reading, loaded on its first call: the first screen asks none.
import { DevLog, failure, failureFrom, success, type Result } from '../core';
import { latLon } from '../extensions/geo_point_ext';
import type { City } from '../models/city';
import { PlaceLocation } from '../models/place_location';
import { decimalText } from '../models/text_rules';
import type { PlatformGeocoder } from '../platform/platform_geocoder';
import type { DevicePosition, Position } from '../platform/position';
import type { CityDistance, GeoServiceDeps } from './geo_service';
import { calcDistanceBtwLocations, type LatLng } from './geo_utils';
import { API_KEY, PlacesClient, mapsRequest, type Fetch, type MapsSettings } from './places_client';

/** The failure texts of a position that cannot be had. */
export const OPEN_SETTINGS = 'open settings';
export const PERMANENTLY_DENIED =
  'Location permissions are permanently denied, we cannot request permissions.';

const GEOCODING_TIMEOUT_MS = 15_000;

/** What `GeoServiceImpl` does once loaded; it keeps the busy flag itself. */
export class GeoLookups {
  private readonly position: Position;
  private readonly geocoder: PlatformGeocoder;
  private readonly maps: MapsSettings;
  private readonly log: DevLog;
  private readonly fetch: Fetch;
  private readonly places: PlacesClient;

  constructor(deps: GeoServiceDeps) {
    this.position = deps.position;
    this.geocoder = deps.geocoder;
    this.maps = deps.maps;
    this.log = deps.log;
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.places = new PlacesClient(this.maps, this.fetch, this.log);
  }

  async findMyLocation(signal?: AbortSignal): Promise<Result<PlaceLocation | undefined>> {
    try {
      const position = await this.determinePosition(signal);
      if (!position.ok) return position;
      this.log.debug(`My location: ${positionText(position.value)}`);
      const [place] = await this.getPlacemarks(position.value, signal);
      this.log.debug(`Found placemark:\n ${place === undefined ? 'null' : place.toString()}`);
      return success(place);
    } catch (error) {
      return failureFrom(error);
    }
  }

  async fetchPlaces(
    text: string,
    city: City,
    signal?: AbortSignal,
  ): Promise<Result<readonly PlaceLocation[]>> {
    const center = latLon(city.center);
    const answer = await this.places.autocomplete(
      {
        input: text.trim(),
        location: `${decimalText(center.latitude)},${decimalText(center.longitude)}`,
        radius: Math.trunc(city.radius),
      },
      signal,
    );
    this.log.debug(`Places answer: ${answer.ok ? answer.value : 'none'}`);
    if (!answer.ok) return answer;
    const predictions = member(parseObject(answer.value), 'predictions');
    if (!Array.isArray(predictions)) return failure('Places answer has no "predictions" list');
    return success(
      predictions.map((prediction: unknown) => {
        const formatting = member(prediction, 'structured_formatting');
        return new PlaceLocation(
          textOr(member(formatting, 'secondary_text'), ''),
          city.center.latitude,
          city.center.longitude,
          textOr(member(formatting, 'main_text'), ''),
          optionalText(member(prediction, 'place_id')),
        );
      }),
    );
  }

  async getPlaceDetail(placeId: string, signal?: AbortSignal): Promise<Result<PlaceLocation>> {
    const answer = await this.places.details(placeId, signal);
    this.log.debug(`Place detail: ${answer.ok ? answer.value : 'none'}`);
    if (!answer.ok) return answer;
    const result = member(parseObject(answer.value), 'result');
    const location = member(member(result, 'geometry'), 'location');
    const lat = member(location, 'lat');
    const lng = member(location, 'lng');
    const address = member(result, 'formatted_address');
    const name = member(result, 'name');
    if (typeof lat !== 'number' || typeof lng !== 'number')
      return failure('Place detail without geometry.location');
    if (typeof address !== 'string' || typeof name !== 'string')
      return failure('Place detail without its address or name');
    return success(
      new PlaceLocation(address, lat, lng, name, optionalText(member(result, 'place_id'))),
    );
  }

  calculateDistances(point: LatLng, cities: readonly City[]): Result<readonly CityDistance[]> {
    const entries: { city: City; distance: number }[] = [];
    for (const city of cities) {
      const distance = calcDistanceBtwLocations(point, latLon(city.center));
      // Equal cities share one entry: the first one keeps its place, the later value wins.
      const known = entries.find((entry) => entry.city.equals(city));
      if (known) known.distance = distance;
      else entries.push({ city, distance });
    }
    return success(entries.sort((a, b) => a.distance - b.distance));
  }

  private async determinePosition(signal?: AbortSignal): Promise<Result<DevicePosition>> {
    let permission = await this.position.checkPermission();
    if (permission === 'denied') {
      permission = await this.position.requestPermission();
      if (permission === 'denied') {
        await this.position.openLocationSettings(signal);
        return failure(OPEN_SETTINGS);
      }
    }
    if (permission === 'deniedForever') return failure(PERMANENTLY_DENIED);
    try {
      return success(await this.position.getCurrentPosition(signal));
    } catch (error) {
      return failureFrom(error);
    }
  }

  /** Reverse geocoding by the map service, then by the platform when the service knows nothing there. */
  private async getPlacemarks(
    position: DevicePosition,
    signal?: AbortSignal,
  ): Promise<readonly PlaceLocation[]> {
    const { latitude, longitude } = position;
    const request = mapsRequest(this.maps, '/maps/api/geocode/json', [
      ['latlng', `${decimalText(latitude)},${decimalText(longitude)}`],
      API_KEY,
      ['language', 'ru'],
    ]);
    this.log.debug(`Geocoding request: ${request.logged}`);
    const timeout = AbortSignal.timeout(GEOCODING_TIMEOUT_MS);
    const response = await this.fetch(request.url, {
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    const body = await response.text();
    this.log.debug(`Geocoding answer: ${body}`);
    if (!response.ok) throw new Error(`Geocoding failed with status ${response.status}`);
    const results = member(parseObject(body), 'results');
    if (!Array.isArray(results)) throw new Error('Geocoding answer has no "results" list');
    const places = results.map((result: unknown) => {
      const location = member(member(result, 'geometry'), 'location');
      const lat = member(location, 'lat');
      const lng = member(location, 'lng');
      if (typeof lat !== 'number' || typeof lng !== 'number') {
        throw new Error('Geocoding result without geometry.location');
      }
      const address = optionalText(member(result, 'formatted_address'));
      return new PlaceLocation(
        address ?? '-',
        lat,
        lng,
        address,
        optionalText(member(result, 'place_id')),
      );
    });
    if (places.length > 0) return places;

    this.log.debug(`Try find Placemarks from coordinates: ${positionText(position)}`);
    const placemarks = await this.geocoder.placemarksAt(latitude, longitude);
    return placemarks.map((mark) => {
      const label = `${mark.locality}, ${mark.street}`;
      return new PlaceLocation(label, latitude, longitude, label);
    });
  }
}

function positionText(position: DevicePosition): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}`;
}

function parseObject(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
