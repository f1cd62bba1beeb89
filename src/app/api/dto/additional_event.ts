import { DisplayTextHolder } from './display_text_holder';
import { EventModel } from './event';
import { Schedule } from './schedule';
import {
  asObject,
  fractionForms,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqString,
  writeNum,
  writeOpt,
  type JsonOut,
} from './strict_json';

const NUM_KEYS = ['eventStart', 'eventEnd', 'discount'] as const;

export interface EventsOtherFields {
  readonly distanceText?: string | undefined;
  readonly travelText?: string | undefined;
  readonly organiserId: number;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserName?: string | undefined;
  readonly eventName: string;
  readonly eventStart: number;
  readonly eventEnd: number;
  readonly titlePicture?: string | undefined;
  readonly eventDiscount: boolean;
  readonly discount: number;
  readonly eventType?: string | undefined;
  readonly schedule: readonly Schedule[];
  readonly age: number;
  readonly priceText?: string | undefined;
  readonly toHighlight: boolean;
}

/** A further event of the same organiser, nested in an event; compared by identity. */
export class EventsOther extends DisplayTextHolder {
  readonly organiserId: number;
  readonly eventId: number;
  readonly gridId: number;
  readonly organiserName: string | undefined;
  readonly eventName: string;
  readonly eventStart: number;
  readonly eventEnd: number;
  readonly titlePicture: string | undefined;
  readonly eventDiscount: boolean;
  /** Kept in the form received: 15 stays 15 here, and becomes 15.0 in {@link asEvent}. */
  readonly discount: number;
  readonly eventType: string | undefined;
  readonly schedule: readonly Schedule[];
  readonly age: number;
  readonly priceText: string | undefined;
  readonly toHighlight: boolean;

  constructor(
    f: EventsOtherFields,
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
    this.titlePicture = f.titlePicture;
    this.eventDiscount = f.eventDiscount;
    this.discount = f.discount;
    this.eventType = f.eventType;
    this.schedule = f.schedule;
    this.age = f.age;
    this.priceText = f.priceText;
    this.toHighlight = f.toHighlight;
  }

  static fromJson(value: unknown): EventsOther {
    const o = asObject(value);
    return new EventsOther(
      {
        distanceText: optString(o, 'distanceText'),
        travelText: optString(o, 'travelText'),
        organiserId: reqInt(o, 'organiserId'),
        eventId: reqInt(o, 'eventId'),
        gridId: reqInt(o, 'gridId'),
        organiserName: optString(o, 'organiserName'),
        eventName: reqString(o, 'eventName'),
        eventStart: reqNum(o, 'eventStart'),
        eventEnd: reqNum(o, 'eventEnd'),
        titlePicture: optString(o, 'titlePicture'),
        eventDiscount: reqBool(o, 'eventDiscount'),
        discount: reqNum(o, 'discount'),
        eventType: optString(o, 'eventType'),
        schedule: reqList(o, 'schedule', Schedule.fromJson),
        age: reqInt(o, 'age'),
        priceText: optString(o, 'priceText'),
        toHighlight: reqBool(o, 'toHighlight'),
      },
      fractionForms(o, NUM_KEYS),
    );
  }

  toJson(): JsonOut {
    const asFraction = (key: string) => this.numForms?.has(key) === true;
    return {
      distanceText: writeOpt(this.distanceText),
      travelText: writeOpt(this.travelText),
      organiserId: this.organiserId,
      eventId: this.eventId,
      gridId: this.gridId,
      organiserName: writeOpt(this.organiserName),
      eventName: this.eventName,
      eventStart: writeNum(this.eventStart, asFraction('eventStart')),
      eventEnd: writeNum(this.eventEnd, asFraction('eventEnd')),
      titlePicture: writeOpt(this.titlePicture),
      eventDiscount: this.eventDiscount,
      discount: writeNum(this.discount, asFraction('discount')),
      eventType: writeOpt(this.eventType),
      schedule: this.schedule.map((s) => s.toJson()),
      age: this.age,
      priceText: writeOpt(this.priceText),
      toHighlight: this.toHighlight,
    };
  }

  /** The further event as a full event, for opening its detail. */
  get asEvent(): EventModel {
    return new EventModel(
      {
        organiserId: this.organiserId,
        eventId: this.eventId,
        gridId: this.gridId,
        organiserName: this.organiserName,
        eventName: this.eventName,
        eventStart: this.eventStart,
        eventEnd: this.eventEnd,
        titlePicture: this.titlePicture,
        eventType: this.eventType,
        eventDiscount: this.eventDiscount,
        schedule: this.schedule,
        age: this.age,
        toHighlight: this.toHighlight,
        discount: Number(String(this.discount)),
        priceText: this.priceText ?? '',
        organiserPromotion: false,
        isFree: false,
        organiserTotal: 0,
      },
      this.numForms,
    );
  }
}
