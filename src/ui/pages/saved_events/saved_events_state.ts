import type { EventModel } from '../../../app/api/dto/event';
import { DevLog, ObservableValue, type ServiceRegistry } from '../../../app/core';
import type { SavedEvent } from '../../../app/models/saved_event';
import { savedEventModel } from '../../../app/models/saved_event_model';
import { AppRouter } from '../../../app/routing/app_router';
import { EventDetailRoute } from '../../../app/routing/routes';
import { ISavedEventsService } from '../../../app/services/saved_events_entry';
import type { SavedEventsService } from '../../../app/services/saved_events_service';
import { ScreenState } from '../../routing/screen_state';

export interface SavedItem {
  readonly saved: SavedEvent;
  readonly event: EventModel;
}

/** The events of one day, under that day's title. */
export interface SavedDay {
  readonly day: string;
  readonly items: readonly SavedItem[];
}

export interface SavedEventsDeps {
  readonly saved: Pick<SavedEventsService, 'saved' | 'upcoming'>;
  readonly router: Pick<AppRouter, 'push'>;
  /** The event as it was saved; absent when it no longer reads. */
  readonly decode: (saved: SavedEvent) => EventModel | undefined;
}

/** The saved-events screen: the events still to come, soonest first, grouped by their day. */
export class SavedEventsState extends ScreenState {
  readonly days = new ObservableValue<readonly SavedDay[]>([], (a, b) => a === b);

  static fromRegistry(registry: ServiceRegistry, _args: object = {}): SavedEventsState {
    const log = registry.find(DevLog);
    return new SavedEventsState({
      saved: registry.find(ISavedEventsService),
      router: registry.find(AppRouter),
      decode: (saved) => savedEventModel(saved, log),
    });
  }

  constructor(private readonly deps: SavedEventsDeps) {
    super();
  }

  protected override onStart(): void {
    this.register(this.deps.saved.saved.watch(() => this.refresh()));
    this.refresh();
  }

  /** Opens the event as its shared link does: by its id, city and day. */
  open(saved: SavedEvent): void {
    void this.deps.router.push(
      new EventDetailRoute({ eventId: saved.eventId, city2: saved.city, date: saved.date }),
    );
  }

  private refresh(): void {
    const days: { day: string; items: SavedItem[] }[] = [];
    for (const saved of this.deps.saved.upcoming()) {
      const event = this.deps.decode(saved);
      if (event === undefined) continue;
      const last = days[days.length - 1];
      if (last?.day === saved.date) last.items.push({ saved, event });
      else days.push({ day: saved.date, items: [{ saved, event }] });
    }
    this.days.value = days;
  }
}
