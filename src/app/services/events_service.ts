import {
  failure,
  failureFrom,
  ObservableList,
  ObservableValue,
  Service,
  success,
  type AppError,
  type DevLog,
  type EventBus,
  type Result,
} from '../core';
import type { ApiClient } from '../api/api_client';
import type { ApiErrors } from '../api/dto/base_api_response';
import type { EventModel } from '../api/dto/event';
import { loadWire } from '../api/lazy_wire';
import type { TravelPicture } from '../api/dto/travel_picture';
import { BackendHttpRequestErrorEvent, NoInternetErrorEvent } from '../events/events';
import type { CalendarDay } from '../models/calendar_day';
import type { CategoryData } from '../models/category_data';
import { CategoryModel } from '../models/category_model';
import type { FilterData } from '../models/filter_data';
import { Settings } from '../models/settings';
import { SortBy } from '../models/sort_by';
import { equalsIgnoreCase } from '../models/text_rules';
import { SHOW_ALL_TITLE } from '../models/to_where';
import type { IAppSettingsService } from './app_settings_service';
import type { IDateTimeAdapter } from './date_time_adapter';
import type { DeviceScreenService } from './device_screen_service';
import type { FilterService } from './filters_service';
import type { IInternetConnectivityService } from './internet_connectivity_service';

const THROTTLE_MS = 500;
const SHOW_ALL_NAME = SHOW_ALL_TITLE.toLowerCase();

/** What a single event is looked up by when it is opened from a link. */
export interface SingleEventQuery {
  readonly eventId: number;
  readonly date: CalendarDay;
  readonly town: string;
}

function sortKey(event: EventModel, by: SortBy): number {
  if (by === SortBy.distance) return event.distance ?? 0;
  if (by === SortBy.tripTime) return event.travelTime ?? 0;
  return event.eventStart;
}

function errorLines(errors: ApiErrors | undefined): AppError[] {
  return Object.entries(errors ?? {}).map(([key, value]) => ({
    message: `${key} - ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  }));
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
  readonly categoryModels$ = new ObservableList<CategoryModel>();
  readonly showSecondary$ = new ObservableValue(false);
  private filterForSubs: FilterData | undefined;
  private filterForEvents: FilterData | undefined;
  /** The last filter an events request was sent for, with its time. */
  private lastSent: { filter: FilterData; at: number } | undefined;
  private eventsRequests = 0;
  /** Filter of the newest events request still under way. */
  private eventsInFlight: FilterData | undefined;
  private subsRequests = 0;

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
    this.filterForSubs = undefined;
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
    settings.update().catch((error: unknown) => this.deps.log.error('The searched city could not be stored', error));
  }

  forceLoadEvent(): Promise<void> {
    const filter = this.deps.filterService.currentFilter;
    return filter ? this.loadEvents(filter) : Promise.resolve();
  }

  private async loadEvents(filter: FilterData): Promise<void> {
    const { log } = this.deps;
    if (filter.equals(this.filterForEvents)) {
      log.debug('same filter for events');
      return;
    }
    const now = this.deps.dateTime.now.getTime();
    if (this.lastSent && this.lastSent.filter.equals(filter) && now - this.lastSent.at <= THROTTLE_MS) {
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
      // The query builders load with the rest of the request code, on the first request.
      const { ListOfEventsQueryParametersBuilder } = await loadWire();
      const answer = await this.deps.api.client.getEventsV1(new ListOfEventsQueryParametersBuilder(filter).allParams);
      if (!current()) return;
      if (!answer.ok) {
        this.deps.bus.fire(new BackendHttpRequestErrorEvent(answer.errors));
        return;
      }
      const envelope = answer.value;
      if (!envelope.status) {
        this.events$.replace([]);
        this.showSecondary$.value = false;
        return;
      }
      const primary = (envelope.data?.get('1') ?? []).map((e) => e.copyWith({ reachableSubtype: 1 }));
      const secondary = (envelope.data?.get('2') ?? []).map((e) => e.copyWith({ reachableSubtype: 2 }));
      log.debug(`Events (arr1): ${primary.length} items`);
      log.debug(`Events (arr2): ${secondary.length} items`);
      this.showSecondary$.value = false;
      this.events$.replace([...primary, ...secondary]);
      this.sort(this.sortBy);
    } catch (error) {
      if (current()) this.deps.bus.fire(new BackendHttpRequestErrorEvent(error));
    } finally {
      if (current()) {
        this.eventsInFlight = undefined;
        this.isBusyFetchEvents$.value = false;
      }
    }
  }

  private dropEventsInFlight(): void {
    if (!this.eventsInFlight) return;
    this.eventsRequests++;
    this.eventsInFlight = undefined;
    this.isBusyFetchEvents$.value = false;
  }

  private async loadSubcategories(filter: FilterData): Promise<void> {
    const { bus, log, screen } = this.deps;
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
      const wire = await loadWire();
      const builder = new wire.DynamicSubcategoriesWithEventsQueryParametersBuilder(filter);
      builder.add('ss', screen.ss);
      builder.add('ow', screen.ow);
      const answer = await this.deps.api.client.getSubCategories(builder.allParams);
      if (!current()) return;
      if (!answer.ok) {
        bus.fire(new BackendHttpRequestErrorEvent(answer.errors));
        this.categoryModels$.replace([]);
        return;
      }
      const envelope = answer.value;
      if (!envelope.status) {
        bus.fire(new BackendHttpRequestErrorEvent(envelope.errors));
        this.categoryModels$.replace([]);
        return;
      }
      this.categoryModels$.replace(this.chosenCategories(filter, envelope.data ?? [], wire.CategoryData));
    } catch (error) {
      if (!current()) return;
      bus.fire(new BackendHttpRequestErrorEvent(error));
      this.categoryModels$.replace([]);
    } finally {
      if (request === this.subsRequests) this.isBusyFetchSubs$.value = false;
    }
  }

  /** A model per chosen category in the filter's order, named by its title when the answer had none. */
  private chosenCategories(
    filter: FilterData,
    links: CategoryData['items'],
    Reader: typeof CategoryData,
  ): CategoryModel[] {
    const catalogue = this.deps.appSettings.categoriesList.items;
    const reported = new Reader(links, catalogue).list;
    return filter.categories
      .map((category) => ({ category, name: category.title.toLowerCase() }))
      .filter(({ name }) => name !== SHOW_ALL_NAME)
      .map(
        ({ category, name }) =>
          reported.find((m) => equalsIgnoreCase(m.name, name)) ?? new CategoryModel(category, name, 0),
      )
      .map((model) => model.copyWith(catalogue.find((c) => equalsIgnoreCase(c.title, model.name))?.order ?? 0));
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

  async fetchById(
    filter: FilterData,
    eventId: number,
    gridId: number,
    organiserId: number,
    organiserTotalEventIds?: string,
  ): Promise<Result<EventModel | undefined>> {
    const { bus } = this.deps;
    this.filterForSubs = filter;
    try {
      const { GetEventDetailQueryParameters } = await loadWire();
      const query = new GetEventDetailQueryParameters(filter, organiserId, eventId, gridId, organiserTotalEventIds);
      const answer = await this.deps.api.client.getEventDetail(query.allParams);
      if (!answer.ok) {
        bus.fire(new BackendHttpRequestErrorEvent(answer.errors));
        return answer;
      }
      const envelope = answer.value;
      if (!envelope.status) {
        bus.fire(new BackendHttpRequestErrorEvent(envelope.errors));
        return failure(...errorLines(envelope.errors));
      }
      if (!envelope.data) {
        const error = 'The event service answered without the event';
        bus.fire(new BackendHttpRequestErrorEvent(error));
        return failure(error);
      }
      return success(envelope.data);
    } catch (error) {
      bus.fire(new BackendHttpRequestErrorEvent(error));
      return failureFrom(error);
    }
  }

  /** No error event here: the detail screen reports a failure itself. */
  async fetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    const { year, month, day } = args.date;
    const query = new Map<string, string | number>([
      ['event_id', args.eventId],
      ['town', args.town],
      ['event_day', `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`],
    ]);
    const answer = await this.deps.api.client.getSingleEvent(query);
    if (!answer.ok) return answer;
    const envelope = answer.value;
    if (envelope.status) return success(envelope.data);
    const text = errorLines(envelope.errors)
      .map((e) => e.message)
      .join('\n');
    this.deps.log.error(text);
    return failure(text);
  }

  async loadTravelPicture(url: string): Promise<Result<TravelPicture | undefined>> {
    const wire = loadWire();
    try {
      const response = await this.deps.api.http.get(url);
      const picture = (await wire).decodeTravelPicture(response.body);
      return picture ? success(picture) : failure('Could not get travel picture.');
    } catch (error) {
      return failureFrom(error);
    }
  }

  /** The spatial dimension report; its answer is not read. */
  async get_dim_spatial(filter: FilterData): Promise<Result<undefined>> {
    return this.report(async () => {
      const { GetDimSpatialQueryParameters } = await loadWire();
      return this.deps.api.client.get_dim_spatial(new GetDimSpatialQueryParameters(filter).allParams);
    });
  }

  /** The interests dimension report; its answer is not read. */
  async get_dim_interests(filter: FilterData): Promise<Result<undefined>> {
    const withWhom = filter.withWhom?.title ?? '-';
    const toWhere = filter.categories.map((c) => c.title).join(',');
    return this.report(async () => {
      const { GetDimInterestsQueryParameters } = await loadWire();
      return this.deps.api.client.get_dim_interests(new GetDimInterestsQueryParameters(filter, withWhom, toWhere).allParams);
    });
  }

  private async report(send: () => Promise<Result<unknown>>): Promise<Result<undefined>> {
    try {
      const answer = await send();
      return answer.ok ? success(undefined) : answer;
    } catch (error) {
      return failureFrom(error);
    }
  }
}
