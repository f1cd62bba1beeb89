import { Schedule } from './schedule';
import { optional, required, type FieldsOf } from './wire_fields';

/** A further event's keys in the order they are written; apart, so the event's table can name them. */
export const EVENTS_OTHER_FIELDS = {
  distanceText: optional.string,
  travelText: optional.string,
  organiserId: required.int,
  eventId: required.int,
  gridId: required.int,
  organiserName: optional.string,
  eventName: required.string,
  eventStart: required.num,
  eventEnd: required.num,
  titlePicture: optional.string,
  eventDiscount: required.bool,
  /** Kept in the form received: 15 stays 15 here, and becomes 15.0 in the event it opens. */
  discount: required.num,
  eventType: optional.string,
  schedule: required.records(Schedule.fromJson, (s) => s.toJson()),
  age: required.int,
  priceText: optional.string,
  toHighlight: required.bool,
};

export type EventsOtherFields = FieldsOf<typeof EVENTS_OTHER_FIELDS>;
