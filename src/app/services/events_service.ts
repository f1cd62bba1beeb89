import {
  failureFrom,
  loadOnce,
  nextTask,
  success,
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
import { BackendHttpRequestErrorEvent, NoInternetErrorEvent } from '../events/events';
import type { CalendarDay } from '../models/calendar_day';
import type { CategoryModel } from '../models/category_model';
import type { FilterData } from '../models/filter_data';
import type { KeptData } from '../platform/kept_data';
import { Settings } from '../models/settings';
import { isPresent } from '../models/text_rules';
import { SortBy } from '../models/sort_by';
import type { IAppSettingsService } from './app_settings_service';
import type { IDateTimeAdapter } from './date_time_adapter';
import type { DeviceScreenService } from './device_screen_service';
import type * as EventsRequests from './events_requests';
import type { FilterService } from './filters_service';
import type { IInternetConnectivityService } from './internet_connectivity_service';
import { RequestsAhead } from './requests_ahead';

const THROTTLE_MS = 500;

const loadEventsRequests = loadOnce(() => import('./events_requests'));

/** What a single event is looked up by when it is opened from a link. */
export interface SingleEventQuery {
  readonly eventId: number;
  readonly date: CalendarDay;
  readonly town: string;
}

/** What the full event is looked up by when it is opened from the results. */
interface DetailQuery {
  readonly filter: FilterData;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserId: number;
  readonly organiserTotalEventIds: string | undefined;
}

function sameDetail(a: DetailQuery, b: DetailQuery): boolean {
  return (
    a.eventId === b.eventId &&
    a.gridId === b.gridId &&
    a.organiserId === b.organiserId &&
    a.organiserTotalEventIds === b.organiserTotalEventIds &&
    a.filter.equals(b.filter)
  );
}

function sameSingle(a: SingleEventQuery, b: SingleEventQuery): boolean {
  return a.eventId === b.eventId && a.town === b.town && a.date.equals(b.date);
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
  /** Where the request code comes from; tests hand in one that fails. */
  readonly loadRequests?: LoadOnce<typeof EventsRequests>;
}

/** A search's kept results go under its full text form, which names every field of the filter. */
function resultsKey(filter: FilterData): string {
  return filter.toString();
}

/**
 * Turns the applied filter into requests and keeps their results. A response is used only
 * while it answers the newest request of its kind for the filter still in force, so a slow
 * answer for an older filter never overwrites a newer one.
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
  private filterForSubs: FilterData | undefined;
  private filterForEvents: FilterData | undefined;
  /** The last filter an events request was sent for, with its time. */
  private lastSent: { filter: FilterData; at: number } | undefined;
  private eventsRequests = 0;
  /** Filter of the newest events request still under way. */
  private eventsInFlight: FilterData | undefined;
  private subsRequests = 0;
  private readonly now = () => this.deps.dateTime.now.getTime();
  /** Events on show from the device's copy, with when each was fetched. */
  private readonly keptDetails = new Map<number, number>();
  private readonly detailsAhead = new RequestsAhead<DetailQuery, Result<EventModel | undefined>>(
    sameDetail,
    this.now,
  );
  private readonly singlesAhead = new RequestsAhead<
    SingleEventQuery,
    Result<EventModel | undefined>
  >(sameSingle, this.now);
  private readonly picturesAhead = new RequestsAhead<string, Result<TravelPicture | undefined>>(
    (a, b) => a === b,
    this.now,
  );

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
    return this.filterForSubs;
  }

  get currentFilterForEvents(): FilterData | undefined {
    return this.filterForEvents;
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
    // The where screen may have asked for this very filter's subcategories already.
    const subsUnderWay =
      this.isBusyFetchSubs && filter !== undefined && filter.equals(this.filterForSubs);
    if (!subsUnderWay) this.filterForSubs = undefined;
    this.filterForEvents = undefined;
    // The subcategories screen asks for the events before the stream brings their filter
    // here; that request stays good, one for any other filter must not land.
    if (!filter || !filter.equals(this.eventsInFlight)) this.dropEventsInFlight();
    if (!filter) {
      this.categoryModels$.replace([]);
      this.events$.replace([]);
      this.showSecondary$.value = false;
      return;
    }
    this.saveCity(filter);
    if (filter.subcategories.length > 0) {
      void this.loadEvents(filter);
    } else if (filter.categories.length > 0) {
      this.events$.replace([]);
      void this.loadSubcategories(filter);
    } else {
      this.categoryModels$.replace([]);
      this.events$.replace([]);
    }
  }

  private saveCity(filter: FilterData): void {
    if (!filter.city) return;
    const settings = Settings.get();
    settings.savedCityName = filter.city.name;
    settings
      .update()
      .catch((error: unknown) =>
        this.deps.log.error('The searched city could not be stored', error),
      );
  }

  forceLoadEvent(): Promise<void> {
    const filter = this.deps.filterService.currentFilter;
    return filter ? this.loadEvents(filter) : Promise.resolve();
  }

  /**
   * The where screen's next step: the filter in force may be the one whose subcategories
   * failed, which the filter stream does not bring again.
   */
  forceLoadSubcategories(): Promise<void> {
    const filter = this.deps.filterService.currentFilter;
    const wantsSubs = filter && filter.subcategories.length === 0 && filter.categories.length > 0;
    return wantsSubs ? this.loadSubcategories(filter) : Promise.resolve();
  }

  private async loadEvents(filter: FilterData): Promise<void> {
    const { log } = this.deps;
    if (filter.equals(this.filterForEvents)) {
      log.debug('same filter for events');
      return;
    }
    const now = this.deps.dateTime.now.getTime();
    if (
      this.lastSent &&
      this.lastSent.filter.equals(filter) &&
      now - this.lastSent.at <= THROTTLE_MS
    ) {
      log.debug('throttle');
      return;
    }
    this.lastSent = { filter, at: now };
    const request = ++this.eventsRequests;
    const current = () => request === this.eventsRequests;
    this.eventsInFlight = filter;
    this.isBusyFetchEvents$.value = true;
    this.filterForEvents = filter;
    try {
      const answer = await this.deps.api.client.getEventsV1(
        (wire) => new wire.ListOfEventsQueryParametersBuilder(this.deps.dateTime, filter).allParams,
      );
      // The answer was decoded in this task; the list is drawn from it in the next.
      await nextTask();
      if (!current()) return;
      if (!answer.ok) {
        this.eventsFailed(filter);
        this.reportFailure(answer.errors);
        await this.showKeptEvents(filter, current);
        return;
      }
      const envelope = answer.value;
      if (!envelope.status) {
        this.eventsFailed(filter);
        this.events$.replace([]);
        this.showSecondary$.value = false;
        return;
      }
      const primary = (envelope.data?.get('1') ?? []).map((e) =>
        e.copyWith({ reachableSubtype: 1 }),
      );
      const secondary = (envelope.data?.get('2') ?? []).map((e) =>
        e.copyWith({ reachableSubtype: 2 }),
      );
      log.debug(`Events (arr1): ${primary.length} items`);
      log.debug(`Events (arr2): ${secondary.length} items`);
      this.showEvents([...primary, ...secondary], undefined);
      this.keepResults(filter, this.events, now);
    } catch (error) {
      if (current()) {
        this.eventsFailed(filter);
        this.reportFailure([toAppError(error)]);
        await this.showKeptEvents(filter, current);
      }
    } finally {
      if (current()) {
        this.eventsInFlight = undefined;
        this.isBusyFetchEvents$.value = false;
      }
    }
  }

  private showEvents(events: readonly EventModel[], keptAt: number | undefined): void {
    this.showSecondary$.value = false;
    this.events$.replace(events);
    this.sort(this.sortBy);
    this.eventsKeptAt$.value = keptAt;
  }

  private keepResults(filter: FilterData, events: readonly EventModel[], at: number): void {
    const { kept, frames } = this.deps;
    if (!kept) return;
    const keep = () =>
      void kept.keep(
        'results',
        resultsKey(filter),
        events.map((e) => e.toJson()),
        at,
      );
    if (frames) frames.afterNextFrame(keep);
    else keep();
  }

  /** A failed request for a search shown before brings back what it showed, with its time. */
  private async showKeptEvents(filter: FilterData, current: () => boolean): Promise<void> {
    const kept = await this.deps.kept?.read('results', resultsKey(filter));
    if (!kept || !current() || !Array.isArray(kept.value)) return;
    try {
      const { readKeptEvents } = await this.loadRequests();
      if (current()) this.showEvents(readKeptEvents(kept.value), kept.at);
    } catch (error) {
      this.deps.log.warn(`Kept results not read: ${String(error)}`);
    }
  }

  /**
   * Only an answered filter counts as the same filter, and only it is throttled: the throttle
   * merges the two triggers of one search, and a failure may come back well within its time,
   * so a retry at once must still go out.
   */
  private eventsFailed(filter: FilterData): void {
    this.filterForEvents = undefined;
    if (this.lastSent?.filter === filter) this.lastSent = undefined;
  }

  private subsFailed(errors: readonly AppError[]): void {
    this.filterForSubs = undefined;
    this.reportFailure(errors);
    this.categoryModels$.replace([]);
  }

  private dropEventsInFlight(): void {
    if (!this.eventsInFlight) return;
    this.eventsRequests++;
    this.eventsInFlight = undefined;
    this.isBusyFetchEvents$.value = false;
  }

  private async loadSubcategories(filter: FilterData): Promise<void> {
    const { bus, log } = this.deps;
    if (!this.deps.connectivity.hasConnection) {
      bus.fire(NoInternetErrorEvent.instance);
      return;
    }
    if (filter.equals(this.filterForSubs)) {
      log.debug('same filter for subs');
      return;
    }
    const request = ++this.subsRequests;
    const current = () => request === this.subsRequests && this.filterForSubs === filter;
    this.isBusyFetchSubs$.value = true;
    this.filterForSubs = filter;
    this.filterForEvents = undefined;
    try {
      const answer = await (await this.loadRequests()).fetchCategoryModels(this.deps, filter);
      if (!current()) return;
      if (!answer.ok) {
        this.subsFailed(answer.errors);
        return;
      }
      this.categoryModels$.replace(answer.value);
    } catch (error) {
      if (current()) this.subsFailed([toAppError(error)]);
    } finally {
      if (request === this.subsRequests) this.isBusyFetchSubs$.value = false;
    }
  }

  /** Ascending by the key of `by`; primary and secondary events are ordered together. */
  sort(by: SortBy): void {
    this.deps.log.debug(`Sort by ${by.toString()}`);
    this.events$.replace([...this.events].sort((a, b) => sortKey(a, by) - sortKey(b, by)));
    this.sortBy$.value = by;
  }

  clearEvents(): void {
    this.events$.replace([]);
    this.filterForEvents = undefined;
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
    this.filterForSubs = filter;
    return this.detailsAhead.take(
      { filter, eventId, gridId, organiserId, organiserTotalEventIds },
      (query) => this.sendDetail(query),
    );
  }

  /** No error event here: the detail screen reports a failure itself. */
  fetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    return this.singlesAhead.take(args, (query) => this.sendSingle(query));
  }

  loadTravelPicture(url: string): Promise<Result<TravelPicture | undefined>> {
    return this.picturesAhead.take(url, (u) =>
      this.withRequests((r) => r.loadTravelPicture(this.deps.api, u)),
    );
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
    this.filterForSubs = filter;
    void this.detailsAhead.start(
      { filter, eventId, gridId, organiserId, organiserTotalEventIds },
      (query) => this.sendDetail(query),
    );
    if (travelPictureUrl !== undefined) this.prefetchTravelPicture(travelPictureUrl);
  }

  /** A shared link: the single event is asked for while the splash is still on screen. */
  prefetchSingleById(args: SingleEventQuery): void {
    void this.singlesAhead.start(args, (query) => this.sendSingle(query));
  }

  prefetchTravelPicture(url: string): void {
    void this.picturesAhead.start(url, (u) =>
      this.withRequests((r) => r.loadTravelPicture(this.deps.api, u)),
    );
  }

  private async sendDetail(query: DetailQuery): Promise<Result<EventModel | undefined>> {
    const { filter, eventId, gridId, organiserId, organiserTotalEventIds } = query;
    const result = await this.withRequests((r) =>
      r.fetchById(this.deps, filter, eventId, gridId, organiserId, organiserTotalEventIds),
    );
    if (!result.ok) this.reportFailure(result.errors);
    this.pictureOf(result);
    return this.keptDetailFor(eventId, result);
  }

  private async sendSingle(query: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    const result = await this.withRequests((r) => r.fetchSingleById(this.deps, query));
    this.pictureOf(result);
    return this.keptDetailFor(query.eventId, result);
  }

  /** When the event on show with this id was fetched, while it is the copy kept on the device. */
  detailKeptAt(eventId: number): number | undefined {
    return this.keptDetails.get(eventId);
  }

  /** An answered event is kept; a failed request for one opened before gives the kept copy. */
  private async keptDetailFor(
    eventId: number,
    result: Result<EventModel | undefined>,
  ): Promise<Result<EventModel | undefined>> {
    const { kept } = this.deps;
    if (!kept) return result;
    if (result.ok) {
      this.keptDetails.delete(eventId);
      if (result.value)
        void kept.keep('events', String(eventId), result.value.toJson(), this.now());
      return result;
    }
    const copy = await kept.read('events', String(eventId));
    if (!copy) return result;
    try {
      const [event] = (await this.loadRequests()).readKeptEvents([copy.value]);
      if (!event) return result;
      this.keptDetails.set(eventId, copy.at);
      return success(event);
    } catch (error) {
      this.deps.log.warn(`Kept event ${eventId} not read: ${String(error)}`);
      return result;
    }
  }

  /** The detail screen asks for the event's travel picture next: it starts with the answer. */
  private pictureOf(result: Result<EventModel | undefined>): void {
    const url = result.ok ? result.value?.travelPictureUrl : undefined;
    if (isPresent(url)) this.prefetchTravelPicture(url);
  }

  /** The spatial dimension report; its answer is not read. */
  get_dim_spatial(filter: FilterData): Promise<Result<undefined>> {
    return this.withRequests((r) => r.report(this.deps, 'spatial', filter));
  }

  /** The interests dimension report; its answer is not read. */
  get_dim_interests(filter: FilterData): Promise<Result<undefined>> {
    return this.withRequests((r) => r.report(this.deps, 'interests', filter));
  }

  private get loadRequests(): LoadOnce<typeof EventsRequests> {
    return this.deps.loadRequests ?? loadEventsRequests;
  }

  /**
   * Request code that loads with the first request; a failed load ends as a failure result.
   * Once the code is in, the request leaves within the caller's task: a card tap's request
   * goes out before the new screen is drawn.
   */
  private async withRequests<T>(
    run: (requests: typeof EventsRequests) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    let requests: typeof EventsRequests;
    try {
      requests = this.loadRequests.loaded ?? (await this.loadRequests());
    } catch (error) {
      return failureFrom(error);
    }
    return run(requests);
  }

  /** The one place a failed request is announced on the bus. */
  private reportFailure(errors: readonly AppError[]): void {
    this.deps.bus.fire(new BackendHttpRequestErrorEvent(errors));
  }
}
