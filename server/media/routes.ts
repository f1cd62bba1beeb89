/*
 * Serves two families of SVG: numbered posters and placeholders of a requested size. Both routes
 * read their numbers out of the file name, let a failed match become NaN and throw not-found for
 * anything out of range. Posters are drawn on first request and kept in memory, while placeholders
 * are drawn anew per request.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/envelope';
import { querySchema, type Query } from '../http/schemas';
import { placeholderSvg, posterSvg, POSTER_COUNT } from './poster';

const SVG = 'image/svg+xml; charset=utf-8';
// A picture is a pure function of its address, so browsers may keep it.
const FOREVER = 'public, max-age=31536000, immutable';

const fileParams = querySchema(
  { file: { type: 'string', maxLength: 40, description: 'имя файла' } },
  ['file'],
);
const placeholderQuery = querySchema(
  { text: { type: 'string', maxLength: 60, description: 'подпись до 60 символов' } },
  [],
);

export function registerMediaRoutes(app: FastifyInstance): void {
  // Holds at most POSTER_COUNT entries, because a number is checked before it is used as a key.
  const posters = new Map<number, string>();

  app.get('/media/events/:file', { schema: { params: fileParams } }, async (request, reply) => {
    // Leading zeros are accepted, so "0001.svg" and "1.svg" end up at the same entry.
    const m = /^(\d{1,4})\.svg$/.exec((request.params as Query)['file'] ?? '');
    const n = m === null ? NaN : Number(m[1]);
    // The condition is a negated range on purpose: comparisons with NaN are false, so a name that
    // did not match is refused too. Written as n < 1 || n > POSTER_COUNT it would let NaN through.
    if (!(n >= 1 && n <= POSTER_COUNT)) throw notFound({ file: 'нет такой картинки' });
    let svg = posters.get(n);
    if (svg === undefined) posters.set(n, (svg = posterSvg(n)));
    return reply.type(SVG).header('cache-control', FOREVER).send(svg);
  });

  app.get(
    '/placeholder/:file',
    { schema: { params: fileParams, querystring: placeholderQuery } },
    async (request, reply) => {
      const m = /^(\d{1,4})x(\d{1,4})\.svg$/.exec((request.params as Query)['file'] ?? '');
      const w = m === null ? NaN : Number(m[1]);
      const h = m === null ? NaN : Number(m[2]);
      if (!(w >= 1 && w <= 2000 && h >= 1 && h <= 2000))
        throw notFound({ file: 'ожидается WxH.svg, стороны 1–2000' });
      const text = (request.query as Query)['text'] ?? '';
      return reply
        .type(SVG)
        .header('cache-control', 'public, max-age=86400')
        .send(placeholderSvg(w, h, text));
    },
  );
}
