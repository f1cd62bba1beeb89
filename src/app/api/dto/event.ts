import { EventsOther } from './additional_event';
import { DisplayTextHolder } from './display_text_holder';
import { Schedule } from './schedule';
import {
  asObject,
  fractionForms,
  optBool,
  optInt,
  optList,
  optNum,
  optString,
  reqBool,
  reqInt,
  reqNum,
  reqString,
  stringItem,
  writeDouble,
  writeNum,
  writeOpt,
  StrictJsonParser,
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

const NUM_KEYS = ['eventStart', 'eventEnd', 'lat', 'lon'] as const;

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

/** One event with everything the list and detail screens show; compared by identity. */
export class EventModel extends DisplayTextHolder {
  readonly organiserId: number | undefined;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserName: string | undefined;
  readonly eventName: string;
  /** Seconds since the epoch, read in UTC. */
  readonly eventStart: number;
  readonly eventEnd: number;
  /** The event's day as yyyyMMdd. */
  readonly eventDate: number | undefined;
  readonly placeNameShort: string | undefined;
  readonly placeNameLong: string | undefined;
  readonly urlMap: string | undefined;
  readonly phone: string | undefined;
  readonly addressText: string | undefined;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly organiserComment: string | undefined;
  readonly reachableType: string | undefined;
  readonly eventDescription: string | undefined;
  readonly age: number | undefined;
  readonly titlePicture: string | undefined;
  readonly pictures: readonly string[] | undefined;
  readonly url: string | undefined;
  readonly urlGo: string | undefined;
  readonly dataSource: string | undefined;
  readonly eventDiscount: boolean | undefined;
  readonly discount: number | undefined;
  readonly organiserPromotion: boolean;
  /** 1 for a primary result, 2 for a secondary one. */
  readonly reachableSubtype: number | undefined;
  readonly travelTime: number | undefined;
  readonly tableName: string | undefined;
  readonly distance: number | undefined;
  readonly schedule: readonly Schedule[];
  readonly eventType: string | undefined;
  readonly priceText: string;
  readonly priceTextDetail: string | undefined;
  readonly eventsOther: readonly EventsOther[] | undefined;
  readonly organiserTotal: number;
  readonly organiserTotalEventIds: string | undefined;
  readonly priceTextDetailed: string | undefined;
  readonly isFree: boolean;
  readonly toHighlight: boolean;
  /** Read from and written to the key "travelPicture". */
  readonly travelPictureUrl: string | undefined;

  /** `numForms`: the num fields that came written as whole-valued fractions (55.0). */
  constructor(
    f: EventModelFields,
    private readonly numForms?: ReadonlySet<string>,
  ) {
    super(f.distanceText, f.travelText);
    this.organiserId = f.organiserId;
    this.eventId = f.eventId;
    this.gridId = f.gridId;
    this.organiserName = f.organiserName;
    this.eventName = f.eventName;
    this.eventStart = f.eventStart;
    this.eventEnd = f.eventEnd;
    this.eventDate = f.eventDate;
    this.placeNameShort = f.placeNameShort;
    this.placeNameLong = f.placeNameLong;
    this.urlMap = f.urlMap;
    this.phone = f.phone;
    this.addressText = f.addressText;
    this.lat = f.lat;
    this.lon = f.lon;
    this.organiserComment = f.organiserComment;
    this.reachableType = f.reachableType;
    this.eventDescription = f.eventDescription;
    this.age = f.age;
    this.titlePicture = f.titlePicture;
    this.pictures = f.pictures;
    this.url = f.url;
    this.urlGo = f.urlGo;
    this.dataSource = f.dataSource;
    this.eventDiscount = f.eventDiscount;
    this.discount = f.discount;
    this.organiserPromotion = f.organiserPromotion;
    this.reachableSubtype = f.reachableSubtype;
    this.travelTime = f.travelTime;
    this.tableName = f.tableName;
    this.distance = f.distance;
    this.schedule = f.schedule ?? [];
    this.eventType = f.eventType;
    this.priceText = f.priceText;
    this.priceTextDetail = f.priceTextDetail;
    this.eventsOther = f.eventsOther;
    this.organiserTotal = f.organiserTotal ?? 0;
    this.organiserTotalEventIds = f.organiserTotalEventIds;
    this.priceTextDetailed = f.priceTextDetailed;
    this.isFree = f.isFree ?? false;
    this.toHighlight = f.toHighlight ?? false;
    this.travelPictureUrl = f.travelPictureUrl;
  }

  static fromJson(value: unknown): EventModel {
    const o = asObject(value);
    return new EventModel(
      {
        distanceText: optString(o, 'distanceText'),
        travelText: optString(o, 'travelText'),
        organiserId: optInt(o, 'organiserId'),
        eventId: reqInt(o, 'eventId'),
        gridId: reqInt(o, 'gridId'),
        organiserName: optString(o, 'organiserName'),
        eventName: reqString(o, 'eventName'),
        eventStart: reqNum(o, 'eventStart'),
        eventEnd: reqNum(o, 'eventEnd'),
        eventDate: optInt(o, 'eventDate'),
        placeNameShort: optString(o, 'placeNameShort'),
        placeNameLong: optString(o, 'placeNameLong'),
        urlMap: optString(o, 'urlMap'),
        phone: optString(o, 'phone'),
        addressText: optString(o, 'addressText'),
        lat: optNum(o, 'lat'),
        lon: optNum(o, 'lon'),
        organiserComment: optString(o, 'organiserComment'),
        reachableType: optString(o, 'reachableType'),
        eventDescription: optString(o, 'eventDescription'),
        age: optInt(o, 'age'),
        titlePicture: optString(o, 'titlePicture'),
        pictures: optList(o, 'pictures', stringItem),
        url: optString(o, 'url'),
        urlGo: optString(o, 'urlGo'),
        dataSource: optString(o, 'dataSource'),
        eventDiscount: optBool(o, 'eventDiscount'),
        discount: optNum(o, 'discount'),
        organiserPromotion: reqBool(o, 'organiserPromotion'),
        reachableSubtype: optInt(o, 'reachableSubtype'),
        travelTime: optNum(o, 'travelTime'),
        tableName: optString(o, 'tableName'),
        distance: optNum(o, 'distance'),
        schedule: optList(o, 'schedule', Schedule.fromJson),
        eventType: optString(o, 'eventType'),
        priceText: reqString(o, 'priceText'),
        priceTextDetail: optString(o, 'priceTextDetail'),
        eventsOther: optList(o, 'eventsOther', EventsOther.fromJson),
        organiserTotal: optInt(o, 'organiserTotal'),
        organiserTotalEventIds: optString(o, 'organiserTotalEventIds'),
        priceTextDetailed: optString(o, 'priceTextDetailed'),
        isFree: optBool(o, 'isFree'),
        toHighlight: optBool(o, 'toHighlight'),
        travelPictureUrl: optString(o, 'travelPicture'),
      },
      fractionForms(o, NUM_KEYS),
    );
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
        ...this,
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

/** The strict parser for every answer that carries events. */
export const eventAnswerParser = new StrictJsonParser(EVENT_NUMBER_KEYS);
