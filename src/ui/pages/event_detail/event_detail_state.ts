import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import type { EventsOther } from '../../../app/api/dto/additional_event';
import { failedOnTheWay } from '../../../app/api/failed_on_the_way';
import type { EventModel } from '../../../app/api/dto/event';
import type { TravelPicture } from '../../../app/api/dto/travel_picture';
import {
  DevLog,
  EventBus,
  failure,
  failureFrom,
  LatestValueStream,
  ObservableValue,
  toDisposable,
  type Result,
  type ServiceRegistry,
} from '../../../app/core';
import { loadCalendarFile } from '../../../app/calendar/load_calendar_file';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { savedEventModel } from '../../../app/models/saved_event_model';
import { Analytics } from '../../../app/platform/analytics';
import { AppRouter } from '../../../app/routing/app_router';
import { HomeRoute, type EventDetailRouteArgs } from '../../../app/routing/routes';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { ISavedEventsService } from '../../../app/services/saved_events_entry';
import { IToastrService } from '../../../app/services/toastr_service';
import { config } from '../../../config';
import { ScreenState } from '../../routing/screen_state';
import { screenSize } from '../../views/responsive';
import { isBlank } from '../../../app/models/data_text';
import type { CalendarEntry } from '../../../app/calendar/calendar_file';
import { Downloads } from '../../../app/platform/downloads';
import { LinkOpener } from '../../../app/platform/link_opener';
import { ShareSheet } from '../../../app/platform/share_sheet';
import { EventsService } from '../../../app/services/events_service';
import type { EventLinkPlace } from '../../../app/services/saved_events_service';
import { FilterService } from '../../../app/services/filters_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import {
  detailInputsOf,
  FullEventDetailArgs,
  SingleEventDetailArgs,
  firstLoadOf,
  type EventDetailInputs,
} from './detail_load';
import { eventDay, eventDayText, eventLink, placeName, scrollHintDistance } from './detail_rules';

export const SHARE_SUBJECT = 'интересное событие!';
export const CALENDAR_FAILED = 'Не удалось подготовить событие для календаря, попробуйте ещё раз';
export const SHARE_FAILED = 'Не удалось поделиться событием, попробуйте ещё раз';
const SCROLL_HINT_DELAY_MS = 500;
const SCROLL_HINT_DOWN_MS = 700;
const SCROLL_HINT_BACK_MS = 500;

/** The page's scroll view, as far as the scroll hint needs it. */
export interface ScrollHintTarget {
  readonly isOnScreen: boolean;
  animateTo(offset: number, durationMs: number): Promise<void>;
}

export interface EventDetailDeps {
  readonly events: Pick<
    EventsService,
    | 'fetchById'
    | 'fetchSingleById'
    | 'loadTravelPicture'
    | 'clearEvents'
    | 'currentFilterForSubs'
    | 'detailKeptAt'
  >;
  readonly filters: Pick<FilterService, 'currentFilter' | 'clear'>;
  readonly homeFilter: Pick<HomeFilterStateService, 'clear'>;
  readonly log: DevLog;
  readonly links: LinkOpener;
  readonly shareSheet: ShareSheet;
  readonly downloads: Downloads;
  /** The calendar file writer, loaded on first use. */
  readonly calendarFile: () => Promise<(entries: readonly CalendarEntry[]) => string>;
  readonly showError: (message: string) => void;
  /** The event as the user saved it, for when it cannot be fetched. */
  readonly keptEvent: (eventId: number) => EventModel | undefined;
  readonly isOnline: () => boolean;
  readonly reportOffline: () => void;
  readonly trackShare: (eventId: number) => void;
  readonly goHome: () => void;
  readonly siteBase: string;
  readonly screen: () => { width: number; height: number };
  readonly scroll: ScrollHintTarget;
  readonly scheduler?: SchedulerLike;
}

/**
 * The event detail screen's logic. It always fetches the event itself and draws from the
 * latest event in its stream; results that arrive once the page is gone are dropped.
 */
export class EventDetailState extends ScreenState {
  readonly loading = new ObservableValue(true);
  /** The load that failed on the way while nothing is on show: the page offers to try it again. */
  readonly failedLoad = new ObservableValue<
    FullEventDetailArgs | SingleEventDetailArgs | undefined
  >(undefined);
  readonly travelPicture = new ObservableValue<TravelPicture | undefined>(undefined);
  /** When the event on show was fetched, while it is the copy kept on the device. */
  readonly keptAt = new ObservableValue<number | undefined>(undefined);
  /** Redraws the page when the event on show changes; the stream below is the source. */
  readonly shown = new ObservableValue<EventModel | undefined>(undefined, (a, b) => a === b);
  private readonly stream = new LatestValueStream<EventModel | undefined>();
  private hintTimer: Subscription | undefined;
  private organiserEventIds: string | undefined;
  /** The town of the last single-path load; a shared link names the event's own city. */
  private loadedTown: string | undefined;
  /** Set when the page was opened by a link: further events then load the same way. */
  private linkTown: string | undefined;

  static fromRegistry(
    registry: ServiceRegistry,
    args: { readonly route: EventDetailRouteArgs; readonly scroll: ScrollHintTarget },
  ): EventDetailState {
    const router = registry.find(AppRouter);
    const connectivity = registry.find(IInternetConnectivityService);
    const bus = registry.find(EventBus);
    const analytics = registry.find(Analytics);
    const log = registry.find(DevLog);
    return new EventDetailState(detailInputsOf(args.route), {
      events: registry.find(EventsService),
      filters: registry.find(FilterService),
      homeFilter: registry.find(HomeFilterStateService),
      log,
      links: registry.find(LinkOpener),
      shareSheet: registry.find(ShareSheet),
      downloads: registry.find(Downloads),
      calendarFile: loadCalendarFile,
      showError: (message) => registry.find(IToastrService).error(message),
      keptEvent: (eventId) => {
        const saved = registry.find(ISavedEventsService).find(eventId);
        return saved && savedEventModel(saved, log);
      },
      isOnline: () => connectivity.hasConnection,
      reportOffline: () => bus.fire(NoInternetErrorEvent.instance),
      trackShare: (eventId) =>
        analytics.firebase.trackEvent('share_event', { event_id: String(eventId) }),
      goHome: () => router.replaceAll([new HomeRoute()]),
      siteBase: config.siteBase,
      screen: screenSize,
      scroll: args.scroll,
    });
  }

  constructor(
    private readonly inputs: EventDetailInputs,
    private readonly deps: EventDetailDeps,
  ) {
    super();
  }

  get event(): EventModel | undefined {
    return this.stream.value ?? undefined;
  }

  get urlGo(): string | undefined {
    return this.event?.urlGo;
  }

  /** Runs once per page, however often the view mounts. */
  protected override onStart(): void {
    const shown = this.stream.stream$.subscribe((event) => this.onEvent(event));
    this.register(toDisposable(() => shown.unsubscribe()));
    const load = firstLoadOf(this.inputs);
    if (load instanceof SingleEventDetailArgs) this.linkTown = load.town;
    if (load) {
      void this.load(load);
    } else {
      this.deps.log.warn(
        `Event ${this.inputs.eventId} cannot be loaded: no grid and organiser, or no valid day and town`,
      );
      this.loading.value = false;
    }
  }

  /** The page left the navigation stack: what arrives later is dropped. */
  remove(): void {
    this.end();
  }

  protected override onEnd(): void {
    this.hintTimer?.unsubscribe();
    this.stream.close();
  }

  async load(args: FullEventDetailArgs | SingleEventDetailArgs): Promise<void> {
    this.loading.value = true;
    this.travelPicture.value = undefined;
    let outcome: Result<unknown>;
    try {
      if (args instanceof FullEventDetailArgs) {
        this.organiserEventIds = args.event?.organiserTotalEventIds;
        outcome = await this.fetchEvent(args.event, args.eventId, args.gridId, args.organiserId);
        if (outcome.ok) this.loadedTown = undefined;
      } else {
        const single = await this.deps.events.fetchSingleById(args);
        outcome = single;
        // Offline, a saved event shows as it was saved; the service's refusal stands.
        const shown = single.ok
          ? single.value
          : this.event === undefined && failedOnTheWay(single)
            ? this.deps.keptEvent(args.eventId)
            : undefined;
        if ((single.ok || shown) && !this.hasEnded) {
          this.loadedTown = args.town;
          this.push(shown);
        }
      }
    } catch (error) {
      outcome = failureFrom(error);
    }
    if (this.hasEnded) return;
    this.keptAt.value = this.deps.events.detailKeptAt(args.eventId);
    this.failedLoad.value = failedOnTheWay(outcome) && !this.event ? args : undefined;
    this.loading.value = false;
    this.scrollHint();
    if (!outcome.ok)
      this.deps.log.error(
        `Could not load event ${args.eventId}: ${outcome.errors.map((e) => e.message).join('; ')}`,
      );
  }

  async fetchEvent(
    event: EventModel | undefined,
    eventId: number,
    gridId: number,
    organiserId: number,
  ): Promise<Result<EventModel | undefined>> {
    this.push(event);
    const filter = this.deps.filters.currentFilter;
    if (!filter) return failure('No filter in force for the event detail');
    const result = await this.deps.events.fetchById(
      filter,
      eventId,
      gridId,
      organiserId,
      this.organiserEventIds,
    );
    if (result.ok && !this.hasEnded) this.push(result.value);
    return result;
  }

  /** The notice's "Повторить": the failed load once more. */
  retry(): Promise<void> {
    const args = this.failedLoad.value;
    return args ? this.load(args) : Promise.resolve();
  }

  /** Shows another event of the same organiser on this page: its short record until the full one is in. */
  loadAdditionalEvent(further: EventsOther): Promise<void> {
    let event = further.asEvent;
    if (this.organiserEventIds !== undefined)
      event = event.copyWith({ organiserTotalEventIds: this.organiserEventIds });
    // A page opened by a link has no search filter to fetch by: the event's day and the link's town serve.
    if (this.linkTown !== undefined) {
      this.push(event);
      return this.load(new SingleEventDetailArgs(event.eventId, eventDay(event), this.linkTown));
    }
    const organiserId = this.inputs.organiserId ?? further.organiserId;
    return this.load(new FullEventDetailArgs(event.eventId, event.gridId, organiserId, event));
  }

  /** The city an event's link names: the link's own, else the search's. */
  private get linkCity(): string {
    return this.loadedTown ?? this.deps.events.currentFilterForSubs?.city?.name ?? '';
  }

  /** What the event's shared link opens it by. */
  linkPlace(event: EventModel): EventLinkPlace {
    return { city: this.linkCity, date: eventDayText(event) };
  }

  async share(): Promise<void> {
    const event = this.event;
    if (!event) return;
    const link = eventLink(this.deps.siteBase, event, this.linkCity);
    this.deps.log.debug(`Try to share ${link}`);
    try {
      await this.deps.shareSheet.share({ text: link, subject: SHARE_SUBJECT });
    } catch (error) {
      // Only the sheet's code not arriving (offline before it came) gets here.
      this.deps.log.error(`Sharing event ${event.eventId} failed`, error);
      this.deps.showError(SHARE_FAILED);
      return;
    }
    this.deps.trackShare(event.eventId);
  }

  /** The session on show as a calendar file, with the event's place, link and a reminder. */
  async addToCalendar(): Promise<void> {
    const event = this.event;
    if (!event) return;
    const entry: CalendarEntry = {
      uid: `${event.eventId}-${String(event.eventStart)}@lumidora`,
      name: event.eventName,
      location: placeLine(event),
      geo:
        event.lat === undefined || event.lon === undefined
          ? undefined
          : { lat: event.lat, lon: event.lon },
      url: eventLink(this.deps.siteBase, event, encodeURIComponent(this.linkCity)),
      start: event.eventStart,
      end: event.eventEnd,
    };
    try {
      const write = await this.deps.calendarFile();
      await this.deps.downloads.save({
        name: `lumidora-${event.eventId}.ics`,
        type: 'text/calendar',
        text: write([entry]),
      });
    } catch (error) {
      this.deps.log.error(`Calendar file for event ${event.eventId} failed`, error);
      this.deps.showError(CALENDAR_FAILED);
    }
  }

  goToAddress(): void {
    this.open(this.event?.urlMap ?? '');
  }

  /** The "Иду" button: the event's own page, or the no-connection report. */
  go(): void {
    if (!this.deps.isOnline()) {
      this.deps.reportOffline();
      return;
    }
    this.open(this.urlGo ?? '');
  }

  clearFilters(): void {
    this.deps.homeFilter.clear();
    this.deps.filters.clear();
    this.deps.events.clearEvents();
  }

  home(): void {
    this.clearFilters();
    this.deps.goHome();
  }

  private open(address: string): void {
    if (isBlank(address)) return;
    if (!this.deps.links.open(address)) this.deps.log.error(`Could not launch ${address}`);
  }

  private push(event: EventModel | undefined): void {
    this.stream.push(event);
    this.shown.value = event;
  }

  private onEvent(event: EventModel | undefined): void {
    this.travelPicture.value = undefined;
    const url = event?.travelPictureUrl;
    if (url === undefined || isBlank(url)) return;
    void this.deps.events.loadTravelPicture(url).then((result) => {
      // A picture for an event no longer on show, or for a page that is gone, is dropped.
      if (result.ok && result.value && !this.hasEnded && this.stream.value === event) {
        this.travelPicture.value = result.value;
      }
    });
  }

  private scrollHint(): void {
    const distance = scrollHintDistance(this.deps.screen());
    if (distance === undefined) return;
    this.hintTimer?.unsubscribe();
    this.hintTimer = (this.deps.scheduler ?? asyncScheduler).schedule(() => {
      const scroll = this.deps.scroll;
      if (this.hasEnded || !scroll.isOnScreen) return;
      void scroll.animateTo(distance, SCROLL_HINT_DOWN_MS).then(() => {
        if (!this.hasEnded) return scroll.animateTo(-distance, SCROLL_HINT_BACK_MS);
      });
    }, SCROLL_HINT_DELAY_MS);
  }
}

/** Place and address on one line; absent when the event names neither. */
function placeLine(event: EventModel): string | undefined {
  const parts = [placeName(event), event.addressText].filter(
    (part): part is string => part !== undefined && !isBlank(part),
  );
  return parts.length === 0 ? undefined : parts.join(', ');
}
