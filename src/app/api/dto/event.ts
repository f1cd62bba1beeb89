import { EventsOther } from './additional_event';
import { DisplayTextHolder } from './display_text_holder';
import { Schedule } from './schedule';
import {
  StrictJsonParser,
  asObject,
  isSourced,
  optBool,
  optInt,
  optList,
  optNum,
  optString,
  optStringList,
  reqBool,
  reqInt,
  reqNum,
  reqString,
  unwrapSourced,
  writeDouble,
  writeNum,
  writeOpt,
  type JsonObject,
  type JsonOut,
  type NumberKeys,
} from './strict_json';

/** Keys whose numbers the decoders must see in their written form, in every event answer. */
export const EVENT_NUMBER_KEYS: NumberKeys = {
  intKeys: [
    'organiserId',
    'eventId',
    'gridId',
    'eventDate',
    'age',
    'reachableSubtype',
    'organiserTotal',
  ],
  numKeys: ['eventStart', 'eventEnd', 'lat', 'lon', 'start', 'end', 'discount'],
};

/** The strict parser for every answer that carries events. */
export const eventAnswerParser = new StrictJsonParser(EVENT_NUMBER_KEYS);

const NUM_KEYS = ['eventStart', 'eventEnd', 'lat', 'lon'];
const NUMBER_KEYS = [...NUM_KEYS, 'discount', 'travelTime', 'distance'];

export interface EventModelFields {
  readonly distanceText?: string | undefined;
  readonly travelText?: string | undefined;
  readonly organiserId?: number | undefined;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserName?: string | undefined;
  readonly eventName: string;
  readonly eventStart: number;
  readonly eventEnd: number;
  readonly eventDate?: number | undefined;
  readonly placeNameShort?: string | undefined;
  readonly placeNameLong?: string | undefined;
  readonly urlMap?: string | undefined;
  readonly phone?: string | undefined;
  readonly addressText?: string | undefined;
  readonly lat?: number | undefined;
  readonly lon?: number | undefined;
  readonly organiserComment?: string | undefined;
  readonly reachableType?: string | undefined;
  readonly eventDescription?: string | undefined;
  readonly age?: number | undefined;
  readonly titlePicture?: string | undefined;
  readonly pictures?: readonly string[] | undefined;
  readonly url?: string | undefined;
  readonly urlGo?: string | undefined;
  readonly dataSource?: string | undefined;
  readonly eventDiscount?: boolean | undefined;
  readonly discount?: number | undefined;
  readonly organiserPromotion: boolean;
  readonly reachableSubtype?: number | undefined;
  readonly travelTime?: number | undefined;
  readonly tableName?: string | undefined;
  readonly distance?: number | undefined;
  readonly schedule?: readonly Schedule[] | undefined;
  readonly eventType?: string | undefined;
  readonly priceText: string;
  readonly priceTextDetail?: string | undefined;
  readonly eventsOther?: readonly EventsOther[] | undefined;
  readonly organiserTotal?: number | undefined;
  readonly organiserTotalEventIds?: string | undefined;
  readonly priceTextDetailed?: string | undefined;
  readonly isFree?: boolean | undefined;
  readonly toHighlight?: boolean | undefined;
  readonly travelPictureUrl?: string | undefined;
}

/**
 * Checks every key of an event object, failing at the first wrong one, and turns its nested
 * lists into records in place: afterwards the object serves as the event's fields.
 */
function checkEventFields(o: JsonObject): asserts o is JsonObject & EventModelFields {
  optString(o.distanceText, 'distanceText');
  optString(o.travelText, 'travelText');
  optInt(o.organiserId, 'organiserId');
  reqInt(o.eventId, 'eventId');
  reqInt(o.gridId, 'gridId');
  optString(o.organiserName, 'organiserName');
  reqString(o.eventName, 'eventName');
  reqNum(o.eventStart, 'eventStart');
  reqNum(o.eventEnd, 'eventEnd');
  optInt(o.eventDate, 'eventDate');
  optString(o.placeNameShort, 'placeNameShort');
  optString(o.placeNameLong, 'placeNameLong');
  optString(o.urlMap, 'urlMap');
  optString(o.phone, 'phone');
  optString(o.addressText, 'addressText');
  optNum(o.lat, 'lat');
  optNum(o.lon, 'lon');
  optString(o.organiserComment, 'organiserComment');
  optString(o.reachableType, 'reachableType');
  optString(o.eventDescription, 'eventDescription');
  optInt(o.age, 'age');
  optString(o.titlePicture, 'titlePicture');
  optStringList(o.pictures, 'pictures');
  optString(o.url, 'url');
  optString(o.urlGo, 'urlGo');
  optString(o.dataSource, 'dataSource');
  optBool(o.eventDiscount, 'eventDiscount');
  optNum(o.discount, 'discount');
  reqBool(o.organiserPromotion, 'organiserPromotion');
  optInt(o.reachableSubtype, 'reachableSubtype');
  optNum(o.travelTime, 'travelTime');
  optString(o.tableName, 'tableName');
  optNum(o.distance, 'distance');
  optString(o.eventType, 'eventType');
  reqString(o.priceText, 'priceText');
  optString(o.priceTextDetail, 'priceTextDetail');
  optInt(o.organiserTotal, 'organiserTotal');
  optString(o.organiserTotalEventIds, 'organiserTotalEventIds');
  optString(o.priceTextDetailed, 'priceTextDetailed');
  optBool(o.isFree, 'isFree');
  optBool(o.toHighlight, 'toHighlight');
  o.travelPictureUrl = optString(o.travelPicture, 'travelPicture');
  o.schedule = optList(o.schedule, 'schedule', Schedule.fromJson);
  o.eventsOther = optList(o.eventsOther, 'eventsOther', EventsOther.fromJson);
}

/**
 * One event with everything the list and detail screens show; compared by identity. The
 * decoded JSON object itself holds the fields, so decoding a long list copies nothing.
 */
export class EventModel extends DisplayTextHolder {
  readonly schedule: readonly Schedule[];
  readonly eventsOther: readonly EventsOther[] | undefined;
  /** Read from and written to the key "travelPicture". */
  readonly travelPictureUrl: string | undefined;

  /** `numForms`: the num fields that came written as whole-valued fractions (55.0). */
  constructor(
    private readonly f: EventModelFields,
    private readonly numForms?: ReadonlySet<string>,
  ) {
    super(f.distanceText, f.travelText);
    this.schedule = f.schedule ?? [];
    this.eventsOther = f.eventsOther;
    this.travelPictureUrl = f.travelPictureUrl;
  }

  static fromJson(value: unknown): EventModel {
    const o = asObject(value);
    checkEventFields(o);
    const exact =
      isSourced(o.eventStart) ||
      isSourced(o.eventEnd) ||
      isSourced(o.lat) ||
      isSourced(o.lon) ||
      isSourced(o.discount) ||
      isSourced(o.travelTime) ||
      isSourced(o.distance);
    return new EventModel(o, exact ? unwrapSourced(o, NUMBER_KEYS, NUM_KEYS) : undefined);
  }

  get organiserId(): number | undefined {
    return this.f.organiserId;
  }

  get eventId(): number {
    return this.f.eventId;
  }

  get gridId(): number {
    return this.f.gridId;
  }

  get organiserName(): string | undefined {
    return this.f.organiserName;
  }

  get eventName(): string {
    return this.f.eventName;
  }

  /** Seconds since the epoch, read in UTC. */
  get eventStart(): number {
    return this.f.eventStart;
  }

  get eventEnd(): number {
    return this.f.eventEnd;
  }

  /** The event's day as yyyyMMdd. */
  get eventDate(): number | undefined {
    return this.f.eventDate;
  }

  get placeNameShort(): string | undefined {
    return this.f.placeNameShort;
  }

  get placeNameLong(): string | undefined {
    return this.f.placeNameLong;
  }

  get urlMap(): string | undefined {
    return this.f.urlMap;
  }

  get phone(): string | undefined {
    return this.f.phone;
  }

  get addressText(): string | undefined {
    return this.f.addressText;
  }

  get lat(): number | undefined {
    return this.f.lat;
  }

  get lon(): number | undefined {
    return this.f.lon;
  }

  get organiserComment(): string | undefined {
    return this.f.organiserComment;
  }

  get reachableType(): string | undefined {
    return this.f.reachableType;
  }

  get eventDescription(): string | undefined {
    return this.f.eventDescription;
  }

  get age(): number | undefined {
    return this.f.age;
  }

  get titlePicture(): string | undefined {
    return this.f.titlePicture;
  }

  get pictures(): readonly string[] | undefined {
    return this.f.pictures;
  }

  get url(): string | undefined {
    return this.f.url;
  }

  get urlGo(): string | undefined {
    return this.f.urlGo;
  }

  get dataSource(): string | undefined {
    return this.f.dataSource;
  }

  get eventDiscount(): boolean | undefined {
    return this.f.eventDiscount;
  }

  get discount(): number | undefined {
    return this.f.discount;
  }

  get organiserPromotion(): boolean {
    return this.f.organiserPromotion;
  }

  /** 1 for a primary result, 2 for a secondary one. */
  get reachableSubtype(): number | undefined {
    return this.f.reachableSubtype;
  }

  get travelTime(): number | undefined {
    return this.f.travelTime;
  }

  get tableName(): string | undefined {
    return this.f.tableName;
  }

  get distance(): number | undefined {
    return this.f.distance;
  }

  get eventType(): string | undefined {
    return this.f.eventType;
  }

  get priceText(): string {
    return this.f.priceText;
  }

  get priceTextDetail(): string | undefined {
    return this.f.priceTextDetail;
  }

  get organiserTotal(): number {
    return this.f.organiserTotal ?? 0;
  }

  get organiserTotalEventIds(): string | undefined {
    return this.f.organiserTotalEventIds;
  }

  get priceTextDetailed(): string | undefined {
    return this.f.priceTextDetailed;
  }

  get isFree(): boolean {
    return this.f.isFree ?? false;
  }

  get toHighlight(): boolean {
    return this.f.toHighlight ?? false;
  }

  toJson(): JsonOut {
    const asFraction = (key: string) => this.numForms?.has(key) === true;
    return {
      distanceText: writeOpt(this.distanceText),
      travelText: writeOpt(this.travelText),
      organiserId: writeOpt(this.organiserId),
      eventId: this.eventId,
      gridId: this.gridId,
      organiserName: writeOpt(this.organiserName),
      eventName: this.eventName,
      eventStart: writeNum(this.eventStart, asFraction('eventStart')),
      eventEnd: writeNum(this.eventEnd, asFraction('eventEnd')),
      eventDate: writeOpt(this.eventDate),
      placeNameShort: writeOpt(this.placeNameShort),
      placeNameLong: writeOpt(this.placeNameLong),
      urlMap: writeOpt(this.urlMap),
      phone: writeOpt(this.phone),
      addressText: writeOpt(this.addressText),
      lat: writeNum(this.lat, asFraction('lat')),
      lon: writeNum(this.lon, asFraction('lon')),
      organiserComment: writeOpt(this.organiserComment),
      reachableType: writeOpt(this.reachableType),
      eventDescription: writeOpt(this.eventDescription),
      age: writeOpt(this.age),
      titlePicture: writeOpt(this.titlePicture),
      pictures: writeOpt(this.pictures),
      url: writeOpt(this.url),
      urlGo: writeOpt(this.urlGo),
      dataSource: writeOpt(this.dataSource),
      eventDiscount: writeOpt(this.eventDiscount),
      discount: writeDouble(this.discount),
      organiserPromotion: this.organiserPromotion,
      reachableSubtype: writeOpt(this.reachableSubtype),
      travelTime: writeDouble(this.travelTime),
      tableName: writeOpt(this.tableName),
      distance: writeDouble(this.distance),
      schedule: this.schedule.map((s) => s.toJson()),
      eventType: writeOpt(this.eventType),
      priceText: this.priceText,
      priceTextDetail: writeOpt(this.priceTextDetail),
      eventsOther: this.eventsOther === undefined ? null : this.eventsOther.map((e) => e.toJson()),
      organiserTotal: this.organiserTotal,
      organiserTotalEventIds: writeOpt(this.organiserTotalEventIds),
      priceTextDetailed: writeOpt(this.priceTextDetailed),
      isFree: this.isFree,
      toHighlight: this.toHighlight,
      travelPicture: writeOpt(this.travelPictureUrl),
    };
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

  /** An omitted or absent argument keeps the current value. */
  copyWith(changes: {
    readonly organiserTotalEventIds?: string | undefined;
    readonly reachableSubtype?: number | undefined;
  }): EventModel {
    return new EventModel(
      {
        ...this.f,
        organiserTotalEventIds: changes.organiserTotalEventIds ?? this.organiserTotalEventIds,
        reachableSubtype: changes.reachableSubtype ?? this.reachableSubtype,
      },
      this.numForms,
    );
  }

  override toString(): string {
    return `${this.currentScheduleDate.toISOString().replace('T', ' ')} ${super.toString()}`;
  }
}
