/*
 * Registers the HTTP routes for event lists, subcategory links, event details and shared links,
 * plus two routes that store usage reports. The first four turn the query into a filter or a town
 * and day, refuse bad input by throwing, and let EventData build the answer. They all go through
 * one shared lane and one cache of compressed answers, keyed by route, base address and
 * parameters. The report routes skip both, because each request has to add its own row. Before the
 * service is ready, a hook runs one wide search per city to load today's events.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import type { Assembled } from '../http/byte_writer';
import { AnswerCache } from '../http/answer_cache';
import { CompressedAnswer, sendCompressed } from '../http/compression';
import { FairLane } from '../http/fair_lane';
import { badRequest, ErrorBag, notFound, okEnvelope, sendJson } from '../http/envelope';
import {
  dimInterestsQuery,
  dimSpatialQuery,
  eventDetailQuery,
  eventsQuery,
  singleEventQuery,
  subcategoriesQuery,
  type Query,
} from '../http/schemas';
import { eveningToday, isoDay, MINUTES_PER_DAY, parseCompactDay } from '../time';
import type { RenderContext } from './render';
import { parseFilter, parseStart, parseTown, parseWindow, type SearchFilter } from './search';
import type { EventData } from './service';
import { fit, makeWindow, type TimeWindow } from './window';

export const PATHS = {
  getEventsV1: '/d4etl7t2ul3qlvpp4kbv',
  getSubCategories: '/d4eefiaff1d5sg9t2dkv',
  getEventDetail: '/d4e9o9pjs4juft6cop6i',
  getSingleEvent: '/d4eho4t9vhtp54umrecr',
  getDimSpatial: '/d4e24gcc3iemvqojpaqj',
  getDimInterests: '/d4emgu857c2hpu17geue',
} as const;

// What a link opened without a search assumes: the whole evening, from the city centre, an hour's drive.
const LINK_WINDOW = { from: 7 * 60, to: 60, travel: 60 };

export interface EventRoutesDeps {
  readonly data: EventData;
  readonly store: Store;
  /**
   * Links in the answers are built on this address, so it is also part of the cache key; otherwise
   * one host's links could reach a client of another.
   */
  readonly base: (request: FastifyRequest) => string;
  /** The base written into answers made without a request (the warm-up). */
  readonly defaultBase: string;
  /**
   * The clock is passed in so that a caller can fix it. It sets the warm-up day and the time stamp
   * of reports.
   */
  readonly now: () => Date;
}

const enc = encodeURIComponent;

/**
 * Starts with an ampersand because it is appended to an address that already has its grid
 * parameter. The renderer places the result inside a JSON string without escaping it again, so
 * each free text must pass through enc, which also encodes quotes and backslashes.
 */
function pictureQuery(q: {
  lat: string;
  lon: string;
  day: number;
  from: string;
  to: string;
  tillMorning: boolean;
  travel: string;
}): string {
  return (
    `&lat=${enc(q.lat)}&lon=${enc(q.lon)}&date=${isoDay(q.day)}&slider_from=${enc(q.from)}` +
    `&slider_to=${enc(q.to)}&is_till_morning=${q.tillMorning}&travel_time=${enc(q.travel)}`
  );
}

/**
 * The picture address repeats the start point, slider times and travel limit as the client wrote
 * them, while the day and the till-morning flag come from parsed values. The day is a separate
 * argument because a detail answer may show another day than the one searched.
 */
function searchContext(
  request: FastifyRequest,
  deps: EventRoutesDeps,
  q: Query,
  f: SearchFilter,
  day: number,
): RenderContext {
  return {
    base: deps.base(request),
    day,
    pictureQuery: pictureQuery({
      lat: q['lat'] ?? '',
      lon: q['lon'] ?? '',
      day,
      from: q['slider_from'] ?? '',
      to: q['slider_to'] ?? '',
      tillMorning: f.window.tillMorning,
      travel: q['travel_time'] ?? '',
    }),
  };
}

function filterOrFail(q: Query, data: EventData): SearchFilter {
  const bag = new ErrorBag();
  const f = parseFilter(q, data.catalogue, bag);
  // Both conditions matter: parsing may return a filter and still have noted errors, and any noted
  // error refuses the request.
  if (f === undefined || !bag.empty) throw badRequest(bag.errors);
  return f;
}

/**
 * Gives undefined for an absent or empty parameter, so that "no list given" differs from a list;
 * "3,5" becomes [3, 5]. Expects numbers separated by commas, since Number turns other text into
 * NaN.
 */
function idList(text: string | undefined): number[] | undefined {
  if (text === undefined || text === '') return undefined;
  return text.split(',').map(Number);
}

// Parameters that are checked for form but change nothing in an answer.
const NOT_IN_ANSWER = new Set(['lang', 'search_click_isotime']);
/**
 * 96 MiB, that is 100,663,296 bytes.
 */
const CACHE_BYTES = 96 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const BIG_ANSWERS_AT_ONCE = 4;

/** What an answer depends on: the function, the address base its links use and its parameters. */
function answerKey(request: FastifyRequest, base: string): string {
  // Sorting by name lets a=1&b=2 and b=2&a=1 share one entry. Whatever can change an answer must
  // stay in the key, so a parameter may join the ignored ones only if no cached route uses it.
  const params = Object.entries(request.query as Query)
    .filter(([k]) => !NOT_IN_ANSWER.has(k))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  // Writing the pairs as JSON keeps names and values apart whatever characters they hold, so two
  // different queries cannot run together into the same key.
  return `${request.routeOptions.url ?? ''}\n${base}\n${JSON.stringify(params)}`;
}

/**
 * Turns either kind of answer into a buffer of its own. It takes over an Assembled answer, which
 * the caller must not touch afterwards.
 */
function finished(answer: Assembled | string): Buffer {
  if (typeof answer === 'string') return Buffer.from(answer, 'utf8');
  // The pooled buffer goes back at once; the cache keeps a copy of exactly the answer's size.
  const bytes = Buffer.from(answer.bytes);
  // Has to come after the copy: once released, the pooled memory may be reused and overwritten.
  answer.release();
  return bytes;
}

export function registerEventRoutes(app: FastifyInstance, deps: EventRoutesDeps): void {
  const { data } = deps;
  const cache = new AnswerCache(CACHE_BYTES);
  // One lane and one cache serve all four answer routes, so a rush on one of them also uses up
  // room for the others.
  const lane = new FairLane(BIG_ANSWERS_AT_ONCE);

  /** A repeated request is answered from the cache, already compressed; the store decides when it is stale. */
  const answer = (request: FastifyRequest, reply: FastifyReply, make: () => Assembled | string) =>
    lane.run(() =>
      sendCompressed(
        request,
        reply,
        cache.answer(
          data.generation,
          answerKey(request, deps.base(request)),
          () => new CompressedAnswer(finished(make()), JSON_TYPE),
        ),
      ),
    );
  // Reading a city's events from the store takes the first search there tens of milliseconds;
  // reading today's, whole day and night, before the service listens spares its first users.
  app.addHook('onReady', async () => {
    const day = eveningToday(deps.now());
    for (const city of data.catalogue.cities) {
      // From 07:00 to 06:59 with till-morning set covers the full day and night, from the city
      // centre.
      const q: Query = {
        town: city.name,
        calendar_date: isoDay(day),
        slider_from: '07:00',
        slider_to: '06:59',
        is_till_morning: 'true',
        lat: String(city.lat),
        lon: String(city.lon),
        travel_time: '480',
        to_where: '',
      };
      // Goes through the same parser as real requests. A warm-up query that it refuses throws
      // inside the hook and stops the start-up.
      const f = filterOrFail(q, data);
      const ctx: RenderContext = { base: deps.defaultBase, day, pictureQuery: '' };
      // The answer is thrown away and does not enter the answer cache; what counts is that the
      // city's events are now loaded. It must still be released to return its buffer.
      data.eventsAnswer(f, ctx).release();
    }
  });

  // These answers bring their own compressed forms.
  const own = { compress: false } as const;

  app.get(
    PATHS.getEventsV1,
    { schema: { querystring: eventsQuery }, ...own },
    async (request, reply) =>
      answer(request, reply, () => {
        const q = request.query as Query;
        // Parsing happens inside the callback, so a request answered from the cache skips it.
        const f = filterOrFail(q, data);
        return data.eventsAnswer(f, searchContext(request, deps, q, f, f.window.day));
      }),
  );

  app.get(
    PATHS.getSubCategories,
    { schema: { querystring: subcategoriesQuery }, ...own },
    async (request, reply) =>
      answer(request, reply, () =>
        okEnvelope(data.subcategoriesJson(filterOrFail(request.query as Query, data))),
      ),
  );

  app.get(
    PATHS.getEventDetail,
    { schema: { querystring: eventDetailQuery }, ...own },
    async (request, reply) =>
      answer(request, reply, () => {
        const q = request.query as Query;
        const f = filterOrFail(q, data);
        const e = data.events.get(Number(q['event_id']));
        // An event of another town is reported just like one that does not exist.
        if (e === undefined || e.cityId !== f.city.id)
          throw notFound({ event_id: 'событие не найдено' });
        if (e.organiserId !== Number(q['organiser_id']))
          throw notFound({ organiser_id: 'у события другой организатор' });
        // Looked up only among this event's own sessions, so a session id of another event is
        // refused.
        const slot = e.slots.find((s) => s.id === Number(q['grid_id']));
        if (slot === undefined) throw notFound({ grid_id: 'у события нет такого сеанса' });
        // The schedule follows the searched evening if the session fits it, otherwise the
        // session's own calendar day. With a window from 18:00 to 01:00, a session at 00:30 keeps
        // the evening's day, although its own start falls on the next one.
        const day =
          fit(slot, f.window) !== undefined
            ? f.window.day
            : Math.floor(slot.startLm / MINUTES_PER_DAY);
        const ctx = searchContext(request, deps, q, f, day);
        return data.eventDetailAnswer(
          e,
          slot,
          f.start,
          f.window,
          idList(q['organiser_total_event_ids']),
          ctx,
        );
      }),
  );

  app.get(
    PATHS.getSingleEvent,
    { schema: { querystring: singleEventQuery }, ...own },
    async (request, reply) =>
      answer(request, reply, () => {
        const q = request.query as Query;
        // Town and day are both checked before anything is thrown, so one answer can name both
        // mistakes.
        const bag = new ErrorBag();
        const city = parseTown(q, data.catalogue, bag);
        const day = parseCompactDay(q['event_day'] ?? '');
        if (day === undefined) bag.add('event_day', 'такой даты нет в календаре');
        if (city === undefined || day === undefined) throw badRequest(bag.errors);
        const e = data.events.get(Number(q['event_id']));
        if (e === undefined || e.cityId !== city.id)
          throw notFound({ event_id: 'событие не найдено' });
        // A link holds only a day, not a session, so the session to show is picked here.
        const slot = data.slotOfDay(e, day);
        if (slot === undefined) throw notFound({ event_day: 'в этот день событие не проходит' });
        const start = { lat: city.lat, lon: city.lon };
        // Both ends are minutes after midnight: 420 is 07:00, and 60 is 01:00 of the following
        // night because it is smaller than the start. The cast relies on these constants forming a
        // valid window, so check that whenever they change.
        const window = makeWindow(day, LINK_WINDOW.from, LINK_WINDOW.to, false) as TimeWindow;
        // The times are repeated as text for the picture address and must agree with LINK_WINDOW,
        // or the picture would describe another window than the answer.
        const ctx: RenderContext = {
          base: deps.base(request),
          day,
          pictureQuery: pictureQuery({
            lat: String(city.lat),
            lon: String(city.lon),
            day,
            from: '07:00',
            to: '01:00',
            tillMorning: false,
            travel: String(LINK_WINDOW.travel),
          }),
        };
        return data.eventDetailAnswer(e, slot, start, window, undefined, ctx);
      }),
  );

  /** The values both dimension reports begin with, in REPORT_COLUMNS order. */
  const reportColumns = (q: Query, town: string, tillMorning: boolean) =>
    [
      deps.now().toISOString(),
      q['search_click_isotime'] ?? null,
      town,
      q['calendar_date'] ?? '',
      q['slider_from'] ?? '',
      q['slider_to'] ?? '',
      tillMorning ? 1 : 0,
    ] as const;

  // Does not use answer(): a reply from the cache would leave the report unwritten.
  app.get(
    PATHS.getDimSpatial,
    { schema: { querystring: dimSpatialQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      const bag = new ErrorBag();
      const city = parseTown(q, data.catalogue, bag);
      const window = parseWindow(q, bag);
      const start = parseStart(q, bag);
      // All three parsers have run by now, so the refusal lists every problem they noted.
      if (city === undefined || window === undefined || start === undefined)
        throw badRequest(bag.errors);
      // Values are matched to columns by position: the shared ones first, then latitude and
      // longitude.
      const id = await deps.store.addReport('dim_spatial', [
        ...reportColumns(q, city.name, window.tillMorning),
        start.lat,
        start.lon,
      ]);
      return sendJson(reply, okEnvelope(`{"id":${id}}`));
    },
  );

  // Works like the spatial report but needs no start point.
  app.get(
    PATHS.getDimInterests,
    { schema: { querystring: dimInterestsQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      const bag = new ErrorBag();
      const city = parseTown(q, data.catalogue, bag);
      const window = parseWindow(q, bag);
      if (city === undefined || window === undefined) throw badRequest(bag.errors);
      // Company and category are stored as the client sent them, without being checked against the
      // catalogue; only the town is replaced by its catalogue name.
      const id = await deps.store.addReport('dim_interests', [
        ...reportColumns(q, city.name, window.tillMorning),
        q['with_whom'] ?? '',
        q['to_where'] ?? '',
      ]);
      return sendJson(reply, okEnvelope(`{"id":${id}}`));
    },
  );
}
