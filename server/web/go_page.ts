/*
 * Renders a small standalone HTML page for one event: its name, its place, the next sessions and a
 * button back into the app. Two routes work together, the page and the stylesheet it links to. The
 * page is built from the event data and the clock on each request, while the stylesheet is a
 * constant that browsers may cache.
 */
import type { FastifyInstance } from 'fastify';
import type { EventData } from '../events/service';
import { notFound } from '../http/envelope';
import { querySchema, s, type Query } from '../http/schemas';
import { localMinute } from '../time';
import { escapeHtml as esc, eventLinkPath, sessionText } from './page_text';

// Stands in for an organiser's own event page (the "Иду" button and the source link).

const params = querySchema({ eventId: s.id('номер события') }, ['eventId']);
const query = querySchema(
  { from: { type: 'string', enum: ['source'], maxLength: 10, description: 'source' } },
  [],
);

const CSS = `body{font-family:Inter,Arial,sans-serif;margin:0;background:#fff;color:#131313}
main{max-width:640px;margin:0 auto;padding:32px 20px}h1{font-size:26px;margin:0 0 8px}
.place{color:#6b5a80;margin:0 0 24px}ul{padding-left:20px}li{margin:4px 0}
a.button{display:inline-block;margin-top:24px;padding:14px 28px;border-radius:28px;background:#ec5c2a;color:#fff;text-decoration:none;font-weight:600}`;

export function registerGoPage(app: FastifyInstance, data: EventData, now: () => Date): void {
  // A max-age of 86400 seconds is one day, so a browser may keep showing the old styles that long
  // after a change. A linked file also fits a policy of style-src 'self', which would block an
  // inline style.
  app.get('/go.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(CSS),
  );

  app.get('/go/:eventId', { schema: { params, querystring: query } }, async (request, reply) => {
    const e = data.events.get(Number((request.params as Query)['eventId']));
    if (e === undefined) throw notFound({ eventId: 'событие не найдено' });
    const nowLm = localMinute(now());
    // Ended sessions are removed before the cut to eight, so they never use up places in the list.
    const upcoming = e.slots.filter((x) => x.endLm > nowLm).slice(0, 8);
    const first = upcoming[0];
    const items = upcoming.map((x) => `<li>${sessionText(x)}</li>`).join('');
    // With nothing upcoming there is no session to link to, so the button is left out; the page
    // still answers normally and says that no sessions are near.
    const back =
      first === undefined
        ? ''
        : `<a class="button" href="${esc(eventLinkPath(e, first))}">Открыть в Лумидоре</a>`;
    const html =
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${esc(e.name)}</title><link rel="stylesheet" href="/go.css"></head><body><main>` +
      `<h1>${esc(e.name)}</h1><p class="place">${esc(e.placeName)} · ${esc(e.address)}, ${esc(e.cityName)}</p>` +
      (items === ''
        ? '<p>Ближайших сеансов нет.</p>'
        : `<p>Ближайшие сеансы:</p><ul>${items}</ul>`) +
      `${back}</main></body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}
