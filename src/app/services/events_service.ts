import {
  failure,
  loadOnce,
  toAppError,
  ObservableList,
  ObservableValue,
  Service,
  type AppError,
  type DevLog,
  type EventBus,
  type FrameScheduler,
  type LoadOnce,
  type Result,
} from '../core';
import type { ApiClient } from '../api/api_client';
import type { EventModel } from '../api/dto/event';
import type { TravelPicture } from '../api/dto/travel_picture';
import { BackendHttpRequestErrorEvent } from '../events/events';
import type { CalendarDay } from '../models/calendar_day';
import type { CategoryModel } from '../models/category_model';
import type { FilterData } from '../models/filter_data';
import type { KeptData } from '../platform/kept_data';
import { Settings } from '../models/settings';
import { SortBy } from '../models/sort_by';
import type { IAppSettingsService } from './app_settings_service';
import type { IDateTimeAdapter } from './date_time_adapter';
import type { DeviceScreenService } from './device_screen_service';
import type * as EventsSearchCode from './events_search';
import type { EventsSearch } from './events_search';
import type { FilterService } from './filters_service';
import type { IInternetConnectivityService } from './internet_connectivity_service';

/** The search code, with the request code it sends by; screens that search load it ahead. */
export const loadEventsSearch = loadOnce(() => import('./events_search'));

/** What a single event is looked up by when it is opened from a link. */
export interface SingleEventQuery {
  readonly eventId: number;
  readonly date: CalendarDay;
  readonly town: string;
}

/** What the full event is looked up by when it is opened from the results. */
export interface DetailQuery {
  readonly filter: FilterData;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserId: number;
  readonly organiserTotalEventIds: string | undefined;
}

function sortKey(event: EventModel, by: SortBy): number {
  if (by === SortBy.distance) return event.distance ?? 0;
  if (by === SortBy.tripTime) return event.travelTime ?? 0;
  return event.eventStart;
}

export interface EventsServiceDeps {
  readonly api: ApiClient;
  readonly filterService: FilterService;
  readonly log: DevLog;
  readonly bus: EventBus;
  readonly appSettings: IAppSettingsService;
  readonly screen: DeviceScreenService;
  readonly connectivity: IInternetConnectivityService;
  readonly dateTime: IDateTimeAdapter;
  /** The last results, shown when the network is not there. */
  readonly kept?: KeptData;
  /** New results are kept once they are drawn, so that writing them never delays the cards; without it, at once. */
  readonly frames?: FrameScheduler;
  /** Where the search code comes from; tests hand in one that fails. */
  readonly loadSearch?: LoadOnce<typeof EventsSearchCode>;
}

/** The city of an applied filter is the one the next start offers first. */
export function keepSearchedCity(filter: FilterData, log: DevLog): void {
  if (!filter.city) return;
  const settings = Settings.get();
  settings.savedCityName = filter.city.name;
  settings
    .update()
    .catch((error: unknown) => log.error('The searched city could not be stored', error));
}

/**
 * The events, subcategories and single events the screens show, and the requests for them.
 * The lists live here from the start; what sends the requests and decides which answers land
 * (`EventsSearch`) loads with the request code on the first search, link or report, and
 * every call waits for it in the order the calls were made.
 */
export class EventsService extends Service {
  readonly isBusyFetchSubs$ = new ObservableValue(false);
  readonly isBusyFetchEvents$ = new ObservableValue(false);
  readonly sortBy$ = new ObservableValue<SortBy>(SortBy.startTime);
  /** Primary events followed by secondary ones, ordered by `sortBy`. */
  readonly events$ = new ObservableList<EventModel>();
  /**
   * Subcategories compare by name alone, so an answer with new counts would look equal to
   * the last one: every answer is a new value.
   */
  readonly categoryModels$ = new ObservableList<CategoryModel>([], (a, b) => a === b);
  readonly showSecondary$ = new ObservableValue(false);
  /** When the events on show were fetched, while they come from the device and not the network. */
  readonly eventsKeptAt$ = new ObservableValue<number | undefined>(undefined);
  private search: EventsSearch | undefined;
  private searchLoading: Promise<EventsSearch> | undefined;

  constructor(private readonly deps: EventsServiceDeps) {
    super();
  }

  get isBusyFetchSubs(): boolean {
    return this.isBusyFetchSubs$.value;
  }

  get isBusyFetchEvents(): boolean {
    return this.isBusyFetchEvents$.value;
  }

  get sortBy(): SortBy {
    return this.sortBy$.value;
  }

  get events(): readonly EventModel[] {
    return this.events$.items;
  }

  get categoryModels(): readonly CategoryModel[] {
    return this.categoryModels$.items;
  }

  get showSecondary(): boolean {
    return this.showSecondary$.value;
  }

  get currentFilterForSubs(): FilterData | undefined {
    return this.search?.filterForSubs;
  }

  get currentFilterForEvents(): FilterData | undefined {
    return this.search?.filterForEvents;
  }

  override onInit(): void {
    const subscription = this.deps.filterService.currentFilterStream.stream$.subscribe((filter) =>
      this.onFilter(filter),
    );
    this.register({ dispose: () => subscription.unsubscribe() });
  }

  override onClose(): void {
    this.closeSubscriptions(() => this.deps.log.debug('Subscription has been closed'));
  }

  private onFilter(filter: FilterData | undefined): void {
    // Before the first search nothing is on show or under way: the home screen's filters,
    // which ask for nothing, only keep their city and need no search code.
    const asksNothing =
      !filter || (filter.categories.length === 0 && filter.subcategories.length === 0);
    if (asksNothing && !this.searchLoading && !this.searchNow) {
      if (filter) keepSearchedCity(filter, this.deps.log);
      return;
    }
    this.run(
      (search) => search.onFilter(filter),
      (errors) => {
        if (filter && filter.subcategories.length === 0) this.categoryModels$.replace([]);
        this.reportFailure(errors);
      },
    );
  }

  forceLoadEvent(): Promise<void> {
    const filter = this.deps.filterService.currentFilter;
    if (!filter) return Promise.resolve();
    return this.whenSearch((search) => search.loadEvents(filter), this.reportFailure);
  }

  /**
   * The where screen's next step: the filter in force may be the one whose subcategories
   * failed, which the filter stream does not bring again.
   */
  forceLoadSubcategories(): Promise<void> {
    const filter = this.deps.filterService.currentFilter;
    const wantsSubs = filter && filter.subcategories.length === 0 && filter.categories.length > 0;
    if (!wantsSubs) return Promise.resolve();
    return this.whenSearch(
      (search) => search.loadSubcategories(filter),
      (errors) => {
        this.categoryModels$.replace([]);
        this.reportFailure(errors);
      },
    );
  }

  /** Ascending by the key of `by`; primary and secondary events are ordered together. */
  sort(by: SortBy): void {
    this.deps.log.debug(`Sort by ${by.toString()}`);
    this.events$.replace([...this.events].sort((a, b) => sortKey(a, by) - sortKey(b, by)));
    this.sortBy$.value = by;
  }

  clearEvents(): void {
    this.events$.replace([]);
    if (this.search) this.search.filterForEvents = undefined;
    this.sort(SortBy.startTime);
    this.deps.log.debug('(events service) clear events');
  }

  setShowSecondary(): boolean {
    this.showSecondary$.value = true;
    return true;
  }

  fetchById(
    filter: FilterData,
    eventId: number,
    gridId: number,
    organiserId: number,
    organiserTotalEventIds?: string,
  ): Promise<Result<EventModel | undefined>> {
    return this.ask(
      (search) =>
        search.fetchById({ filter, eventId, gridId, organiserId, organiserTotalEventIds }),
      this.reportFailure,
    );
  }

  /** No error event here: the detail screen reports a failure itself. */
  fetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    return this.ask((search) => search.fetchSingleById(args));
  }

  loadTravelPicture(url: string): Promise<Result<TravelPicture | undefined>> {
    return this.ask((search) => search.loadTravelPicture(url));
  }

  /**
   * A card tap: the detail screen's request (by the filter in force) and the travel picture
   * start while the screen's code loads; the screen then takes their answers.
   */
  prefetchById(
    eventId: number,
    gridId: number,
    organiserId: number,
    organiserTotalEventIds?: string,
    travelPictureUrl?: string,
  ): void {
    const filter = this.deps.filterService.currentFilter;
    if (!filter) return;
    this.run((search) =>
      search.prefetchById(
        { filter, eventId, gridId, organiserId, organiserTotalEventIds },
        travelPictureUrl,
      ),
    );
  }

  /**
   * A shared link: the single event is asked for while the splash is still on screen. The
   * answer is also handed here, for what may start ahead with it (its picture).
   */
  prefetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    return this.ask((search) => search.prefetchSingleById(args));
  }

  /**
   * Fetches all the request code at once, ahead of a request sure to follow (a launch
   * link's event), instead of one file after the other as the request needs them.
   */
  prepareRequests(): void {
    this.loadSearch().catch(() => undefined);
    this.deps.api.loadClient().catch(() => undefined);
  }

  prefetchTravelPicture(url: string): void {
    this.run((search) => search.prefetchTravelPicture(url));
  }

  /** When the event on show with this id was fetched, while it is the copy kept on the device. */
  detailKeptAt(eventId: number): number | undefined {
    return this.search?.detailKeptAt(eventId);
  }

  /** The spatial dimension report; its answer is not read. */
  get_dim_spatial(filter: FilterData): Promise<Result<undefined>> {
    return this.ask((search) => search.report('spatial', filter));
  }

  /** The interests dimension report; its answer is not read. */
  get_dim_interests(filter: FilterData): Promise<Result<undefined>> {
    return this.ask((search) => search.report('interests', filter));
  }

  /** The search, once its code is in (loaded ahead by a screen, or by an earlier call). */
  private get searchNow(): EventsSearch | undefined {
    const code = (this.deps.loadSearch ?? loadEventsSearch).loaded;
    if (code) this.search ??= new code.EventsSearch(this, this.deps);
    return this.search;
  }

  /** The search code, loaded once; a failed load is tried again by the next call. */
  private loadSearch(): Promise<EventsSearch> {
    this.searchLoading ??= (this.deps.loadSearch ?? loadEventsSearch)().then(
      (code) => {
        this.search ??= new code.EventsSearch(this, this.deps);
        return this.search;
      },
      (error: unknown) => {
        this.searchLoading = undefined;
        throw error;
      },
    );
    return this.searchLoading;
  }

  /**
   * Runs `work` at once when the search code is in (a card tap's request leaves within the
   * tap's task), else once it has come, after the calls made before it; `failed` answers
   * when it did not come.
   */
  private whenSearch<T>(
    work: (search: EventsSearch) => T | Promise<T>,
    failed: (errors: readonly AppError[]) => T,
  ): Promise<T> {
    const search = this.searchNow;
    if (search) return Promise.resolve(work(search));
    return this.loadSearch().then(work, (error: unknown) => failed([toAppError(error)]));
  }

  private run(
    work: (search: EventsSearch) => void,
    failed: (errors: readonly AppError[]) => void = () => undefined,
  ): void {
    void this.whenSearch(work, failed);
  }

  /** A request by the search code; without it, a failure result. */
  private ask<T>(
    work: (search: EventsSearch) => Promise<Result<T>>,
    failed: (errors: readonly AppError[]) => void = () => undefined,
  ): Promise<Result<T>> {
    return this.whenSearch(work, (errors) => {
      failed(errors);
      return failure(...errors);
    });
  }

  /** A failed load of the search code is announced as a failed request. */
  private readonly reportFailure = (errors: readonly AppError[]): void => {
    this.deps.bus.fire(new BackendHttpRequestErrorEvent(errors));
  };
}
