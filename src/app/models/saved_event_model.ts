import { EventModel } from '../api/dto/event';
import type { DevLog } from '../core';
import type { SavedEvent } from './saved_event';

/** The event as it was saved; absent (and logged) when its kept form no longer reads. */
export function savedEventModel(saved: SavedEvent, log: DevLog): EventModel | undefined {
  try {
    return EventModel.fromJson(JSON.parse(saved.eventJson));
  } catch (error) {
    log.warn(`Saved event ${saved.eventId} cannot be read: ${String(error)}`);
    return undefined;
  }
}
