import { readFields, type BinaryReader, type BinaryWriter } from '../platform/box_bytes';
import type { BoxStore, Box, TypeAdapter } from '../platform/box_store';
import { Boxable } from './boxable';

export const SAVED_EVENTS_BOX = 'saved_events';

/**
 * An event the user keeps: what opens it as a shared link does (id, city, day), its times for
 * the order and the end, and the whole event as the service sent it, to show it offline.
 */
export class SavedEvent extends Boxable {
  constructor(
    readonly eventId: number,
    readonly city: string,
    /** The event's day, yyyyMMdd. */
    readonly date: string,
    /** Wall-clock seconds, as the event records carry them. */
    readonly eventStart: number,
    readonly eventEnd: number,
    /** The event record in its JSON form. */
    readonly eventJson: string,
  ) {
    super();
  }
}

const FIELDS = 6;

export class SavedEventAdapter implements TypeAdapter<SavedEvent> {
  readonly typeId = 2;
  readonly type = SavedEvent;

  write(writer: BinaryWriter, r: SavedEvent): void {
    writer.writeByte(FIELDS);
    [r.eventId, r.city, r.date, r.eventStart, r.eventEnd, r.eventJson].forEach((value, index) => {
      writer.writeByte(index);
      writer.writeValue(value);
    });
  }

  read(reader: BinaryReader): SavedEvent {
    const f = readFields(reader);
    const [eventId, city, date, start, end, json] = [0, 1, 2, 3, 4, 5].map((i) => f.get(i));
    if (typeof eventId !== 'number' || !Number.isInteger(eventId))
      throw new TypeError('SavedEvent: field 0 is not an integer');
    if (typeof start !== 'number' || typeof end !== 'number')
      throw new TypeError('SavedEvent: fields 3 and 4 are not numbers');
    if (typeof city !== 'string' || typeof date !== 'string' || typeof json !== 'string')
      throw new TypeError('SavedEvent: fields 1, 2 and 5 are not texts');
    return new SavedEvent(eventId, city, date, start, end, json);
  }
}

/** Opens the box of saved events, one record per event; the settings box is not touched. */
export async function openSavedEventsBox(store: BoxStore): Promise<Box<SavedEvent>> {
  store.registerAdapter(new SavedEventAdapter());
  return store.openBox<SavedEvent>(SAVED_EVENTS_BOX);
}
