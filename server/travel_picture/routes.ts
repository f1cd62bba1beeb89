/*
 * Answers a GET request for one session of an event with a timeline of the trip there and the
 * session itself. The handler reads the query, finds the event and then the session, works out the
 * trip from the user's start point, and passes plain minutes and metres to travelPicture, which
 * builds the picture. Bad input is reported before any lookup, and an unknown event before an
 * unknown session.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, ErrorBag, notFound, okEnvelope, sendJson } from '../http/envelope';
import { querySchema, s, travelPictureQuery, type Query } from '../http/schemas';
import { parseStart, parseTravelLimit, parseWindow } from '../events/search';
import type { EventData } from '../events/service';
import { trip } from '../events/travel';
import { MINUTES_PER_DAY } from '../time';
import { DAY_STARTS_AT } from '../events/window';
import { travelPicture } from './timeline';

export const TRAVEL_PICTURE_PATH = '/travel-picture';

const params = querySchema({ eventId: s.id('номер события') }, ['eventId']);

export function registerTravelPictureRoutes(app: FastifyInstance, data: EventData): void {
  app.get(
    `${TRAVEL_PICTURE_PATH}/:eventId`,
    { schema: { params, querystring: travelPictureQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      // One bag is shared by the three parsers, and all of them run before the check, so one reply
      // can report several bad fields.
      const bag = new ErrorBag();
      const window = parseWindow(q, bag, 'date');
      const start = parseStart(q, bag);
      const limit = parseTravelLimit(q, bag);
      if (window === undefined || start === undefined || limit === undefined)
        throw badRequest(bag.errors);
      const e = data.events.get(Number((request.params as Query)['eventId']));
      if (e === undefined) throw notFound({ eventId: 'событие не найдено' });
      // Searches this event's sessions only, so the id of another event's session gives "not
      // found".
      const slot = e.slots.find((x) => x.id === Number(q['grid']));
      if (slot === undefined) throw notFound({ grid: 'у события нет такого сеанса' });
      const t = trip(start.lat, start.lon, e.lat, e.lon);
      // A session on another evening is drawn against the same clock window on that evening.
      const shift = (eveningOf(slot.startLm, slot.allDay) - window.day) * MINUTES_PER_DAY;
      // Times are in local minutes. For a session two evenings after window.day the shift is 2 *
      // 1440 = 2880; both window ends move by it, so the window keeps its length.
      const picture = travelPicture({
        start: slot.startLm,
        end: slot.endLm,
        allDay: slot.allDay,
        windowFrom: window.from + shift,
        windowTo: window.to + shift,
        travelMinutes: t.minutes,
        metres: t.metres,
        travelLimit: limit,
      });
      return sendJson(reply, okEnvelope(JSON.stringify(picture)));
    },
  );
}

/** The day whose evening a session belongs to: the small hours count to the day before. */
function eveningOf(startLm: number, allDay: boolean): number {
  // Taking off DAY_STARTS_AT first makes a start before that hour round down to the previous day.
  // An all-day session keeps its own date, because its midnight start would otherwise slip back a
  // day.
  return Math.floor((allDay ? startLm : startLm - DAY_STARTS_AT) / MINUTES_PER_DAY);
}
