/*
 * Writes calendar files and reads them back with a second library, so the tests compare what an
 * entry means and not how its text is laid out. Each test starts from one evening session and
 * overrides the fields it is about. Session times go in as wall-clock seconds and come back both
 * as UTC instants, three hours earlier for Moscow, and as local readings.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, type CalendarEntry } from './calendar_file';

/** Wall-clock seconds of a Moscow clock reading, as the event records carry them. */
const wall = (local: string): number => Date.parse(`${local}Z`) / 1000;

/**
 * The name holds a comma, a semicolon and a line break, which iCalendar text has to escape; they
 * must come back unchanged.
 */
const entry = (over: Partial<CalendarEntry>): CalendarEntry => ({
  uid: '7-1@lumidora',
  name: 'Джаз, блюз; и «всё»\nостальное',
  location: 'Театр «Сцена», Тверская, 1',
  geo: { lat: 55.7558, lon: 37.6173 },
  url: 'https://lumidora.test/event/7?city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&date=20240315',
  start: wall('2024-03-15T19:00:00'),
  end: wall('2024-03-15T21:30:00'),
  ...over,
});

/** The file read back by another library, each entry with its times as real instants. */
function readBack(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before the events are read, so that a start's TZID resolves to the
  // definition the file itself carries.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return root.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    const alarm = c.getFirstSubcomponent('valarm');
    return {
      uid: e.uid,
      name: e.summary,
      location: e.location,
      url: c.getFirstPropertyValue('url'),
      geo: c.getFirstPropertyValue('geo'),
      zone: e.startDate.zone?.tzid,
      start: e.startDate.toJSDate().toISOString(),
      end: e.endDate.toJSDate().toISOString(),
      allDay: e.startDate.isDate,
      startDay: e.startDate.toString(),
      endDay: e.endDate.toString(),
      reminder: alarm?.getFirstPropertyValue('trigger')?.toString(),
      action: alarm?.getFirstPropertyValue('action'),
    };
  });
}

describe('calendar file', () => {
  it('gives an evening session its place, link, zone, instants and a reminder an hour before', () => {
    const [read] = readBack(calendarFile([entry({})]));
    expect(read).toEqual({
      uid: '7-1@lumidora',
      name: 'Джаз, блюз; и «всё»\nостальное',
      location: 'Театр «Сцена», Тверская, 1',
      url: entry({}).url,
      geo: [55.7558, 37.6173],
      zone: 'Europe/Moscow',
      start: '2024-03-15T16:00:00.000Z',
      end: '2024-03-15T18:30:00.000Z',
      allDay: false,
      startDay: '2024-03-15T19:00:00',
      endDay: '2024-03-15T21:30:00',
      reminder: '-PT1H',
      action: 'DISPLAY',
    });
  });

  // An entry counts as whole days only if it starts at midnight and lasts a multiple of 86,400
  // seconds. Noon to noon lasts exactly that long but starts 43,200 seconds into the day, so it
  // stays timed; the other two fail on both counts.
  it.each([
    [
      'across midnight',
      '2024-03-15T23:00:00',
      '2024-03-16T02:00:00',
      '2024-03-15T20:00:00.000Z',
      '2024-03-15T23:00:00.000Z',
    ],
    [
      'ending at midnight',
      '2024-03-15T22:00:00',
      '2024-03-16T00:00:00',
      '2024-03-15T19:00:00.000Z',
      '2024-03-15T21:00:00.000Z',
    ],
    [
      'round the clock from noon',
      '2024-03-15T12:00:00',
      '2024-03-16T12:00:00',
      '2024-03-15T09:00:00.000Z',
      '2024-03-16T09:00:00.000Z',
    ],
  ])('keeps a session %s timed, in the event zone', (_case, from, to, start, end) => {
    const [read] = readBack(calendarFile([entry({ start: wall(from), end: wall(to) })]));
    expect(read).toMatchObject({ allDay: false, zone: 'Europe/Moscow', start, end });
  });

  it('writes a session from midnight to midnight as whole days, reminding the evening before', () => {
    const [read] = readBack(
      calendarFile([
        entry({ start: wall('2024-03-16T00:00:00'), end: wall('2024-03-18T00:00:00') }),
      ]),
    );
    // The end day is exclusive: the entry covers 16 and 17 March. Six hours before its midnight
    // start is 18:00 on 15 March.
    expect(read).toMatchObject({
      allDay: true,
      startDay: '2024-03-16',
      endDay: '2024-03-18',
      reminder: '-PT6H',
    });
  });

  it('holds one entry per session, and an entry without place or position', () => {
    const text = calendarFile([
      entry({ uid: 'a' }),
      entry({ uid: 'b', location: undefined, geo: undefined }),
    ]);
    // iCalendar lines end in CRLF.
    expect(text).toMatch(/\r\n/);
    const read = readBack(text);
    expect(read.map((r) => r.uid)).toEqual(['a', 'b']);
    // A property that is absent from the file reads back as null, so this also rules out an empty
    // place or position being written.
    expect(read[1]).toMatchObject({ location: null, geo: null });
  });
});
