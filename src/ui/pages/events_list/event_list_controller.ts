import type { EventModel } from '../../../app/api/dto/event';
import { Service, type ObservableList } from '../../../app/core';
import type { EventsService } from '../../../app/services/events_service';
import { ScrollController } from '../../views/detail/scroll_controller';

const PRIMARY = 1;
const SECONDARY = 2;
const NARROW_TITLE_WIDTH = 400;

/** What the list reads from the events service, and the one thing it asks of it. */
export type EventsListSource = Pick<EventsService, 'isBusyFetchEvents$' | 'events$' | 'showSecondary$' | 'setShowSecondary'>;

/**
 * The results screen's view of the events service. Nothing is cached: every value is
 * derived from the service when it is read.
 */
export class EventListController extends Service {
  private scroll: ScrollController | undefined;

  constructor(private readonly source: EventsListSource) {
    super();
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

  /** Counts both kinds of result, shown or not. */
  pageTitle(screenWidth: number): string {
    if (this.isBusy) return 'Поиск...';
    const n = this.source.events$.value.length;
    return screenWidth < NARROW_TITLE_WIDTH ? `${n} Событий` : `Найдено ${n} Событий`;
  }

  addSecondary(): boolean {
    return this.source.setShowSecondary();
  }
}
