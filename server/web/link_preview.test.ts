/*
 * Requests app addresses as a messenger would and checks the tags in the returned page's head. The
 * setup writes a bare index.html to a temporary directory, adds four events around a fixed clock
 * and starts one app that the tests share. Links that name a live session must describe it; links
 * that fail in some way must bring the site's own preview, with the app still in the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, Fixture, fixtureApp, TODAY_ISO, type TestApp } from '../test_support';

/**
 * Holds all five characters that escapeHtml replaces, in a script and an image handler that would
 * run if they reached the page unescaped.
 */
const HOSTILE = `Вечер "<script>alert('x')</script>" & <img src=x onerror=alert(1)>`;
/**
 * Has the three places that pageWithPreview rewrites: the description tag, the title and the
 * closing head tag.
 */
const INDEX =
  '<!doctype html><html lang="ru"><head><meta charset="UTF-8" />' +
  '<meta name="description" content="Lumidora: куда пойти сегодня вечером" />' +
  '<title>Lumidora</title></head><body><div id="root"></div>' +
  '<script type="module" src="/assets/index-AbCd1234.js"></script></body></html>';

/** The head's tags as a crawler reads them: attribute values with their entities decoded. */
function tags(html: string): Record<string, string> {
  const head = html.slice(0, html.indexOf('</head>'));
  const found: Record<string, string> = {};
  for (const m of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g)) {
    // Only decimal references are decoded, the form escapeHtml writes: code 34 turns back into a
    // double quote, so a decoded value can be compared with the event's own text.
    found[m[1] ?? ''] = (m[2] ?? '').replace(/&#(\d+);/g, (_, code: string) =>
      String.fromCharCode(Number(code)),
    );
  }
  return found;
}

describe('link previews', () => {
  let dist: string;
  let t: TestApp;
  let hostile: number;
  let allDay: number;
  let ended: number;
  let againLater: number;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumidora-preview-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    const f = new Fixture();
    // Still ahead at 15:00; 150 minutes from 19:00 give the 21:30 expected in the description.
    hostile = f.event({ name: HOSTILE, slots: [[0, '19:00', 150]] });
    allDay = f.event({ name: 'Выставка', slots: [[1, '00:00', 1440]] });
    ended = f.event({ name: 'Утренник', slots: [[0, '09:00', 60]] });
    // Two sessions on one day: the first is over at 11:00, the second still ahead, so the day
    // alone does not settle which one a link means.
    againLater = f.event({
      name: 'Экскурсия',
      slots: [
        [0, '10:00', 60],
        [0, '18:00', 60],
      ],
    });
    // The service's clock reads 15:00 in Moscow on the fixture's day.
    t = await fixtureApp(
      f,
      { distDir: dist },
      { now: () => new Date(`${TODAY_ISO}T15:00:00+03:00`) },
    );
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The city is percent-encoded but the date goes in as given, so a test can pass a malformed one.
  const link = (id: number, city = 'Москва', date = '20240315') =>
    `/event/${id}?city=${encodeURIComponent(city)}&date=${date}`;

  it('describes an upcoming event, every value escaped', async () => {
    const res = await t.app.inject({ url: link(hostile) });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).not.toContain('<img src=x');
    // The app's own script stays the page's only script.
    expect(res.body.match(/<script/g)).toHaveLength(1);
    const og = tags(res.body);
    expect(og).toMatchObject({
      'og:title': HOSTILE,
      'og:type': 'website',
      'og:locale': 'ru_RU',
      'og:site_name': 'Lumidora',
      'og:url': `${BASE}/event/${hostile}?city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&date=20240315`,
      'og:image': `${BASE}/media/events/1.svg`,
      'og:image:width': '1200',
      'og:image:height': '750',
      'twitter:card': 'summary_large_image',
      'twitter:title': HOSTILE,
      'twitter:image': `${BASE}/media/events/1.svg`,
    });
    expect(og['og:description']).toMatch(/^15 марта, 19:00–21:30 · Театр «Сцена», .+, 1$/);
    expect(og['twitter:description']).toBe(og['og:description']);
    expect(og['description']).toBe(og['og:description']);
    // No closing tag is expected here, since the title runs on with the rest of the event's name
    // and then the site's.
    expect(res.body).toContain(`<title>${'Вечер &#34;&#60;script&#62;'}`);
  });

  it('takes the date with hyphens too, and a city in any case; an all-day session says so', async () => {
    const og = tags((await t.app.inject({ url: link(allDay, 'МОСКВА', '2024-03-16') })).body);
    expect(og['og:title']).toBe('Выставка');
    expect(og['og:description']).toMatch(/^16 марта, круглосуточно · /);
    // The link's own spelling does not survive: the address is rebuilt from the event and slot, so
    // the hyphens are gone.
    expect(og['og:url']).toMatch(/date=20240316$/);
  });

  it("describes the day's next session when its first one has ended", async () => {
    const og = tags((await t.app.inject({ url: link(againLater) })).body);
    expect(og['og:title']).toBe('Экскурсия');
    expect(og['og:description']).toMatch(/^15 марта, 18:00–19:00 · /);
  });

  // The addresses are functions because the ids exist only once beforeAll has run. A malformed id
  // gets the page with status 200 here, unlike the calendar route, which answers 400: the app must
  // open whatever the link says.
  it.each([
    ['a missing event', () => link(999_999_999)],
    ['an id that is not a number', () => '/event/abc?city=Москва&date=20240315'],
    ['a session that has ended', () => link(ended)],
    ['a day the event does not run', () => link(hostile, 'Москва', '20240320')],
    ['another city', () => link(hostile, 'Казань')],
    ['no date', () => `/event/${hostile}?city=Москва`],
    ['a date that is not one', () => link(hostile, 'Москва', '<b>')],
  ])('answers %s with the site preview and the app', async (_case, url) => {
    const res = await t.app.inject({ url: url() });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="root"></div>');
    expect(tags(res.body)).toMatchObject({
      'og:title': 'Lumidora',
      'og:url': `${BASE}/`,
      'og:image': `${BASE}/assets/app_icon/icon-512.png`,
      'og:locale': 'ru_RU',
      'twitter:card': 'summary',
    });
    expect(res.body).toContain('<title>Lumidora</title>');
  });

  // This path carries no event id, so previewFor goes straight to the site preview without looking
  // up a session.
  it('gives the other app addresses the site preview', async () => {
    const og = tags((await t.app.inject({ url: '/home' })).body);
    expect(og['og:title']).toBe('Lumidora');
    expect(og['og:description']).toMatch(/^Куда пойти сегодня вечером/);
  });
});
