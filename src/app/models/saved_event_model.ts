import { EventModel } from '../api/dto/event';
import { encodeJson } from '../api/dto/strict_json';
import type { DevLog } from '../core';
import type { EventLinkPlace } from '../services/saved_events_service';
import { SavedEvent } from './saved_event';

/** The event as it was saved; absent (and logged) when its kept form no longer reads. */
export function savedEventModel(saved: SavedEvent, log: DevLog): EventModel | undefined {
  try {
    return EventModel.fromJson(JSON.parse(saved.eventJson));
  } catch (error) {
    log.warn(`Saved event ${saved.eventId} cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** The event as it is kept: what its link opens it by, and the whole record. */
export function savedRecord(event: EventModel, place: EventLinkPlace): SavedEvent {
  return new SavedEvent(
    event.eventId,
    place.city,
    place.date,
    event.eventStart,
    event.eventEnd,
    encodeJson(event.toJson()),
  );
}
