/*
 * Pins down the plain functions behind the event detail page: the picture height, the scroll hint,
 * reading a day from link text, the shared link and the two name lines. Cases sit in tables, and
 * their event records come from one local builder whose defaults leave out the day and both names,
 * so a case that needs them has to pass them. Screens go in as bare width and height objects, so
 * nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { EventModel, type EventModelFields } from '../../../app/api/dto/event';
import { CalendarDay } from '../../../app/models/calendar_day';
import {
  eventLink,
  furtherEventsTitle,
  imageHeight,
  parseIsoDay,
  placeName,
  scrollHintDistance,
} from './detail_rules';

/**
 * The given fields are spread last and so replace the defaults. The default start, 1710529200, is
 * 2024-03-15 19:00 UTC, and the link case without a day depends on that date.
 */
function event(fields: Partial<EventModelFields> = {}): EventModel {
  return new EventModel({
    eventId: 123,
    gridId: 7,
    eventName: 'Джаз',
    eventStart: 1710529200,
    eventEnd: 1710536400,
    organiserPromotion: false,
    priceText: '500',
    ...fields,
  });
}

describe('picture header', () => {
  it.each([
    { screen: { width: 400, height: 800 }, picture: 280 },
    // Below 1024 the picture keeps its share of the width, even when it fills a landscape phone.
    { screen: { width: 800, height: 400 }, picture: 560 },
    { screen: { width: 1023, height: 768 }, picture: 716.1 },
    // From 1024 at most half the height, so the title shows below it.
    { screen: { width: 1024, height: 768 }, picture: 384 },
    { screen: { width: 1024, height: 1500 }, picture: 716.8 },
    { screen: { width: 1100, height: 1600 }, picture: 770 },
    { screen: { width: 1600, height: 1600 }, picture: 770 },
    { screen: { width: 1920, height: 1080 }, picture: 540 },
  ])('$screen.width × $screen.height gives a $picture high picture', ({ screen, picture }) => {
    // Heights are products with 0.7 in floating point, so 1023 × 0.7 may miss 716.1 by a rounding
    // error; the comparison allows for that.
    expect(imageHeight(screen)).toBeCloseTo(picture, 9);
  });

  it.each([
    { name: 'portrait phone', screen: { width: 400, height: 800 }, distance: undefined },
    {
      name: 'the same phone in landscape',
      screen: { width: 800, height: 400 },
      distance: 400 / 2.2,
    },
    // 560 − 100 < 470, but in landscape 560 − 30 ≥ 470.
    {
      name: 'landscape, filled only within 30',
      screen: { width: 800, height: 470 },
      distance: 470 / 2.2,
    },
    { name: 'landscape, not filled', screen: { width: 800, height: 540 }, distance: undefined },
    // 770 − 30 ≥ 720 would fill it, but the picture is capped at half the height there.
    { name: 'wide laptop screen', screen: { width: 1280, height: 720 }, distance: undefined },
  ])('scroll hint on a $name', ({ screen, distance }) => {
    // On 400 × 800 the picture is 280 high, far short of the screen, so there is no hint. On 800 ×
    // 400 it is 560, and 560 − 100 ≥ 400 gives 400 / 2.2, about 181.8.
    const d = scrollHintDistance(screen);
    if (distance === undefined) expect(d).toBeUndefined();
    else expect(d).toBeCloseTo(distance, 9);
  });
});

describe('link dates', () => {
  it.each([
    { text: '2024-03-15', day: new CalendarDay(2024, 3, 15) },
    { text: '20240315', day: new CalendarDay(2024, 3, 15) },
    { text: '2024-03-15T10:00:00', day: new CalendarDay(2024, 3, 15) },
    { text: '2024-02-30', day: undefined },
    { text: '2024-0315', day: undefined },
    { text: 'завтра', day: undefined },
    { text: '', day: undefined },
  ])('"$text" reads as $day', ({ text, day }) => {
    const parsed = parseIsoDay(text);
    // 2024-02-30 fits the pattern but rolls over to 1 March, so it is turned down; 2024-0315 fails
    // earlier, because the second separator must repeat the first.
    expect(parsed === undefined ? undefined : parsed.toString()).toBe(day?.toString());
  });
});

describe('shared link', () => {
  it.each([
    {
      name: 'with its day',
      e: event({ eventDate: 20240315 }),
      link: 'https://lumidora.app/event/123?city=Москва&date=20240315',
    },
    // A record without its day still makes a link that opens: the day of its start stands in.
    {
      name: 'without its day',
      e: event(),
      link: 'https://lumidora.app/event/123?city=Москва&date=20240315',
    },
  ])('$name', ({ e, link }) => {
    // The town is expected unencoded and the day without hyphens.
    expect(eventLink('https://lumidora.app', e, 'Москва')).toBe(link);
  });
});

describe('names of the place and the organiser', () => {
  it.each([
    {
      name: 'both',
      fields: { placeNameLong: 'Клуб', organiserName: 'Оргкомитет' },
      place: 'Клуб',
      title: 'Оргкомитет',
    },
    {
      name: 'empty long name',
      fields: { placeNameLong: '', organiserName: 'Оргкомитет' },
      place: '',
      title: 'Оргкомитет',
    },
    {
      name: 'only the organiser',
      fields: { organiserName: 'Оргкомитет' },
      place: 'Оргкомитет',
      title: 'Оргкомитет',
    },
    { name: 'only the place', fields: { placeNameLong: 'Клуб' }, place: 'Клуб', title: 'Клуб' },
    { name: 'neither', fields: {}, place: undefined, title: '' },
    {
      name: 'both blank',
      fields: { placeNameLong: ' ', organiserName: '' },
      place: undefined,
      title: '',
    },
  ])('$name', ({ fields, place, title }) => {
    const e = event(fields);
    // The two lines fall back in opposite orders, and only the place line can be absent; with no
    // names the title still ends after its fixed words.
    expect(placeName(e)).toBe(place);
    expect(furtherEventsTitle(e)).toBe(`Ещё мероприятия от ${title}`);
  });
});
