import { EVENTS_OTHER_FIELDS } from './additional_event_fields';
import { EventModel } from './event';
import { wireRecord } from './wire_fields';

export type { EventsOtherFields } from './additional_event_fields';

/** A further event of the same organiser, nested in an event; compared by identity. */
export class EventsOther extends wireRecord(EVENTS_OTHER_FIELDS) {
  static fromJson(value: unknown): EventsOther {
    const { fields, numForms } = EventsOther.readFields(value);
    return new EventsOther(fields, numForms);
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
