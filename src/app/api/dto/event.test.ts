import { describe, expect, it } from 'vitest';
import { eventJson, minimalEventJson, type EventJson } from '../../../test_doubles/event_fixtures';
import { EventsOther } from './additional_event';
import { EventModel, eventAnswerParser } from './event';
import { GetEventsOnSubcategoriesV1Response } from './get_event_response_v1';
import { Schedule } from './schedule';
import { encodeJson } from './strict_json';

function decode(text: string): EventModel {
  return EventModel.fromJson(eventAnswerParser.parse(text));
}

function roundTrip(text: string): string {
  return encodeJson(decode(text).toJson());
}

const EVENT_KEYS = [
  'distanceText',
  'travelText',
  'organiserId',
  'eventId',
  'gridId',
  'organiserName',
  'eventName',
  'eventStart',
  'eventEnd',
  'eventDate',
  'placeNameShort',
  'placeNameLong',
  'urlMap',
  'phone',
  'addressText',
  'lat',
  'lon',
  'organiserComment',
  'reachableType',
  'eventDescription',
  'age',
  'titlePicture',
  'pictures',
  'url',
  'urlGo',
  'dataSource',
  'eventDiscount',
  'discount',
  'organiserPromotion',
  'reachableSubtype',
  'travelTime',
  'tableName',
  'distance',
  'schedule',
  'eventType',
  'priceText',
  'priceTextDetail',
  'eventsOther',
  'organiserTotal',
  'organiserTotalEventIds',
  'priceTextDetailed',
  'isFree',
  'toHighlight',
  'travelPicture',
];

const OTHER_KEYS = [
  'distanceText',
  'travelText',
  'organiserId',
  'eventId',
  'gridId',
  'organiserName',
  'eventName',
  'eventStart',
  'eventEnd',
  'titlePicture',
  'eventDiscount',
  'discount',
  'eventType',
  'schedule',
  'age',
  'priceText',
  'toHighlight',
];

describe('EventModel decoding', () => {
  it('fills the defaults of absent keys and leaves the rest absent', () => {
    const e = decode(JSON.stringify(minimalEventJson()));
    expect(e.schedule).toEqual([]);
    expect(e.eventsOther).toBeUndefined();
    expect(e.hasEvents).toBe(false);
    expect([e.isFree, e.toHighlight, e.organiserTotal]).toEqual([false, false, 0]);
    expect([e.lat, e.discount, e.travelPictureUrl, e.distanceText]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', [], false],
    ['one', [eventJson(0).eventsOther].flat(), true],
  ] satisfies [string, unknown, boolean][])(
    'hasEvents with eventsOther %s',
    (_, eventsOther, expected) => {
      const e = decode(JSON.stringify(minimalEventJson({ eventsOther: eventsOther ?? null })));
      expect(e.hasEvents).toBe(expected);
    },
  );

  it('writes every key in the fixed order and reads back what it wrote', () => {
    const source = eventJson(5);
    const json = decode(JSON.stringify(source)).toJson() as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(EVENT_KEYS);
    const other = (json['eventsOther'] as Record<string, unknown>[])[0] ?? {};
    expect(Object.keys(other)).toEqual(OTHER_KEYS);
    const reread = JSON.parse(JSON.stringify(json)) as EventJson;
    const otherSource = (source['eventsOther'] as EventJson[])[0] ?? {};
    expect(reread).toEqual({
      ...source,
      eventsOther: [{ ...Object.fromEntries(OTHER_KEYS.map((k) => [k, null])), ...otherSource }],
    });
  });

  it('reads "travelPicture" into travelPictureUrl and writes it back under that key', () => {
    const e = decode(JSON.stringify(minimalEventJson({ travelPicture: 'https://x.example/t' })));
    expect(e.travelPictureUrl).toBe('https://x.example/t');
    expect(
      roundTrip(JSON.stringify(minimalEventJson({ travelPicture: 'https://x.example/t' }))),
    ).toContain('"travelPicture":"https://x.example/t"}');
  });

  it.each([
    ['"lat":55', '"lat":55,'],
    ['"lat":55.75', '"lat":55.75,'],
    ['"lat":55.0', '"lat":55.0,'],
    ['"lat":5.5e1', '"lat":55.0,'],
    ['"eventStart":1710529200.0', '"eventStart":1710529200.0,'],
    ['"discount":15', '"discount":15.0,'],
    ['"discount":15.9', '"discount":15.9,'],
    ['"travelTime":12', '"travelTime":12.0,'],
  ])('num keeps its form and double is a fraction: %s is written %s', (entry, written) => {
    const base = JSON.stringify(
      minimalEventJson({ eventStart: 0, lat: 0, discount: 0, travelTime: 0 }),
    );
    const key = entry.slice(0, entry.indexOf(':'));
    const text = base.replace(new RegExp(`${key}:0`), entry);
    expect(roundTrip(text)).toContain(written);
  });

  it('writes schedule entries of a whole-valued fraction back as fractions', () => {
    const text = JSON.stringify(minimalEventJson({ schedule: [{ start: 7, end: 8 }] })).replace(
      '"start":7',
      '"start":7.0',
    );
    expect(roundTrip(text)).toContain('"schedule":[{"start":7.0,"end":8}]');
  });
});

describe('strict decoding failures name the key path', () => {
  const event = (patch: string) => JSON.stringify(minimalEventJson()).replace('"eventId":1', patch);
  const withKeys = (patch: EventJson) => JSON.stringify(minimalEventJson(patch));

  it.each([
    ['an int written with a fraction', event('"eventId":12.0'), 'eventId: expected int, got 12.0'],
    ['an int written with an exponent', event('"eventId":1e3'), 'eventId: expected int, got 1e3'],
    ['an int with a real fraction', withKeys({ age: 18.5 }), 'age: expected int, got 18.5'],
    ['an int in an escaped key', event('"\\u0065ventId":12.0'), 'eventId: expected int, got 12.0'],
    ['a required key missing', withKeys({ eventName: null }), 'eventName: required key missing'],
    [
      'a string for a bool',
      withKeys({ organiserPromotion: 'true' }),
      'organiserPromotion: expected bool, got string',
    ],
    ['a string for a num', withKeys({ lat: '55.7' }), 'lat: expected num, got string'],
    [
      'a number in the pictures',
      withKeys({ pictures: ['a', 1] }),
      'pictures[1]: expected string, got num',
    ],
    [
      'a schedule entry not an object',
      withKeys({ schedule: [[]] }),
      'schedule[0]: expected object, got list',
    ],
    [
      'a list that is an object',
      withKeys({ eventsOther: {} }),
      'eventsOther: expected list, got object',
    ],
  ])('%s', (_, text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  // Left out, not null: the key walk has to notice a required key it never meets.
  it.each(['eventId', 'eventName', 'priceText'])('a required %s left out', (key) => {
    const { [key]: _left, ...rest } = minimalEventJson();
    expect(() => decode(JSON.stringify(rest))).toThrow(`${key}: required key missing`);
  });

  it('reports a deep failure from the envelope down', () => {
    const others = [0, 1, 2].map(() => (eventJson(0)['eventsOther'] as EventJson[])[0]);
    const bad = { ...others[2], schedule: [{ start: 'soon', end: 1 }] };
    const text = JSON.stringify({
      status: true,
      data: { '1': [eventJson(1, { eventsOther: [others[0], others[1], bad] })] },
    });
    expect(() => GetEventsOnSubcategoriesV1Response.parse(text)).toThrow(
      'data.1[0].eventsOther[2].schedule[0].start: expected num, got string',
    );
  });
});

describe('keys in another order than the written one', () => {
  const requiredLast = ({ eventId, ...rest }: EventJson) => JSON.stringify({ ...rest, eventId });
  const reversed = (json: EventJson) =>
    JSON.stringify(Object.fromEntries(Object.entries(json).reverse()));

  it.each([
    ['reversed', reversed(eventJson(5))],
    ['with a key the record does not know', JSON.stringify({ ...eventJson(5), extra: 1 })],
    ['with a required key last', requiredLast(eventJson(5))],
  ])('decode the same event when %s', (_, text) => {
    expect(encodeJson(decode(text).toJson())).toBe(roundTrip(JSON.stringify(eventJson(5))));
  });

  it.each([
    ['a wrong value', reversed(minimalEventJson({ age: 'old' })), 'age: expected int, got string'],
    [
      'a required key missing',
      reversed(minimalEventJson({ priceText: null })),
      'priceText: required key missing',
    ],
    [
      'an int written with a fraction',
      reversed(minimalEventJson({ lat: 55 })).replace('"eventId":1', '"eventId":1.0'),
      'eventId: expected int, got 1.0',
    ],
  ])('still refuse %s', (_, text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  it('are learnt from an answer, and a later record of that order is checked as strictly', () => {
    const records = [eventJson(1), eventJson(2), minimalEventJson({ age: 'old' })].map(reversed);
    const answer = (list: string[]) =>
      `{"status":true,"errors":null,"data":{"1":[${list.join(',')}]}}`;
    const good = GetEventsOnSubcategoriesV1Response.parse(answer(records.slice(0, 2)));
    expect(good.data?.get('1')?.map((e) => e.eventId)).toEqual([500001, 500002]);
    expect(() => GetEventsOnSubcategoriesV1Response.parse(answer(records))).toThrow(
      '1[2].age: expected int, got string',
    );
  });

  it('keep the written form of a num', () => {
    const text = reversed(minimalEventJson({ lat: 0 })).replace('"lat":0', '"lat":55.0');
    expect(roundTrip(text)).toContain('"lat":55.0,');
  });
});

describe('EventModel derived values', () => {
  it.each([
    [true, 15.9, 15],
    [true, -0.5, -1],
    [true, 15, 15],
    [false, 15, undefined],
    [undefined, 15, undefined],
    [true, undefined, undefined],
  ] satisfies [boolean | undefined, number | undefined, number | undefined][])(
    'discountToShow with eventDiscount %s and discount %s is %s',
    (eventDiscount, discount, expected) => {
      const e = decode(JSON.stringify(minimalEventJson({ eventDiscount, discount })));
      expect(e.discountToShow).toBe(expected);
    },
  );

  it('copyWith changes only the given field and keeps nested lists', () => {
    const e = decode(JSON.stringify(eventJson(5)));
    const copy = e.copyWith({ reachableSubtype: 2 });
    expect(copy.reachableSubtype).toBe(2);
    expect(copy.schedule).toBe(e.schedule);
    expect(copy.eventsOther).toBe(e.eventsOther);
    expect({ ...(copy.toJson() as object), reachableSubtype: 1 }).toEqual(
      e.copyWith({ reachableSubtype: 1 }).toJson(),
    );
    expect(copy.copyWith({ organiserTotalEventIds: undefined }).organiserTotalEventIds).toBe(
      e.organiserTotalEventIds,
    );
    expect(copy.copyWith({ reachableSubtype: 2 })).toBe(copy);
  });

  it('has a diagnostic text form of its UTC start and display texts', () => {
    const e = decode(
      JSON.stringify(
        minimalEventJson({
          eventStart: 1710529200.7,
          travelText: '15 мин',
          distanceText: '1,2 км',
        }),
      ),
    );
    expect(e.currentScheduleDate.toISOString()).toBe('2024-03-15T19:00:00.000Z');
    expect(String(e)).toBe('2024-03-15 19:00:00.000Z 15 мин 1,2 км');
    expect(e.currentSchedule.equals(new Schedule(1710529200.7, e.eventEnd))).toBe(true);
  });
});

describe('EventsOther', () => {
  const other = (patch: EventJson = {}) => ({
    ...(eventJson(0)['eventsOther'] as EventJson[])[0],
    ...patch,
  });

  it('keeps discount 15 as written and asEvent makes it a double', () => {
    const o = EventsOther.fromJson(
      eventAnswerParser.parse(JSON.stringify(other({ discount: 15, priceText: null }))),
    );
    expect(encodeJson(o.toJson())).toContain('"discount":15,');
    const e = o.asEvent;
    expect(encodeJson(e.toJson())).toContain('"discount":15.0,');
    expect([e.priceText, e.organiserPromotion, e.isFree, e.organiserTotal]).toEqual([
      '',
      false,
      false,
      0,
    ]);
    expect([e.eventId, e.gridId, e.age, e.schedule]).toEqual([
      o.eventId,
      o.gridId,
      o.age,
      o.schedule,
    ]);
    expect([e.distanceText, e.travelText, e.lat, e.eventsOther]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['organiserId', 'eventDiscount', 'discount', 'schedule', 'age', 'toHighlight'])(
    'requires %s',
    (key) => {
      expect(() => EventsOther.fromJson(other({ [key]: null }))).toThrow(
        `${key}: required key missing`,
      );
    },
  );
});

describe('Schedule texts', () => {
  it.each([
    [1710529200, 1710536400, '19:00 - 21:00', false],
    [1710522300, 1710529200, '17:05 - 19:00', false],
    [1710493200, 1710496800, '9:00 - 10:00', false],
    [1710460800, 1710460800 + 86400, '0:00 - 0:00', true],
    [1710460800, 1710460800 + 86340, '0:00 - 23:59', false],
  ])('start %i and end %i read %s in UTC', (start, end, label, allDay) => {
    const s = new Schedule(start, end);
    expect(s.label).toBe(label);
    expect(s.isAllDay).toBe(allDay);
  });

  it('has no text without both ends', () => {
    const s = Schedule.fromJson({ start: 1710529200 });
    expect([s.startStr, s.endStr, s.label, s.isAllDay, String(s)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });

  it('is equal by start and end', () => {
    expect(new Schedule(1, 2).equals(new Schedule(1, 2))).toBe(true);
    expect(new Schedule(1, 2).hashCode()).toBe(new Schedule(1, 2).hashCode());
    expect(new Schedule(1, 2).equals(new Schedule(1, undefined))).toBe(false);
  });
});
