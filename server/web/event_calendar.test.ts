/*
 * Downloads an event's .ics file from a running test app and parses it with ical.js, so the checks
 * see what a calendar app would read rather than raw text. The setup builds one event with
 * sessions on both sides of a fixed clock and one whose only session is over, then starts the app
 * that the tests share.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, Fixture, fixtureApp, TODAY_ISO, type TestApp } from '../test_support';

function entries(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before any event is read, so that ical.js can resolve a TZID against the
  // file's own VTIMEZONE.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return root.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    return {
      name: e.summary,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      zone: e.startDate.isDate ? 'date' : e.startDate.zone?.tzid,
      url: c.getFirstPropertyValue('url'),
      reminders: c.getAllSubcomponents('valarm').length,
    };
  });
}

describe('an event for the calendar', () => {
  let t: TestApp;
  let id: number;
  let over: number;
  beforeAll(async () => {
    const f = new Fixture();
    // Slots are day offset, start time and length in minutes. At 15:00 the 09:00 session has been
    // over since 10:00, the 23:00 one runs 180 minutes to 02:00 the next day, and 1440 minutes
    // from midnight fill a whole day.
    id = f.event({
      name: 'Ночной показ',
      slots: [
        [0, '09:00', 60],
        [0, '23:00', 180],
        [2, '00:00', 1440],
      ],
    });
    over = f.event({ name: 'Утром', slots: [[0, '08:00', 60]] });
    t = await fixtureApp(f, {}, { now: () => new Date(`${TODAY_ISO}T15:00:00+03:00`) });
  });
  afterAll(() => t.app.close());

  it('lists every session that has not ended, in the event zone, each with its link and a reminder', async () => {
    const res = await t.app.inject({ url: `/event/${id}.ics` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="lumidora-${id}.ics"`);
    const city = encodeURIComponent('Москва');
    // An all-day session comes as bare dates with an exclusive end, so the single day 17 March
    // ends on the 18th.
    expect(entries(res.body)).toEqual([
      {
        name: 'Ночной показ',
        start: '2024-03-15T23:00:00',
        end: '2024-03-16T02:00:00',
        zone: 'Europe/Moscow',
        url: `${BASE}/event/${id}?city=${city}&date=20240315`,
        reminders: 1,
      },
      {
        name: 'Ночной показ',
        start: '2024-03-17',
        end: '2024-03-18',
        zone: 'date',
        url: `${BASE}/event/${id}?city=${city}&date=20240317`,
        reminders: 1,
      },
    ]);
  });

  // The second address is a function because its id is set in beforeAll, after this table is
  // built.
  it.each([
    ['an unknown event', '/event/999999999.ics', 404],
    ['an event whose sessions have all ended', () => `/event/${over}.ics`, 404],
    ['an id that is not a number', '/event/abc.ics', 400],
  ])('answers %s with an error envelope', async (_case, url, status) => {
    const res = await t.app.inject({ url: typeof url === 'string' ? url : url() });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });
});
