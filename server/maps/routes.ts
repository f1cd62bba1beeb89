/*
 * Answers three GET endpoints shaped like Google Maps ones, for reverse geocoding, place
 * autocomplete and place details, out of the address book. A request passes its query schema
 * first, then the key check, then the checks on its own arguments, and only after that reaches the
 * book. Refusals past the schema stage and empty finds go out as ordinary replies whose outcome
 * stands in the body's status field. The book is obtained through a callback per request, so a
 * replaced book is picked up without registering the routes again.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { querySchema, s, type Query } from '../http/schemas';
import type { AddressBook, AddressEntry } from './address_book';

// Google answers a refused key with HTTP 200 and status REQUEST_DENIED; so does this stand-in,
// so that a client written for Google reads both the same way.
const KEY = { type: 'string', maxLength: 256, description: 'ключ' } as const;
const LANGUAGE = s.lang();
/**
 * The cap of 44 is a latitude with sign, two whole digits, point and 17 decimals (21), the comma,
 * and a longitude with three whole digits (22). The pattern checks form only; latLng checks the
 * range.
 */
const LATLNG = {
  type: 'string',
  // The shortest form that reads back as the same double can carry up to 17 digits.
  pattern: '^-?\\d{1,3}(\\.\\d{1,17})?,-?\\d{1,3}(\\.\\d{1,17})?$',
  maxLength: 44,
  description: 'широта и долгота через запятую',
} as const;

const geocodeQuery = querySchema({ latlng: LATLNG, key: KEY, language: LANGUAGE }, [
  'latlng',
  'key',
]);
const autocompleteQuery = querySchema(
  {
    input: { type: 'string', maxLength: 200, description: 'текст поиска' },
    location: LATLNG,
    radius: { type: 'string', pattern: '^\\d{1,6}$', maxLength: 6, description: 'радиус в метрах' },
    strictbounds: {
      type: 'string',
      enum: ['true', 'false'],
      maxLength: 5,
      description: 'true или false',
    },
    language: LANGUAGE,
    key: KEY,
  },
  ['input', 'key'],
);
const detailsQuery = querySchema(
  {
    place_id: {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]+$',
      maxLength: 100,
      description: 'идентификатор места',
    },
    language: LANGUAGE,
    key: KEY,
  },
  ['place_id', 'key'],
);

/**
 * Turns "55.7,37.6" into [55.7, 37.6]. The pattern lets "91,0" through, so the range is enforced
 * here. Undefined stands both for an absent text and for one out of range; a caller with an
 * optional parameter has to test for absence before calling.
 */
function latLng(text: string | undefined): [number, number] | undefined {
  if (text === undefined) return undefined;
  const [lat, lng] = text.split(',').map(Number);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return [lat, lng];
}

function geometry(e: AddressEntry): { location: { lat: number; lng: number } } {
  return { location: { lat: e.lat, lng: e.lng } };
}

export function registerMapRoutes(
  app: FastifyInstance,
  addresses: () => AddressBook,
  mapsKey: string,
): void {
  // Hashed once at registration, so a changed key takes effect only when the routes are registered
  // anew.
  const expected = createHash('sha256').update(mapsKey).digest();
  // timingSafeEqual throws when its inputs differ in length. Comparing SHA-256 digests gives 32
  // bytes on both sides, whatever length of key the client sent.
  const keyOk = (q: Query): boolean =>
    timingSafeEqual(
      createHash('sha256')
        .update(q['key'] ?? '')
        .digest(),
      expected,
    );
  const answer = (reply: FastifyReply, body: object): FastifyReply =>
    reply.type('application/json; charset=utf-8').send(body);
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  const invalid = (message: string): object => ({
    status: 'INVALID_REQUEST',
    error_message: message,
  });

  app.get(
    '/maps/api/geocode/json',
    { schema: { querystring: geocodeQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      if (!keyOk(q)) return answer(reply, { ...denied, results: [] });
      const point = latLng(q['latlng']);
      // Since latlng is required by the schema, undefined here can only mean a value out of range.
      if (point === undefined)
        return answer(reply, { ...invalid('latlng out of range'), results: [] });
      const e = addresses().nearest(point[0], point[1]);
      if (e === undefined) return answer(reply, { status: 'ZERO_RESULTS', results: [] });
      return answer(reply, {
        status: 'OK',
        results: [
          { formatted_address: e.formattedAddress, place_id: e.placeId, geometry: geometry(e) },
        ],
      });
    },
  );

  app.get(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: autocompleteQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      if (!keyOk(q)) return answer(reply, { ...denied, predictions: [] });
      const input = (q['input'] ?? '').trim();
      if (input === '') return answer(reply, { ...invalid('input is empty'), predictions: [] });
      // Without a location the search gets 0,0, while a location out of range is refused. The test
      // for absence has to come first because latLng returns undefined for both.
      const point = q['location'] === undefined ? [0, 0] : latLng(q['location']);
      if (point === undefined)
        return answer(reply, { ...invalid('location out of range'), predictions: [] });
      // Strict bounds need a centre and a radius. If either is missing the flag is dropped, as the
      // search would otherwise be confined around the default 0,0 or to a radius of 0.
      const strict =
        q['strictbounds'] === 'true' && q['location'] !== undefined && q['radius'] !== undefined;
      const found = addresses().search(
        input,
        point[0] ?? 0,
        point[1] ?? 0,
        Number(q['radius'] ?? 0),
        strict,
      );
      return answer(reply, {
        status: found.length === 0 ? 'ZERO_RESULTS' : 'OK',
        predictions: found.map((e) => ({
          place_id: e.placeId,
          description: `${e.name}, ${e.secondary}`,
          structured_formatting: { main_text: e.name, secondary_text: e.secondary },
        })),
      });
    },
  );

  app.get(
    '/maps/api/place/details/json',
    { schema: { querystring: detailsQuery } },
    async (request, reply) => {
      const q = request.query as Query;
      // The list routes add an empty array to their refusals; this one has a single result object
      // and simply leaves it out.
      if (!keyOk(q)) return answer(reply, denied);
      const e = addresses().get(q['place_id'] ?? '');
      if (e === undefined) return answer(reply, { status: 'NOT_FOUND' });
      return answer(reply, {
        status: 'OK',
        result: {
          place_id: e.placeId,
          name: e.name,
          formatted_address: e.formattedAddress,
          geometry: geometry(e),
        },
      });
    },
  );
}
