/*
 * Compares calendar files with the event data and, for one session, with the time shown on the
 * page. Two tests download the file through the button on the event's page, the third asks the
 * service for an event's whole calendar. All three parse the text with ical.js into plain records.
 * Event times are seconds of local wall-clock time counted as if they were UTC, which is why the
 * helpers use UTC methods and never convert a zone.
 */
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { findEvent, linkPath, type EventJson } from './results_helpers';
import { screenshot, watchForFaults } from './wizard_helpers';

const DAY = 86_400;
/**
 * Number of the wall-clock day: 86_399 gives 0 and 86_400 gives 1, so midnight belongs to the day
 * it begins.
 */
const wallDay = (seconds: number) => Math.floor(seconds / DAY);
/**
 * The time as the page writes it, with the hour unpadded: 32_700 gives "9:05".
 */
const clock = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
};

/** Every entry of an iCalendar text, read by another library than the one that wrote it. */
function readCalendar(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before the entries are read, so that a start naming a zone can be
  // resolved by the definition in the same file.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return root.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    return {
      name: e.summary,
      location: e.location,
      allDay: e.startDate.isDate,
      zone: e.startDate.isDate ? undefined : e.startDate.zone?.tzid,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      url: c.getFirstPropertyValue('url'),
      reminders: c.getAllSubcomponents('valarm').length,
    };
  });
}

/** "2024-03-15T23:00:00" of wall-clock seconds; the day alone for a whole-day entry. */
const local = (seconds: number, dateOnly = false) =>
  new Date(seconds * 1000).toISOString().slice(0, dateOnly ? 10 : 19);

async function downloadFromDetail(page: Page, e: EventJson) {
  await page.goto(linkPath(e));
  await expect(page.getByRole('heading', { level: 1, name: e.eventName })).toBeVisible({
    timeout: 15_000,
  });
  const action = page.getByRole('button', { name: 'Добавить в календарь' });
  await action.scrollIntoViewIfNeeded();
  await expect(action).toBeInViewport();
  // Waiting starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await action.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`lumidora-${e.eventId}.ics`);
  return readCalendar(readFileSync(await file.path(), 'utf8'));
}

test('a session past midnight goes to the calendar as the page shows it', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const faults = watchForFaults(page);
  // The session has to end on a later day and not exactly at midnight: 23:00 to 2:00 qualifies,
  // 23:00 to 0:00 does not, because its end is a whole multiple of a day.
  const e = await findEvent(
    request,
    (x) =>
      wallDay(x.eventStart) < wallDay(Number(x['eventEnd'])) && Number(x['eventEnd']) % DAY !== 0,
  );
  const end = Number(e['eventEnd']);
  // `more` collects further entries, so that the check below can insist on exactly one.
  const [entry, ...more] = await downloadFromDetail(page, e);
  // The slot on the page is the one in the file.
  await expect(
    page.getByText(`${clock(e.eventStart)} - ${clock(end)}`, { exact: true }),
  ).toBeVisible();
  await screenshot(page, testInfo, 'detail-calendar-action');
  expect(more).toEqual([]);
  expect(entry).toMatchObject({
    name: e.eventName,
    allDay: false,
    zone: 'Europe/Moscow',
    start: local(e.eventStart),
    end: local(end),
    url: `${baseURL}/event/${e.eventId}?city=${encodeURIComponent('Москва')}&date=${e.eventDate}`,
    reminders: 1,
  });
  expect(entry?.location).toContain(String(e['addressText']));
  expect(faults).toEqual([]);
});

test('an all-day session goes to the calendar as a whole day', async ({ page, request }) => {
  // Whole-day means starting at midnight and lasting exactly 86_400 seconds.
  const e = await findEvent(
    request,
    (x) => x.eventStart % DAY === 0 && Number(x['eventEnd']) - x.eventStart === DAY,
  );
  const [entry] = await downloadFromDetail(page, e);
  await expect(page.getByText('Круглосуточно', { exact: true })).toBeVisible();
  expect(entry).toMatchObject({
    allDay: true,
    start: local(e.eventStart, true),
    end: local(e.eventStart + DAY, true),
    reminders: 1,
  });
});

test('the service gives every upcoming session of an event as one calendar', async ({
  request,
  baseURL,
}) => {
  const e = await findEvent(
    request,
    (x) => ((x['schedule'] as unknown[] | null)?.length ?? 0) >= 2,
  );
  const response = await request.get(`/event/${e.eventId}.ics`);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  const entries = readCalendar(await response.text());
  // Every session of that day is there (they are all tomorrow, so none has ended).
  const schedule = (e['schedule'] as { start: number; end: number }[]).map((s) => local(s.start));
  // A whole-day entry prints as a bare date, so midnight is added to make it comparable with the
  // schedule's "2024-03-16T00:00:00" form.
  const starts = entries.map((x) => (x.allDay ? `${x.start}T00:00:00` : x.start));
  // The calendar may hold sessions of other days too, hence containment and not equality.
  expect(starts).toEqual(expect.arrayContaining(schedule));
  expect(entries.every((x) => x.name === e.eventName && x.reminders === 1)).toBe(true);
  expect(entries.map((x) => x.url)).toContain(
    `${baseURL}/event/${e.eventId}?city=${encodeURIComponent('Москва')}&date=${e.eventDate}`,
  );
  // An id without an event is answered with 404, not with an empty calendar.
  expect((await request.get('/event/1.ics')).status()).toBe(404);
});
