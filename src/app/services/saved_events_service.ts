import { ObservableValue, Service, type DevLog } from '../core';
import { eventWallClock } from '../models/event_time_zone';
import { openSavedEventsBox, type SavedEvent } from '../models/saved_event';
import type { Box, BoxStore } from '../platform/box_store';

/** What opens an event as a shared link does. */
export interface EventLinkPlace {
  readonly city: string;
  /** yyyyMMdd */
  readonly date: string;
}

export interface SavedChange {
  /** True when the event is now saved, false when it was removed. */
  readonly saved: boolean;
  /** Puts things back as they were before the change. */
  readonly undo: () => void;
}

/**
 * The events the user keeps on the device, in their own box. A change shows at once and is
 * written through; a failed write is logged, and the list on screen stays as the user left it.
 */
export class SavedEventsService extends Service {
  /** Every saved event, in the order they were saved. */
  readonly saved: ObservableValue<readonly SavedEvent[]>;

  constructor(
    private readonly box: Box<SavedEvent>,
    private readonly log: DevLog,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.saved = new ObservableValue(box.values, (a, b) => a === b);
  }

  isSaved(eventId: number): boolean {
    return this.find(eventId) !== undefined;
  }

  find(eventId: number): SavedEvent | undefined {
    return this.saved.value.find((s) => s.eventId === eventId);
  }

  /** The saved events that have not ended, soonest first; ended ones leave the store. */
  upcoming(): readonly SavedEvent[] {
    const now = eventWallClock(this.clock());
    const all = this.saved.value;
    const left = all.filter((s) => s.eventEnd > now);
    if (left.length !== all.length) this.store(left);
    return [...left].sort((a, b) => a.eventStart - b.eventStart || a.eventId - b.eventId);
  }

  /** Saves the event, or removes it when it is saved already. */
  toggle(record: SavedEvent): SavedChange {
    const before = this.saved.value;
    const had = this.find(record.eventId);
    if (had) {
      this.store(before.filter((s) => s !== had));
      return {
        saved: false,
        undo: () => {
          if (!this.isSaved(had.eventId)) this.store([...this.saved.value, had]);
        },
      };
    }
    this.store([...before, record]);
    return {
      saved: true,
      undo: () => this.store(this.saved.value.filter((s) => s !== record)),
    };
  }

  private store(records: readonly SavedEvent[]): void {
    this.saved.value = records;
    this.box
      .replaceAll(records)
      .catch((error: unknown) => this.log.error('Saved events could not be stored', error));
  }
}

/** The service over its box, opened in the store. */
export async function openSavedEvents(boxes: BoxStore, log: DevLog): Promise<SavedEventsService> {
  return new SavedEventsService(await openSavedEventsBox(boxes), log);
}
