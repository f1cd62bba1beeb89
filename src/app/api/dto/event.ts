import { EventsOther } from './additional_event';
import { EVENTS_OTHER_FIELDS } from './additional_event_fields';
import { displayText } from './display_text_holder';
import { SCHEDULE_NUM_KEYS, Schedule } from './schedule';
import { StrictJsonParser } from './strict_json';
import {
  numberKeysOf,
  optional,
  required,
  underKey,
  wireRecord,
  withDefault,
  type FieldsOf,
} from './wire_fields';

/** An event's keys in the order they are written. */
const EVENT_FIELDS = {
  distanceText: optional.string,
  travelText: optional.string,
  organiserId: optional.int,
  eventId: required.int,
  gridId: required.int,
  organiserName: optional.string,
  eventName: required.string,
  /** Seconds since the epoch, read in UTC. */
  eventStart: required.num,
  eventEnd: required.num,
  /** The event's day as yyyyMMdd. */
  eventDate: optional.int,
  placeNameShort: optional.string,
  placeNameLong: optional.string,
  urlMap: optional.string,
  phone: optional.string,
  addressText: optional.string,
  lat: optional.num,
  lon: optional.num,
  organiserComment: optional.string,
  reachableType: optional.string,
  eventDescription: optional.string,
  age: optional.int,
  titlePicture: optional.string,
  pictures: optional.strings,
  url: optional.string,
  urlGo: optional.string,
  dataSource: optional.string,
  eventDiscount: optional.bool,
  discount: optional.double,
  organiserPromotion: required.bool,
  /** 1 for a primary result, 2 for a secondary one. */
  reachableSubtype: optional.int,
  travelTime: optional.double,
  tableName: optional.string,
  distance: optional.double,
  schedule: withDefault(
    optional.records(Schedule.fromJson, (s) => s.toJson()),
    [],
  ),
  eventType: optional.string,
  priceText: required.string,
  priceTextDetail: optional.string,
  // Called, not referenced: the further-event module loads this one first.
  eventsOther: optional.records(
    (v) => EventsOther.fromJson(v),
    (e) => e.toJson(),
  ),
  organiserTotal: withDefault(optional.int, 0),
  organiserTotalEventIds: optional.string,
  priceTextDetailed: optional.string,
  isFree: withDefault(optional.bool, false),
  toHighlight: withDefault(optional.bool, false),
  travelPictureUrl: underKey('travelPicture', optional.string),
};

export type EventModelFields = FieldsOf<typeof EVENT_FIELDS>;

/** Keys whose numbers the decoders must see in their written form, in every event answer. */
export const EVENT_NUMBER_KEYS = numberKeysOf(
  [EVENT_FIELDS, EVENTS_OTHER_FIELDS],
  SCHEDULE_NUM_KEYS,
);

/** The strict parser for every answer that carries events. */
export const eventAnswerParser = new StrictJsonParser(EVENT_NUMBER_KEYS);

/**
 * One event with everything the list and detail screens show; compared by identity. The
 * decoded JSON object itself holds the fields, so decoding a long list copies nothing.
 */
export class EventModel extends wireRecord(EVENT_FIELDS) {
  static fromJson(value: unknown): EventModel {
    const { fields, numForms } = EventModel.readFields(value);
    return new EventModel(fields, numForms);
  }

  get currentSchedule(): Schedule {
    return new Schedule(this.eventStart, this.eventEnd);
  }

  get currentScheduleDate(): Date {
    return new Date(Math.trunc(this.eventStart) * 1000);
  }

  /** The discount rounded down, only when the event is marked as discounted. */
  get discountToShow(): number | undefined {
    return this.eventDiscount === true && this.discount !== undefined
      ? Math.floor(this.discount)
      : undefined;
  }

  get hasEvents(): boolean {
    return this.eventsOther !== undefined && this.eventsOther.length > 0;
  }

  /**
   * An omitted or absent argument keeps the current value; with nothing to change, the event
   * itself (the list marks every result with its kind, which the service mostly sent already).
   */
  copyWith(changes: {
    readonly organiserTotalEventIds?: string | undefined;
    readonly reachableSubtype?: number | undefined;
  }): EventModel {
    const organiserTotalEventIds = changes.organiserTotalEventIds ?? this.organiserTotalEventIds;
    const reachableSubtype = changes.reachableSubtype ?? this.reachableSubtype;
    if (
      organiserTotalEventIds === this.organiserTotalEventIds &&
      reachableSubtype === this.reachableSubtype
    )
      return this;
    return new EventModel(
      { ...this.fields, organiserTotalEventIds, reachableSubtype },
      this.numForms,
    );
  }

  override toString(): string {
    return `${this.currentScheduleDate.toISOString().replace('T', ' ')} ${displayText(this)}`;
  }
}
