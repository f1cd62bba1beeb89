/*
 * Serves one event's sessions as a downloadable calendar. A request passes the id schema, then the
 * event lookup, then a filter against the current local minute; an unknown event and one with
 * nothing left both end in notFound, so no empty calendar is sent. The remaining sessions go
 * through calendarFile, and its text is sent as an attachment.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { calendarFile } from '../../src/app/calendar/calendar_file';
import type { EventData } from '../events/service';
import { notFound } from '../http/envelope';
import { querySchema, s, type Query } from '../http/schemas';
import { localMinute } from '../time';
import { eventLinkPath } from './page_text';

const params = querySchema({ id: s.id('номер события') }, ['id']);

export interface EventCalendarDeps {
  readonly data: EventData;
  readonly base: (request: FastifyRequest) => string;
  readonly now: () => Date;
}

/** /event/<id>.ics: every session of the event that has not ended, for a calendar app. */
export function registerEventCalendar(app: FastifyInstance, deps: EventCalendarDeps): void {
  app.get('/event/:id.ics', { schema: { params } }, async (request, reply) => {
    const id = Number((request.params as Query)['id']);
    const e = deps.data.events.get(id);
    if (e === undefined) throw notFound({ id: 'событие не найдено' });
    const now = deps.now();
    const nowLm = localMinute(now);
    // The comparison is strict: a session already running stays, one whose end equals the current
    // minute is dropped.
    const upcoming = e.slots.filter((slot) => slot.endLm > nowLm);
    if (upcoming.length === 0) throw notFound({ id: 'у события нет предстоящих сеансов' });
    const base = deps.base(request);
    // Slots count in local minutes, hence the factor 60: minute 1380 becomes second 82800. The uid
    // is built from the event and slot ids alone, so a repeated download names a session the same
    // way.
    const text = calendarFile(
      upcoming.map((slot) => ({
        uid: `${e.id}-${slot.id}@lumidora`,
        name: e.name,
        location: [e.placeName, e.address, e.cityName].filter((t) => t !== '').join(', '),
        geo: { lat: e.lat, lon: e.lon },
        url: base + eventLinkPath(e, slot),
        start: slot.startLm * 60,
        end: slot.endLm * 60,
      })),
      now,
    );
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="lumidora-${e.id}.ics"`)
      .header('cache-control', 'no-cache')
      .send(text);
  });
}
