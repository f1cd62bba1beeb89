import { DisplayTextHolder } from './display_text_holder';
import { EventModel } from './event';
import { Schedule } from './schedule';
import {
  asObject,
  isSourced,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqString,
  unwrapSourced,
  writeNum,
  writeOpt,
  type JsonObject,
  type JsonOut,
} from './strict_json';

const NUM_KEYS = ['eventStart', 'eventEnd', 'discount'];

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

function checkEventsOtherFields(o: JsonObject): asserts o is JsonObject & EventsOtherFields {
  optString(o.distanceText, 'distanceText');
  optString(o.travelText, 'travelText');
  reqInt(o.organiserId, 'organiserId');
  reqInt(o.eventId, 'eventId');
  reqInt(o.gridId, 'gridId');
  optString(o.organiserName, 'organiserName');
  reqString(o.eventName, 'eventName');
  reqNum(o.eventStart, 'eventStart');
  reqNum(o.eventEnd, 'eventEnd');
  optString(o.titlePicture, 'titlePicture');
  reqBool(o.eventDiscount, 'eventDiscount');
  reqNum(o.discount, 'discount');
  optString(o.eventType, 'eventType');
  o.schedule = reqList(o.schedule, 'schedule', Schedule.fromJson);
  reqInt(o.age, 'age');
  optString(o.priceText, 'priceText');
  reqBool(o.toHighlight, 'toHighlight');
}

/** A further event of the same organiser, nested in an event; compared by identity. */
export class EventsOther extends DisplayTextHolder {
  constructor(
    private readonly f: EventsOtherFields,
    private readonly numForms?: ReadonlySet<string>,
  ) {
    super(f.distanceText, f.travelText);
  }

  static fromJson(value: unknown): EventsOther {
    const o = asObject(value);
    checkEventsOtherFields(o);
    const exact = isSourced(o.eventStart) || isSourced(o.eventEnd) || isSourced(o.discount);
    return new EventsOther(o, exact ? unwrapSourced(o, NUM_KEYS, NUM_KEYS) : undefined);
  }

  get organiserId(): number {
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

  get eventStart(): number {
    return this.f.eventStart;
  }

  get eventEnd(): number {
    return this.f.eventEnd;
  }

  get titlePicture(): string | undefined {
    return this.f.titlePicture;
  }

  get eventDiscount(): boolean {
    return this.f.eventDiscount;
  }

  /** Kept in the form received: 15 stays 15 here, and becomes 15.0 in {@link asEvent}. */
  get discount(): number {
    return this.f.discount;
  }

  get eventType(): string | undefined {
    return this.f.eventType;
  }

  get schedule(): readonly Schedule[] {
    return this.f.schedule;
  }

  get age(): number {
    return this.f.age;
  }

  get priceText(): string | undefined {
    return this.f.priceText;
  }

  get toHighlight(): boolean {
    return this.f.toHighlight;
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
