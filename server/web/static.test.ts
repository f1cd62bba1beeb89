/*
 * Runs the service against small made-up builds in temporary directories and checks how it
 * delivers them: which paths open the app, how long browsers may cache a file, what the security
 * policy allows and which compressed copy is sent. Each group prepares its own directory before
 * starting its app, and removes it only after closing that app. One group gives no directory at
 * all, to show what happens when there is no build.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedApp, type TestApp } from '../test_support';
import { precompressDir } from '../../scripts/precompress';
import { APP_PATHS } from './static';

describe('serving the built app', () => {
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumidora-dist-'));
    mkdirSync(join(dist, 'assets', 'icons', 'where'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Лумидора</title><script type="module" src="/assets/index-AbCd1234.js"></script>',
    );
    // The dash and eight characters before the extension make this name count as hashed in
    // static.ts.
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'icons', 'where', 'where_all.svg'), '<svg/>');
    // A dotfile inside the served directory, so that a refusal shows the rule at work and not just
    // a missing file.
    writeFileSync(join(dist, '.env'), 'SECRET=1');
    t = await generatedApp({ seedEvents: 0, distDir: dist });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('opens a shared event link in the app', async () => {
    const res = await t.app.inject({
      url: `/event/123?city=${encodeURIComponent('Москва')}&date=20240315`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<script type="module" src="/assets/index-AbCd1234.js"></script>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The list comes from APP_PATHS itself, so a path added there is tested without a change here;
  // :id becomes 7 to make a real address.
  it.each(APP_PATHS.map((p) => p.replace(':id', '7')))('answers the app at %s', async (path) => {
    const res = await t.app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<!doctype html>');
  });

  it('lets browsers keep hashed files and revalidate the rest', async () => {
    const hashed = await t.app.inject({ url: '/assets/index-AbCd1234.js' });
    expect(hashed.statusCode).toBe(200);
    // 31536000 seconds are 365 days. That is fit only for a name that changes with its content,
    // since the browser will not ask again in that time.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // In where_all the last eight characters follow a w, not a dash or dot, so the name does not
    // count as hashed and must be revalidated.
    const icon = await t.app.inject({ url: '/assets/icons/where/where_all.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it('keeps dotfiles private and answers unknown paths with a 404 envelope', async () => {
    // Only a successful answer is ruled out; the exact refusal code is left open.
    expect((await t.app.inject({ url: '/.env' })).statusCode).not.toBe(200);
    const res = await t.app.inject({ url: '/no/such/page' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('sends a policy that allows only what the app loads from itself', async () => {
    const res = await t.app.inject({ url: '/' });
    const csp = String(res.headers['content-security-policy']);
    // Splits the header into a map from directive name to its sources: "img-src 'self' data:
    // blob:" becomes the key img-src with the rest as its value. Further directives in the header
    // do not fail the match below.
    const directives = Object.fromEntries(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'font-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('a page whose first stylesheet is inline', () => {
  // The child selector puts a raw > in the text, so the hash matches only if the style is taken
  // exactly as written, without escaping.
  const css = 'body{background:#ec5c2a}.a>.b{color:red}';
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumidora-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><style>${css}</style></head><body><div id="root"></div></body>`,
    );
    t = await generatedApp({ seedEvents: 0, distDir: dist });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Gives the sources of style-src without the directive's name, or undefined when the policy has
  // no such directive. Callers compare the whole list, so an extra source such as 'unsafe-inline'
  // would fail them.
  const styleSources = (csp: string) =>
    csp
      .split('; ')
      .find((d) => d.startsWith('style-src '))
      ?.split(' ')
      .slice(1);

  // The three addresses reach the same page by different routes: the root, the file name that the
  // service worker uses, and a shared link. Each must carry the hash, or the browser would drop
  // the style there.
  it.each(['/', '/index.html', '/event/7?city=x&date=20240315'])(
    'allows that style by its hash and no other inline style at %s',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<style>${css}</style>`);
      // A browser hashes the exact text between the style tags, so the expected value is computed
      // from css alone; one added space would give another hash.
      const hash = createHash('sha256').update(css).digest('base64');
      expect(styleSources(String(res.headers['content-security-policy']))).toEqual([
        "'self'",
        `'sha256-${hash}'`,
      ]);
    },
  );

  // The hash belongs to the app page only; other answers must not inherit it.
  it('keeps the plain policy on everything else', async () => {
    const res = await t.app.inject({ url: '/documents/texts/1' });
    expect(styleSources(String(res.headers['content-security-policy']))).toEqual(["'self'"]);
  });
});

describe('before the app is built', () => {
  it('answers app paths with a short 503 text, and the service still works', async () => {
    // No distDir is given, so there is no index.html to load. The app paths are registered all the
    // same, which is why the answer is 503 and not 404.
    const t = await generatedApp({ seedEvents: 0 });
    const res = await t.app.inject({ url: '/event/1' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/npm run build/);
    expect((await t.app.inject({ url: '/documents/texts/1' })).statusCode).toBe(200);
    await t.app.close();
  });
});

describe('the built app sent pre-compressed', () => {
  // Offers several encodings at once, so the expected br shows which one the service prefers.
  const BROWSER = 'gzip, deflate, br, zstd';
  // Four hundred similar words make a file that is long and repetitive enough for compression to
  // pay off.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `слово ${i}`))};\n`;
  // The repeated link serves the same purpose for the page: forty copies compress well.
  const html = `<!doctype html><title>Лумидора</title>${'<link rel="modulepreload" href="/assets/x-AbCd1234.js">'.repeat(40)}`;
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumidora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), html);
    writeFileSync(join(dist, 'assets', 'words-AbCd1234.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny-AbCd1234.svg'), '<svg/>');
    // Runs after the files are written, because it makes copies of what it finds in the directory.
    precompressDir(dist);
    t = await generatedApp({ seedEvents: 0, distDir: dist });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('leaves a brotli and a gzip copy beside each file worth it, not beside a tiny one', () => {
    const file = join(dist, 'assets', 'words-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // An element of six characters would gain nothing from compression, so no copy may appear.
    expect(existsSync(join(dist, 'assets', 'tiny-AbCd1234.svg.br'))).toBe(false);
  });

  // Each row pairs a request header with the file whose bytes must come back. In the last row the
  // header is not sent at all, so the original is expected with no content-encoding.
  it.each([
    { accept: BROWSER, encoding: 'br', suffix: '.br' },
    { accept: 'gzip, deflate', encoding: 'gzip', suffix: '.gz' },
    { accept: undefined, encoding: undefined, suffix: '' },
  ])('sends a script to a client accepting $accept as the copy made at build', async (row) => {
    const res = await t.app.inject({
      url: '/assets/words-AbCd1234.js',
      headers: row.accept === undefined ? {} : { 'accept-encoding': row.accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(row.encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The compressed copies keep the one-year lifetime because the name check in static.ts also
    // accepts a trailing .br or .gz.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const file = join(dist, 'assets', `words-AbCd1234.js${row.suffix}`);
    // Comparing raw bytes with the file on disk proves that the build's copy was sent; compressing
    // again on request could give different bytes for the same text.
    expect(res.rawPayload.equals(readFileSync(file))).toBe(true);
  });

  it('sends the app page compressed', async () => {
    // Fetched without accept-encoding as the reference: the compressed answer must unpack to
    // exactly this text.
    const plain = await t.app.inject({ url: '/home' });
    const res = await t.app.inject({ url: '/home', headers: { 'accept-encoding': BROWSER } });
    expect(plain.body).toContain('modulepreload');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body);
  });
});
