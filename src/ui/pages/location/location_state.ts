/*
 * Turns what the user types, picks or switches on into a starting place, shown through observables
 * and written to the home filter. A text goes from setText through a debounced stream to search,
 * whose answer lands in places; choose fetches details, records the place and closes the screen.
 * The other way in is locate, which finds the device and lets checkClosestCity either fill the
 * input or raise a notice. Code that resumes after a geo request checks closed before it writes,
 * since the screen may have ended meanwhile.
 */
import {
  Subject,
  asyncScheduler,
  debounceTime,
  defer,
  finalize,
  from,
  of,
  switchMap,
  takeUntil,
  type SchedulerLike,
} from 'rxjs';
import { DevLog, ObservableValue, toDisposable, type ServiceRegistry } from '../../../app/core';
import { latLon, toLatLng } from '../../../app/extensions/geo_point_ext';
import type { City } from '../../../app/models/city';
import { PlaceLocation } from '../../../app/models/place_location';
import { SearchLocationScreenResult } from '../../../app/models/screen_results';
import { IAppSettingsService } from '../../../app/services/app_settings_service';
import { IGeoService } from '../../../app/services/geo_service';
import { calcDistanceBtwLocations } from '../../../app/services/geo_utils';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IToastrService } from '../../../app/services/toastr_service';
import { ScreenState, type Back } from '../../routing/screen_state';

export const SEARCH_DEBOUNCE_MS = 300;
export const CITY_CENTER = 'City Center';
export const LOCATION_FAILED =
  'Не могу определить геолокацию.\nПричина: отключена служба определения локации на устройстве.';

export interface LocationPageDeps {
  readonly log: DevLog;
  readonly geo: IGeoService;
  readonly homeFilter: Pick<
    HomeFilterStateService,
    'city' | 'location' | 'allowLocation' | 'updateLocationResult'
  >;
  /** The catalogue's city list as it is now. */
  readonly cities: () => readonly City[];
  readonly toastr: Pick<IToastrService, 'warn'>;
  /** Closes the screen, handing back the chosen place when there is one. */
  readonly close: (result?: SearchLocationScreenResult) => void;
  readonly scheduler?: SchedulerLike;
}

/** The location screen's state: address search with suggestions, or the device position. */
export class LocationPageState extends ScreenState {
  readonly allowLocation = new ObservableValue(false);
  /**
   * False until a first non-empty text; until then the page draws no list and an empty text starts
   * no search.
   */
  readonly isDirty = new ObservableValue(false);
  // Places compare by identity here: suggestions all carry the city centre until their details
  // are fetched, so by their own equality two different lists would count as the same.
  readonly selectedLocation = new ObservableValue<PlaceLocation | undefined>(undefined, Object.is);
  /** Undefined while no list is shown. */
  readonly places = new ObservableValue<readonly PlaceLocation[] | undefined>(undefined, Object.is);
  readonly isSearching = new ObservableValue(false);
  readonly infoMessage = new ObservableValue<string | undefined>(undefined);
  readonly closestCity = new ObservableValue<City | undefined>(undefined);
  readonly myLocation = new ObservableValue<PlaceLocation | undefined>(undefined, Object.is);
  /**
   * The result the screen opened with, replaced by changeCity. It names the event city in the
   * out-of-city notice.
   */
  readonly init = new ObservableValue<SearchLocationScreenResult | undefined>(undefined);
  readonly searchText = new ObservableValue('');

  private readonly texts = new Subject<string>();
  /** Aborted when the screen ends, so that nothing it started lands afterwards. */
  private readonly lifetime = new AbortController();

  static fromRegistry(registry: ServiceRegistry, args: { readonly back: Back }): LocationPageState {
    const appSettings = registry.find(IAppSettingsService);
    return new LocationPageState({
      log: registry.find(DevLog),
      geo: registry.find(IGeoService),
      homeFilter: registry.find(HomeFilterStateService),
      cities: () => appSettings.citiesList.items,
      toastr: registry.find(IToastrService),
      close: (result) => args.back(result),
    });
  }

  constructor(private readonly deps: LocationPageDeps) {
    super();
  }

  get city(): City | undefined {
    return this.deps.homeFilter.city;
  }

  get initCity(): City | undefined {
    return this.init.value?.city;
  }

  get isBusy(): ObservableValue<boolean> {
    return this.deps.geo.isBusy;
  }

  protected override onStart(): void {
    // The subscription comes before the first setText, because a Subject does not keep values for
    // later subscribers and the opening text would never be searched.
    const texts = this.texts;
    // Only the last text of a pause is searched, and an answer for an older text is
    // dropped as soon as the text changes again.
    const searches = texts
      .pipe(
        debounceTime(SEARCH_DEBOUNCE_MS, this.deps.scheduler ?? asyncScheduler),
        switchMap((text) => this.search(text).pipe(takeUntil(texts))),
      )
      .subscribe((places) => (this.places.value = places));
    this.register(toDisposable(() => searches.unsubscribe()));

    const { homeFilter, log } = this.deps;
    const location = homeFilter.location;
    // For a saved place with a city, the name replaces this address a few lines down; both come
    // within one debounce, so the name alone is searched.
    this.setText(location?.address ?? '');
    const city = this.city;
    this.init.value =
      city && new SearchLocationScreenResult(city, location, homeFilter.allowLocation);
    this.allowLocation.value = this.init.value?.allowLocation ?? false;
    this.selectedLocation.value = this.init.value?.location;
    log.debug(`Selected location: ${this.selectedLocation.value?.toString() ?? 'null'}`);
    if (this.selectedLocation.value) this.setText(this.selectedLocation.value.name ?? '');
    if (this.allowLocation.value) void this.locate();
  }

  /** Every change of the input's text, the screen's own included. */
  setText(text: string): void {
    this.searchText.value = text;
    this.infoMessage.value = undefined;
    // Keeps an untouched screen quiet: opening with no place sends nothing. Once dirty, an empty
    // text does go through, which ends a running search.
    if (!this.isDirty.value && text === '') return;
    this.isDirty.value = true;
    this.texts.next(text);
  }

  submit(): void {
    this.deps.log.debug(`Submit: ${this.searchText.value}`);
  }

  clearInput(): void {
    this.setText('');
    // Set here because the debounced search for the empty text would answer only after the 300 ms
    // pause.
    this.places.value = [];
  }

  async choose(place: PlaceLocation): Promise<void> {
    // A card without an id has nothing to look up and is used as it is, as is one whose lookup
    // fails.
    const detail = place.placeId
      ? await this.deps.geo.getPlaceDetail(place.placeId, this.lifetime.signal)
      : undefined;
    // Going on after the screen has ended would write a place the user has walked away from and
    // close a second time.
    if (this.closed) return;
    const chosen = detail?.ok ? detail.value : place;
    await this.setPlace(chosen);
    if (this.closed) return;
    this.setText('');
    this.places.value = undefined;
    const city = this.city;
    this.deps.close(city && new SearchLocationScreenResult(city, chosen, this.allowLocation.value));
  }

  async setAllowLocation(allow: boolean): Promise<void> {
    this.allowLocation.value = allow;
    if (allow) await this.locate();
    else this.infoMessage.value = undefined;
  }

  async changeCity(): Promise<void> {
    const nearest = this.closestCity.value;
    if (!nearest) return;
    const center = new PlaceLocation(
      CITY_CENTER,
      nearest.center.latitude,
      nearest.center.longitude,
      CITY_CENTER,
    );
    // Written before locate runs, since locate takes the city from the home filter and must
    // compare the position with the new one.
    const result = new SearchLocationScreenResult(nearest, center);
    this.deps.homeFilter.updateLocationResult(result);
    this.init.value = result;
    await this.locate();
  }

  protected override onEnd(): void {
    // Aborted before completing, because completing makes debounceTime pass on a waiting text at
    // once; a search begun that way gets a signal already aborted.
    this.lifetime.abort();
    this.texts.complete();
  }

  private get closed(): boolean {
    return this.lifetime.signal.aborted;
  }

  private search(text: string) {
    return defer(() => {
      const city = this.city;
      if (!city) return of<readonly PlaceLocation[]>([]);
      // Two ways to stop: request ends with this one search, lifetime with the screen. Either
      // abort reaches fetchPlaces.
      const request = new AbortController();
      this.isSearching.value = true;
      return from(
        this.deps.geo
          .fetchPlaces(text, city, AbortSignal.any([request.signal, this.lifetime.signal]))
          .then((found) => (found.ok ? found.value : [])),
      ).pipe(
        finalize(() => {
          // finalize runs on an answer, on an error and when takeUntil or switchMap ends the
          // search, so isSearching cannot stay true.
          request.abort();
          this.isSearching.value = false;
        }),
      );
    });
  }

  private async setPlace(place: PlaceLocation): Promise<void> {
    if (!place.placeId) return;
    let chosen = place;
    if (place.lat <= 0 || place.lng <= 0) {
      const detail = await this.deps.geo.getPlaceDetail(place.placeId, this.lifetime.signal);
      if (!detail.ok || this.closed) return;
      chosen = detail.value;
    }
    // Written after the checks above, so an early return leaves the earlier choice in place.
    this.selectedLocation.value = chosen;
    const city = this.city;
    if (city)
      this.deps.homeFilter.updateLocationResult(
        new SearchLocationScreenResult(city, chosen, this.allowLocation.value),
      );
  }

  private async locate(): Promise<void> {
    const { geo, log, toastr } = this.deps;
    const result = await geo.findMyLocation(this.lifetime.signal);
    // An aborted lookup must end here, or leaving the screen could show the failure toast.
    if (this.closed) return;
    // A successful lookup that finds no place counts as a failure too: the switch goes back off
    // and the user gets a fixed text, while the reason goes to the log.
    if (!result.ok || result.value === undefined) {
      this.allowLocation.value = false;
      log.warn(
        result.ok
          ? 'No place is known at the device position'
          : result.errors.map((e) => e.message).join('\n'),
      );
      toastr.warn(LOCATION_FAILED);
      return;
    }
    const place = result.value;
    this.myLocation.value = place;
    log.debug(`My location: ${place.address}`);
    // A link from an earlier lookup must not stay beside a new notice.
    this.closestCity.value = undefined;
    const city = this.city;
    if (city) await this.checkClosestCity(place, city);
  }

  /** Whether the place lies in the search city, and which city is nearest when it does not. */
  private async checkClosestCity(place: PlaceLocation, city: City): Promise<void> {
    const point = toLatLng(place.lat, place.lng);
    const found = await this.deps.geo.calculateDistances(point, this.deps.cities());
    if (this.closed) return;
    if (!found.ok) {
      this.deps.log.warn(found.errors.map((e) => e.message).join('\n'));
      return;
    }
    const distances = found.value;
    // What counts is the search city's own radius, even if another centre is nearer: 7 km from
    // Moscow passes its 30 km. A city absent from the catalogue list cannot match.
    if (distances.some((d) => d.city.equals(city) && d.distance <= city.radius)) {
      this.infoMessage.value = undefined;
      this.setText(place.address);
      return;
    }
    // Relies on calculateDistances answering nearest first. An empty list gives undefined and
    // falls to the last notice.
    const nearest = distances[0]?.city;
    if (nearest && !nearest.equals(city)) {
      this.closestCity.value = nearest;
      this.infoMessage.value = `Ваша локация не совпадает с городом события - ${city.name}.`;
      const toNearest = calcDistanceBtwLocations(point, latLon(nearest.center));
      // Inside the nearer city the short notice stands. At 82 km from a centre with a 25 km radius
      // it is overwritten below, while closestCity keeps the link.
      if (toNearest <= nearest.radius) return;
    }
    this.infoMessage.value =
      `Ваша локация (${place.name ?? place.address}) за пределами города события (${this.initCity?.name ?? city.name}). ` +
      'Задайте локацию в городе события.';
  }
}
