/*
 * Checks the picture and link routes by injecting requests into an app seeded with 20 generated
 * events. The tests share that one app, built before the first and closed after the last, and two
 * of them read its event rows to learn which addresses to ask for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedApp, type TestApp } from '../test_support';
import { POSTER_COUNT } from './poster';

describe('generated pictures', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await generatedApp({ seedEvents: 20 });
  });
  afterAll(() => t.app.close());

  it('draws every poster the seed refers to, the same way each time, cacheable for good', async () => {
    const used = t.db
      .prepare<[], { pictures: string }>('SELECT pictures FROM events')
      .all()
      .flatMap((r) => JSON.parse(r.pictures) as string[]);
    // Without this an empty seed would skip the loop below and the test would pass having checked
    // no picture.
    expect(used.length).toBeGreaterThan(0);
    // Events of one category draw from the same 40 posters, so the set spares repeated requests.
    for (const path of new Set(used)) {
      const res = await t.app.inject({ url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['cache-control']).toContain('immutable');
      expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 1200 750"/);
      expect((await t.app.inject({ url: path })).body).toBe(res.body);
    }
    // The first number past the end, 481, pins the upper bound.
    expect((await t.app.inject({ url: `/media/events/${POSTER_COUNT + 1}.svg` })).statusCode).toBe(
      404,
    );
  });

  it('writes the placeholder caption as text, never as markup', async () => {
    const res = await t.app.inject({
      url: `/placeholder/170x150.svg?text=${encodeURIComponent('<script>«Маяк»</script>')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^<svg [^>]*width="170" height="150"/);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('«Маяк»');
  });

  it('stands in for an organiser page behind the go and source links', async () => {
    // Event ids depend on the seed day, so a real one is read from the table instead of being
    // written here.
    const row = t.db
      .prepare<[], { id: number; name: string }>('SELECT id, name FROM events LIMIT 1')
      .get();
    const res = await t.app.inject({ url: `/go/${row?.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<link rel="stylesheet" href="/go.css">');
    expect((await t.app.inject({ url: '/go/1' })).statusCode).toBe(404);
  });
});
