import {
  DevLog,
  ObservableValue,
  Service,
  failureFrom,
  loadOnce,
  serviceKey,
  success,
  type Result,
} from '../core';
import type { City } from '../models/city';
import type { PlaceLocation } from '../models/place_location';
import type { PlatformGeocoder } from '../platform/platform_geocoder';
import type { Position } from '../platform/position';
import type * as GeoLookupsModule from './geo_lookups';
import type { GeoLookups } from './geo_lookups';
import type { LatLng } from './geo_utils';
import type { Fetch, MapsSettings } from './places_client';

export interface CityDistance {
  readonly city: City;
  /** Metres. */
  readonly distance: number;
}

/**
 * Every location question of the app. Each call may be cancelled through its signal and
 * ends in a result: a failed request, an unreadable answer or code that did not load is a
 * failure, never a rejection.
 */
export interface IGeoService {
  /** True while `findMyLocation` runs. */
  readonly isBusy: ObservableValue<boolean>;
  /** The place at the device position; a success without a place when nothing is known there. */
  findMyLocation(signal?: AbortSignal): Promise<Result<PlaceLocation | undefined>>;
  /** Suggestions inside the city's circle; none, without a request, for an empty text. */
  fetchPlaces(
    text: string,
    city: City,
    signal?: AbortSignal,
  ): Promise<Result<readonly PlaceLocation[]>>;
  /** The place with its coordinates. */
  getPlaceDetail(placeId: string, signal?: AbortSignal): Promise<Result<PlaceLocation>>;
  /** One entry per distinct city, nearest first. */
  calculateDistances(
    point: LatLng,
    cities: readonly City[],
  ): Promise<Result<readonly CityDistance[]>>;
}

export const IGeoService = serviceKey<IGeoService>('IGeoService');

export interface GeoServiceDeps {
  readonly position: Position;
  readonly geocoder: PlatformGeocoder;
  readonly maps: MapsSettings;
  readonly log: DevLog;
  readonly fetch?: Fetch;
  /** Where the requests' code comes from; tests hand in one that fails. */
  readonly loadLookups?: () => Promise<typeof GeoLookupsModule>;
}

/** Its code loads on the first call; the busy flag is here from the start. */
export class GeoServiceImpl extends Service implements IGeoService {
  readonly isBusy = new ObservableValue(false);
  private readonly log: DevLog;
  private readonly lookups: () => Promise<GeoLookups>;
  private running = 0;

  constructor(deps: GeoServiceDeps) {
    super();
    this.log = deps.log;
    const load = deps.loadLookups ?? (() => import('./geo_lookups'));
    this.lookups = loadOnce(async () => new (await load()).GeoLookups(deps));
  }

  async findMyLocation(signal?: AbortSignal): Promise<Result<PlaceLocation | undefined>> {
    // A count, so that overlapping look-ups keep the flag up until the last one ends.
    this.running++;
    this.isBusy.value = true;
    try {
      return await this.withLookups((lookups) => lookups.findMyLocation(signal));
    } finally {
      this.running--;
      this.isBusy.value = this.running > 0;
    }
  }

  fetchPlaces(
    text: string,
    city: City,
    signal?: AbortSignal,
  ): Promise<Result<readonly PlaceLocation[]>> {
    if (text === '') return Promise.resolve(success([]));
    return this.withLookups((lookups) => lookups.fetchPlaces(text, city, signal));
  }

  getPlaceDetail(placeId: string, signal?: AbortSignal): Promise<Result<PlaceLocation>> {
    return this.withLookups((lookups) => lookups.getPlaceDetail(placeId, signal));
  }

  calculateDistances(
    point: LatLng,
    cities: readonly City[],
  ): Promise<Result<readonly CityDistance[]>> {
    return this.withLookups((lookups) => lookups.calculateDistances(point, cities));
  }

  override onClose(): void {
    super.onClose();
    this.isBusy.close();
  }

  /** Code that did not arrive, or anything a look-up throws, ends as a failure result. */
  private async withLookups<T>(
    run: (lookups: GeoLookups) => Promise<Result<T>> | Result<T>,
  ): Promise<Result<T>> {
    try {
      return await run(await this.lookups());
    } catch (error) {
      this.log.warn(`Geo look-up failed: ${String(error)}`);
      return failureFrom(error);
    }
  }
}
