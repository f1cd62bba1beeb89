// What the events service does once a search starts: it decides which requests go out and
// which answers land. It loads with the request code on the first search, link or report;
// the first screen needs neither.
import { success, toAppError, type AppError, type Result } from '../core';
import type { EventModel } from '../api/dto/event';
import { failedOnTheWay } from '../api/failed_on_the_way';
import type { TravelPicture } from '../api/dto/travel_picture';
import { BackendHttpRequestErrorEvent, NoInternetErrorEvent } from '../events/events';
import type { FilterData } from '../models/filter_data';
import { isPresent } from '../models/data_text';
import type { KeptShelf } from '../platform/kept_data';
import * as requests from './events_requests';
import {
  keepSearchedCity,
  type DetailQuery,
  type EventsService,
  type EventsServiceDeps,
  type SingleEventQuery,
} from './events_service';
import { RequestsAhead } from './requests_ahead';

const THROTTLE_MS = 500;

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

/** A search's kept results go under its full text form, which names every field of the filter. */
function resultsKey(filter: FilterData): string {
  return filter.toString();
}

/** The lists a search fills: the service's own, which the screens watch. */
export type SearchShown = Pick<
  EventsService,
  | 'isBusyFetchSubs$'
  | 'isBusyFetchEvents$'
  | 'events$'
  | 'categoryModels$'
  | 'showSecondary$'
  | 'eventsKeptAt$'
  | 'sortBy'
  | 'sort'
>;

/**
 * Turns the applied filter into requests and keeps their results. A response is used only
 * while it answers the newest request of its kind for the filter still in force, so a slow
 * answer for an older filter never overwrites a newer one.
 */
export class EventsSearch {
  filterForSubs: FilterData | undefined;
  filterForEvents: FilterData | undefined;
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

  constructor(
    private readonly shown: SearchShown,
    private readonly deps: EventsServiceDeps,
  ) {}

  onFilter(filter: FilterData | undefined): void {
    const { shown } = this;
    // The where screen may have asked for this very filter's subcategories already.
    const subsUnderWay =
      shown.isBusyFetchSubs$.value && filter !== undefined && filter.equals(this.filterForSubs);
    if (!subsUnderWay) this.filterForSubs = undefined;
    this.filterForEvents = undefined;
    // The subcategories screen asks for the events before the stream brings their filter
    // here; that request stays good, one for any other filter must not land.
    if (!filter || !filter.equals(this.eventsInFlight)) this.dropEventsInFlight();
    if (!filter) {
      shown.categoryModels$.replace([]);
      shown.events$.replace([]);
      shown.showSecondary$.value = false;
      return;
    }
    keepSearchedCity(filter, this.deps.log);
    if (filter.subcategories.length > 0) {
      void this.loadEvents(filter);
    } else if (filter.categories.length > 0) {
      shown.events$.replace([]);
      void this.loadSubcategories(filter);
    } else {
      shown.categoryModels$.replace([]);
      shown.events$.replace([]);
    }
  }

  async loadEvents(filter: FilterData): Promise<void> {
    const { log } = this.deps;
    if (filter.equals(this.filterForEvents)) {
      log.debug('same filter for events');
      return;
    }
    const now = this.now();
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
    this.shown.isBusyFetchEvents$.value = true;
    this.filterForEvents = filter;
    try {
      const answer = await requests.fetchEvents(this.deps, filter);
      // Drawn in the task that decoded it: a task between them let a frame in before the
      // cards, and the two together stay under 50 ms at full CPU speed.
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
        this.shown.events$.replace([]);
        this.shown.showSecondary$.value = false;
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
      this.keepResults(filter, this.shown.events$.items, now);
    } catch (error) {
      if (current()) {
        this.eventsFailed(filter);
        this.reportFailure([toAppError(error)]);
        await this.showKeptEvents(filter, current);
      }
    } finally {
      if (current()) {
        this.eventsInFlight = undefined;
        this.shown.isBusyFetchEvents$.value = false;
      }
    }
  }

  private showEvents(events: readonly EventModel[], keptAt: number | undefined): void {
    this.shown.showSecondary$.value = false;
    this.shown.events$.replace(events);
    this.shown.sort(this.shown.sortBy);
    this.shown.eventsKeptAt$.value = keptAt;
  }

  private keepResults(filter: FilterData, events: readonly EventModel[], at: number): void {
    this.keepWhenDrawn('results', resultsKey(filter), () => events.map((e) => e.toJson()), at);
  }

  /** Writes the device copy of what was just shown once the frame that shows it is drawn. */
  private keepWhenDrawn(shelf: KeptShelf, key: string, value: () => unknown, at: number): void {
    const { kept, frames } = this.deps;
    if (!kept) return;
    const keep = () => void kept.keep(shelf, key, value(), at);
    if (frames) frames.afterNextFrame(keep);
    else keep();
  }

  /** A failed request for a search shown before brings back what it showed, with its time. */
  private async showKeptEvents(filter: FilterData, current: () => boolean): Promise<void> {
    const kept = await this.deps.kept?.read('results', resultsKey(filter));
    if (!kept || !current() || !Array.isArray(kept.value)) return;
    try {
      this.showEvents(requests.readKeptEvents(kept.value), kept.at);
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
    this.shown.categoryModels$.replace([]);
  }

  private dropEventsInFlight(): void {
    if (!this.eventsInFlight) return;
    this.eventsRequests++;
    this.eventsInFlight = undefined;
    this.shown.isBusyFetchEvents$.value = false;
  }

  async loadSubcategories(filter: FilterData): Promise<void> {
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
    this.shown.isBusyFetchSubs$.value = true;
    this.filterForSubs = filter;
    this.filterForEvents = undefined;
    try {
      const answer = await requests.fetchCategoryModels(this.deps, filter);
      if (!current()) return;
      if (!answer.ok) {
        this.subsFailed(answer.errors);
        return;
      }
      this.shown.categoryModels$.replace(answer.value);
    } catch (error) {
      if (current()) this.subsFailed([toAppError(error)]);
    } finally {
      if (request === this.subsRequests) this.shown.isBusyFetchSubs$.value = false;
    }
  }

  fetchById(query: DetailQuery): Promise<Result<EventModel | undefined>> {
    this.filterForSubs = query.filter;
    return this.detailsAhead.take(query, (q) => this.sendDetail(q));
  }

  fetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    return this.singlesAhead.take(args, (query) => this.sendSingle(query));
  }

  loadTravelPicture(url: string): Promise<Result<TravelPicture | undefined>> {
    return this.picturesAhead.take(url, (u) => requests.loadTravelPicture(this.deps.api, u));
  }

  prefetchById(query: DetailQuery, travelPictureUrl?: string): void {
    this.filterForSubs = query.filter;
    void this.detailsAhead.start(query, (q) => this.sendDetail(q));
    if (travelPictureUrl !== undefined) this.prefetchTravelPicture(travelPictureUrl);
  }

  prefetchSingleById(args: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    return this.singlesAhead.start(args, (query) => this.sendSingle(query));
  }

  prefetchTravelPicture(url: string): void {
    void this.picturesAhead.start(url, (u) => requests.loadTravelPicture(this.deps.api, u));
  }

  private async sendDetail(query: DetailQuery): Promise<Result<EventModel | undefined>> {
    const result = await requests.fetchById(this.deps, query);
    if (!result.ok) this.reportFailure(result.errors);
    this.pictureOf(result);
    return this.keptDetailFor(query.eventId, result);
  }

  private async sendSingle(query: SingleEventQuery): Promise<Result<EventModel | undefined>> {
    const result = await requests.fetchSingleById(this.deps, query);
    this.pictureOf(result);
    return this.keptDetailFor(query.eventId, result);
  }

  detailKeptAt(eventId: number): number | undefined {
    return this.keptDetails.get(eventId);
  }

  /**
   * An answered event is kept; a request for one opened before that failed on the way gives the
   * kept copy. The service's refusal (no such event, not on that day) is its answer, copy or not.
   */
  private async keptDetailFor(
    eventId: number,
    result: Result<EventModel | undefined>,
  ): Promise<Result<EventModel | undefined>> {
    const { kept } = this.deps;
    if (!kept) return result;
    if (result.ok) {
      this.keptDetails.delete(eventId);
      const event = result.value;
      if (event) this.keepWhenDrawn('events', String(eventId), () => event.toJson(), this.now());
      return result;
    }
    if (!failedOnTheWay(result)) return result;
    const copy = await kept.read('events', String(eventId));
    if (!copy) return result;
    try {
      const [event] = requests.readKeptEvents([copy.value]);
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

  report(kind: 'spatial' | 'interests', filter: FilterData): Promise<Result<undefined>> {
    return requests.report(this.deps, kind, filter);
  }

  /** The one place a failed request is announced on the bus. */
  reportFailure(errors: readonly AppError[]): void {
    this.deps.bus.fire(new BackendHttpRequestErrorEvent(errors));
  }
}
