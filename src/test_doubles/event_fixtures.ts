/** Event JSON as the event service writes it, for tests and the decode benchmark. */

export type EventJson = Record<string, unknown>;

/**
 * Indexed by `i % PLACES.length`, so `i` has to be a non-negative integer: a negative remainder
 * would index nothing and put the word "undefined" into the texts.
 */
const PLACES = [
  'Дом культуры «Октябрь»',
  'Клуб «Мутабор»',
  'Парк Горького',
  'ГМИИ им. Пушкина',
  'Театр на Таганке',
];
/**
 * As long as PLACES, so a name goes with the same place on every round: 2, 7 and 12 all give
 * «Лекция о космосе» in «Парк Горького», and only the № suffix tells the names apart.
 */
const NAMES = [
  'Джазовый вечер',
  'Стендап на крыше',
  'Лекция о космосе',
  'Выставка света',
  'Кино под открытым небом',
];

/** A full event with every key the service sends; `i` varies its values. */
export function eventJson(i = 0, overrides: EventJson = {}): EventJson {
  // Starts are 1800 seconds apart and repeat after 48 events: `i` = 3 adds 5400 seconds, while `i`
  // = 48 gives the same start as `i` = 0.
  const start = 1710529200 + (i % 48) * 1800;
  // Fields that depend on each other switch on the same remainder, so change them together. `i %
  // 4` drives both discount fields, `i % 3` both `isFree` and the «Бесплатно» price, and `i % 5`
  // the other events with their total and id list. For `i` = 5 the list holds one other event with
  // id 900005, the total is 2 and the ids read "500005,900005". The overrides are spread last and
  // replace whole top-level values; nothing is merged inside `schedule` or `pictures`.
  return {
    distanceText: `${(1 + (i % 9)) * 0.7} км`,
    travelText: `${10 + (i % 50)} мин`,
    organiserId: 1000 + (i % 300),
    eventId: 500000 + i,
    gridId: 7000000 + i * 3,
    organiserName: `Организатор ${i % 300}`,
    eventName: `${NAMES[i % NAMES.length]} №${i}`,
    eventStart: start,
    eventEnd: start + 7200,
    eventDate: 20240315,
    placeNameShort: PLACES[i % PLACES.length],
    placeNameLong: `${PLACES[i % PLACES.length]}, Москва, Россия`,
    urlMap: `https://maps.example/?q=${55.75 + i / 1e5},${37.61 + i / 1e5}`,
    phone: '+7 495 123-45-67',
    addressText: `ул. Тверская, д. ${1 + (i % 120)}`,
    lat: 55.7558 + (i % 1000) / 1e4,
    lon: 37.6173 + (i % 1000) / 1e4,
    organiserComment: '<p>Вход со двора, <b>второй этаж</b>.</p>',
    reachableType: 'walk',
    eventDescription:
      '<p>Вечер живой музыки в камерном зале: лучшие стандарты и новые композиции. ' +
      'Начало ровно по расписанию, двери открываются за 30 минут.</p>',
    age: [0, 6, 12, 16, 18][i % 5],
    titlePicture: `https://img.example/events/${i}/title.jpg`,
    pictures: [`https://img.example/events/${i}/1.jpg`, `https://img.example/events/${i}/2.jpg`],
    url: `https://tickets.example/event/${i}`,
    urlGo: `https://tickets.example/go/${i}`,
    dataSource: 'partner',
    eventDiscount: i % 4 === 0,
    discount: i % 4 === 0 ? 15.5 : 0,
    organiserPromotion: i % 10 === 0,
    reachableSubtype: 1 + (i % 2),
    travelTime: 12.5 + (i % 40),
    tableName: 'events_msk',
    distance: 1.25 + (i % 30) / 10,
    schedule: [
      { start, end: start + 3600 },
      { start: start + 3600, end: start + 7200 },
    ],
    eventType: 'concert',
    priceText: i % 3 === 0 ? 'Бесплатно' : `от ${500 + (i % 20) * 100}`,
    priceTextDetail: 'Партер 1500 ₽, балкон 800 ₽',
    eventsOther:
      i % 5 === 0
        ? [
            {
              organiserId: 1000 + (i % 300),
              eventId: 900000 + i,
              gridId: 8000000 + i,
              eventName: 'Ещё один вечер',
              eventStart: start + 86400,
              eventEnd: start + 90000,
              eventDiscount: false,
              discount: 0,
              schedule: [{ start: start + 86400, end: start + 90000 }],
              age: 12,
              priceText: 'от 700',
              toHighlight: false,
            },
          ]
        : [],
    organiserTotal: i % 5 === 0 ? 2 : 0,
    organiserTotalEventIds: i % 5 === 0 ? `${500000 + i},${900000 + i}` : '',
    priceTextDetailed: '<ul><li>Стандарт — 1500 ₽</li></ul>',
    isFree: i % 3 === 0,
    toHighlight: i % 7 === 0,
    travelPicture: `https://events.example/travel/${500000 + i}.json`,
    ...overrides,
  };
}

/** Only the keys an event must have. */
export function minimalEventJson(overrides: EventJson = {}): EventJson {
  // Fixed values, so two calls without overrides give equal events with the same ids; a test that
  // needs several distinct events must override `eventId` and `gridId`.
  return {
    eventId: 1,
    gridId: 2,
    eventName: 'Событие',
    eventStart: 1710529200,
    eventEnd: 1710536400,
    organiserPromotion: false,
    priceText: 'от 500',
    ...overrides,
  };
}

/** An event as a list answer carries it: the keys the cards show, the long texts left out. */
export function listEventJson(i: number): EventJson {
  // Derived from the full event, so a list event and a full event built from the same `i` agree on
  // ids, times and prices.
  const full = eventJson(i);
  // The values of EventJson are `unknown`, so the cast is needed before the schedule arithmetic
  // below.
  const start = full['eventStart'] as number;
  // The schedule is the one value not copied: it has a single slot ending at start + 3600, while
  // `eventEnd` stays at start + 7200.
  return {
    distanceText: full['distanceText'],
    travelText: full['travelText'],
    organiserId: full['organiserId'],
    eventId: full['eventId'],
    gridId: full['gridId'],
    eventName: full['eventName'],
    eventStart: start,
    eventEnd: full['eventEnd'],
    eventDate: full['eventDate'],
    placeNameShort: full['placeNameShort'],
    lat: full['lat'],
    lon: full['lon'],
    age: full['age'],
    titlePicture: full['titlePicture'],
    eventDiscount: full['eventDiscount'],
    discount: full['discount'],
    organiserPromotion: full['organiserPromotion'],
    reachableSubtype: full['reachableSubtype'],
    travelTime: full['travelTime'],
    distance: full['distance'],
    schedule: [{ start, end: start + 3600 }],
    priceText: full['priceText'],
    organiserTotal: full['organiserTotal'],
    isFree: full['isFree'],
    toHighlight: full['toHighlight'],
    travelPicture: full['travelPicture'],
  };
}

/** A `getEventsV1` answer with `count` list events split over the keys "1" and "2". */
export function eventsAnswerText(count: number): string {
  // Both lists exist even when `count` is 0, so the answer then carries two empty arrays rather
  // than missing keys.
  const primary: EventJson[] = [];
  const secondary: EventJson[] = [];
  // Every third event goes to the second list: with a count of 5, events 0, 1, 3 and 4 are primary
  // and event 2 is secondary. Free events have `i % 3 === 0`, so they all land under "1".
  for (let i = 0; i < count; i++) (i % 3 === 2 ? secondary : primary).push(listEventJson(i));
  return JSON.stringify({ status: true, errors: null, data: { '1': primary, '2': secondary } });
}
