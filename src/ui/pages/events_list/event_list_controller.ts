import type { EventModel } from '../../../app/api/dto/event';
import {
  EventBus,
  Service,
  type FrameScheduler,
  type ObservableList,
  type ObservableValue,
  type ServiceRegistry,
} from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { FilterPageFromPreviousPage } from '../../../app/models/filter_page_from_previous_page';
import { AppRouter } from '../../../app/routing/app_router';
import {
  EventDetailRoute,
  FiltersRoute,
  WhereSubCategoriesRoute,
} from '../../../app/routing/routes';
import { EventsService } from '../../../app/services/events_service';
import { FilterService } from '../../../app/services/filters_service';
import type { EventLinkPlace } from '../../../app/services/saved_events_service';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { ScrollController } from '../../views/scroll_controller';
import { requestDetailAhead } from '../event_detail/detail_load';
import { eventDayText } from '../event_detail/detail_rules';
import { inCity } from '../../views/in_city';

const PRIMARY = 1;
const SECONDARY = 2;
const NARROW_TITLE_WIDTH = 400;

/** What the list reads from the events service, and the one thing it asks of it. */
export type EventsListSource = Pick<
  EventsService,
  | 'isBusyFetchEvents$'
  | 'events$'
  | 'showSecondary$'
  | 'eventsKeptAt$'
  | 'setShowSecondary'
  | 'prefetchById'
  | 'prefetchSingleById'
  | 'forceLoadEvent'
>;

/** Where the list's taps lead. */
export interface EventsListNavigation {
  readonly router: Pick<AppRouter, 'push'>;
  readonly connectivity: Pick<IInternetConnectivityService, 'hasConnection'>;
  readonly bus: Pick<EventBus, 'fire'>;
  /** The filter in force, whose city a saved card's link names. */
  readonly filters: Pick<FilterService, 'currentFilter'>;
  /** A tapped card's screen comes with the next frame. */
  readonly frames: Pick<FrameScheduler, 'inNextFrame'>;
}

/** An event without an organiser opens with 1 from the list and 0 from the grid. */
const ORGANISER_UNKNOWN_LIST = 1;
const ORGANISER_UNKNOWN_GRID = 0;

/**
 * The results screen's view of the events service. Nothing is cached: every value is
 * derived from the service when it is read.
 */
export class EventListController extends Service {
  private scroll: ScrollController | undefined;
  private opening = false;

  constructor(
    private readonly source: EventsListSource,
    private readonly nav: EventsListNavigation,
  ) {
    super();
  }

  /** The registry's factory entry: each screen gets a controller of its own. */
  static fromRegistry(registry: ServiceRegistry): EventListController {
    return new EventListController(registry.find(EventsService), {
      router: registry.find(AppRouter),
      connectivity: registry.find(IInternetConnectivityService),
      bus: registry.find(EventBus),
      filters: registry.find(FilterService),
      frames: registry.frames,
    });
  }

  override onInit(): void {
    this.scroll = new ScrollController();
  }

  override onClose(): void {
    this.scroll?.dispose();
    this.scroll = undefined;
    super.onClose();
  }

  get scrollController(): ScrollController {
    if (!this.scroll) throw new Error('EventListController used before it was started');
    return this.scroll;
  }

  get allEvents(): ObservableList<EventModel> {
    return this.source.events$;
  }

  /** The values the screen redraws on. */
  get isBusy$(): ObservableValue<boolean> {
    return this.source.isBusyFetchEvents$;
  }

  get showAll$(): ObservableValue<boolean> {
    return this.source.showSecondary$;
  }

  /** When the results on show were fetched, while they are the ones kept on the device. */
  get keptAt$(): ObservableValue<number | undefined> {
    return this.source.eventsKeptAt$;
  }

  get showAll(): boolean {
    return this.source.showSecondary$.value;
  }

  get isBusy(): boolean {
    return this.source.isBusyFetchEvents$.value;
  }

  /** Primary results first, then the secondary ones once asked for; any other kind never. */
  get eventsToShow(): EventModel[] {
    const events = this.source.events$.value;
    const shown = events.filter((e) => e.reachableSubtype === PRIMARY);
    if (this.showAll) shown.push(...events.filter((e) => e.reachableSubtype === SECONDARY));
    return shown;
  }

  get hasMore(): boolean {
    return !this.showAll && this.source.events$.value.some((e) => e.reachableSubtype === SECONDARY);
  }

  /** The window's title: "События в Москве". */
  get documentTitle(): string {
    const city = this.nav.filters.currentFilter?.city?.name;
    return city ? `События ${inCity(city)}` : 'События';
  }

  /** Counts both kinds of result, shown or not. */
  pageTitle(screenWidth: number): string {
    if (this.isBusy) return 'Поиск...';
    const n = this.source.events$.value.length;
    return screenWidth < NARROW_TITLE_WIDTH ? `${n} Событий` : `Найдено ${n} Событий`;
  }

  /** Asks again for the events of the filter in force. */
  retry(): void {
    void this.source.forceLoadEvent();
  }

  addSecondary(): boolean {
    return this.source.setShowSecondary();
  }

  /** A card tap: the event's detail while connected, the no-connection report otherwise. */
  async openEvent(event: EventModel, fromGrid: boolean): Promise<void> {
    if (!this.nav.connectivity.hasConnection) {
      this.nav.bus.fire(NoInternetErrorEvent.instance);
      return;
    }
    // A second tap before the screen is pushed opens nothing more.
    if (this.opening) return;
    const orgId = event.organiserId ?? (fromGrid ? ORGANISER_UNKNOWN_GRID : ORGANISER_UNKNOWN_LIST);
    const route = EventDetailRoute.fromResults(
      { eventId: event.eventId, gridId: event.gridId, orgId, event },
      this.linkPlace(event),
    );
    // The request starts now, while the detail screen's code loads. It leaves the page only
    // when this task ends, so the screen is pushed as the next frame begins and is drawn in
    // that frame, while the request travels (a task of its own could come frames later).
    requestDetailAhead(this.source, route.args);
    this.opening = true;
    await new Promise<void>((resolve) => this.nav.frames.inNextFrame(resolve));
    this.opening = false;
    void this.nav.router.push(route);
  }

  /** What a saved card opens by, as its shared link would: the search's city and the event's day. */
  linkPlace(event: EventModel): EventLinkPlace {
    return {
      city: this.nav.filters.currentFilter?.city?.name ?? '',
      date: eventDayText(event),
    };
  }

  openSubcategories(): void {
    void this.nav.router.push(new WhereSubCategoriesRoute({ isFromEventList: true }));
  }

  openFilters(): void {
    void this.nav.router.push(new FiltersRoute({ fromPage: FilterPageFromPreviousPage.events }));
  }
}
