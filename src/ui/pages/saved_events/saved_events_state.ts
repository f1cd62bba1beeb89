import type { EventModel } from '../../../app/api/dto/event';
import { ObservableValue, type Disposable } from '../../../app/core';
import type { SavedEvent } from '../../../app/models/saved_event';
import type { AppRouter } from '../../../app/routing/app_router';
import { EventDetailRoute } from '../../../app/routing/routes';
import type { SavedEventsService } from '../../../app/services/saved_events_service';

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
export class SavedEventsState {
  readonly days = new ObservableValue<readonly SavedDay[]>([], (a, b) => a === b);
  private watching: Disposable | undefined;

  constructor(private readonly deps: SavedEventsDeps) {}

  start(): void {
    this.watching ??= this.deps.saved.saved.watch(() => this.refresh());
    this.refresh();
  }

  end(): void {
    this.watching?.dispose();
    this.watching = undefined;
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
