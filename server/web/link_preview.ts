/*
 * Turns a requested app address into the title, description and tags placed in the page's head.
 * previewFor reads the path and query and asks linkedSession for a matching event and slot; when
 * one is found it describes that session, otherwise the whole site. The resulting Preview holds
 * plain text, and escaping happens only when pageWithPreview and previewTags write it into HTML. A
 * bad link is therefore not an error here, just a more general preview.
 */
import type { FastifyRequest } from 'fastify';
import { nameKey } from '../events/catalogue';
import type { EventInfo, SlotInfo } from '../events/event_store';
import type { EventData } from '../events/service';
import { POSTER_SIZE } from '../media/poster';
import { localMinute, parseCompactDay, parseIsoDay } from '../time';
import { escapeHtml, eventLinkPath, sessionText } from './page_text';

// Messengers and search engines read a shared link's page without running its script: the
// app's page carries Open Graph and Twitter card tags that describe the event, or the site.

export const SITE_NAME = 'Lumidora';
const GENERIC_DESCRIPTION =
  'Куда пойти сегодня вечером: события вашего города, до которых вы успеете доехать';
const SITE_ICON = {
  path: '/assets/app_icon/icon-512.png',
  width: 512,
  height: 512,
  type: 'image/png',
};
/**
 * Only pictures at such paths are given POSTER_SIZE and the SVG type; for others neither is known
 * here.
 */
const POSTER = /^\/media\/events\/\d+\.svg$/;

interface Picture {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly type?: string;
}

export interface Preview {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  /**
   * When undefined, previewTags writes no image tags at all.
   */
  readonly picture: Picture | undefined;
  /** A site preview uses the small card; an event's its large picture. */
  readonly large: boolean;
}

export interface LinkPreviewDeps {
  readonly data: EventData;
  readonly base: (request: FastifyRequest) => string;
  readonly now: () => Date;
}

function genericPreview(base: string): Preview {
  return {
    title: SITE_NAME,
    description: GENERIC_DESCRIPTION,
    url: `${base}/`,
    picture: { ...SITE_ICON, url: base + SITE_ICON.path },
    large: false,
  };
}

/**
 * Uses the first picture only. A path such as /media/events/1.svg gets the base in front, because
 * a crawler needs a full address; one that does not start with a slash passes unchanged.
 */
function eventPicture(e: EventInfo, base: string): Picture | undefined {
  const first = e.pictures[0];
  if (first === undefined) return undefined;
  if (POSTER.test(first)) return { url: base + first, ...POSTER_SIZE, type: 'image/svg+xml' };
  return { url: first.startsWith('/') ? base + first : first };
}

/** The session a link names: the event's, in its city, on its day, the first not over yet. */
function linkedSession(
  data: EventData,
  id: string,
  query: URLSearchParams,
  nowLm: number,
): { event: EventInfo; slot: SlotInfo } | undefined {
  // Fifteen digits stay below 2^53, so Number is exact, and forms that Number would also accept,
  // such as 1e3, are turned away.
  if (!/^\d{1,15}$/.test(id)) return undefined;
  const event = data.events.get(Number(id));
  const city = query.get('city');
  const date = query.get('date') ?? '';
  // The compact form 20240315 is tried first, then 2024-03-15. A missing date becomes an empty
  // text, which gives no day.
  const day = parseCompactDay(date) ?? parseIsoDay(date);
  if (event === undefined || city === null || day === undefined) return undefined;
  // The link must name the event's own city; comparing keys rather than raw names lets МОСКВА
  // match Москва.
  if (nameKey(city) !== nameKey(event.cityName)) return undefined;
  const slot = data.slotOfDay(event, day, nowLm);
  return slot !== undefined ? { event, slot } : undefined;
}

/** What a link to the app's address shows in a preview. */
export function previewFor(deps: LinkPreviewDeps, request: FastifyRequest): Preview {
  const base = deps.base(request);
  // The request's address has no origin and URL cannot parse it without one; the host given here
  // is never read afterwards.
  const url = new URL(request.url, 'http://preview.invalid');
  // Exactly one segment may follow /event/, so /event/7/more gets the site preview.
  const match = /^\/event\/([^/]+)$/.exec(url.pathname);
  const found =
    match?.[1] === undefined
      ? undefined
      : linkedSession(deps.data, match[1], url.searchParams, localMinute(deps.now()));
  if (found === undefined) return genericPreview(base);
  const { event, slot } = found;
  const place = [event.placeName, event.address].filter((t) => t !== '').join(', ');
  return {
    title: event.name,
    description: `${sessionText(slot)} · ${place}`,
    url: base + eventLinkPath(event, slot),
    picture: eventPicture(event, base),
    large: true,
  };
}

/**
 * Only the value is escaped. The key goes in as it is, so it must stay a literal from the code.
 */
function meta(kind: 'property' | 'name', key: string, value: string | number): string {
  return `<meta ${kind}="${key}" content="${escapeHtml(String(value))}" />`;
}

/** The tags for the page's head, every value escaped. */
export function previewTags(p: Preview): string {
  const tags = [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:locale', 'ru_RU'),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:url', p.url),
    `<link rel="canonical" href="${escapeHtml(p.url)}" />`,
    meta('name', 'twitter:card', p.large ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', p.title),
    meta('name', 'twitter:description', p.description),
  ];
  const picture = p.picture;
  if (picture !== undefined) {
    // The image address comes before its type, size and alt text, because Open Graph ties those
    // properties to the image tag preceding them.
    tags.push(meta('property', 'og:image', picture.url));
    if (picture.type !== undefined) tags.push(meta('property', 'og:image:type', picture.type));
    if (picture.width !== undefined) tags.push(meta('property', 'og:image:width', picture.width));
    if (picture.height !== undefined)
      tags.push(meta('property', 'og:image:height', picture.height));
    tags.push(meta('property', 'og:image:alt', p.title));
    tags.push(meta('name', 'twitter:image', picture.url));
  }
  return tags.join('\n    ');
}

/** The app's page with the preview's title, description and tags in its head. */
export function pageWithPreview(html: string, p: Preview): string {
  // The browser title carries the site's name after the event's, while og:title stays bare because
  // og:site_name stands beside it.
  const title = p.large ? `${p.title} — ${SITE_NAME}` : SITE_NAME;
  // The replacements are functions so that a dollar sign in an event's name stays literal: in a
  // replacement string, $& would insert the matched text. A pattern that is not found leaves the
  // page as it was.
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`)
    .replace(/<meta name="description" content="[^"]*"\s*\/?>/, () =>
      meta('name', 'description', p.description),
    )
    .replace('</head>', () => `  ${previewTags(p)}\n  </head>`);
}
