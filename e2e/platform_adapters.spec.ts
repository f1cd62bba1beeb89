/*
 * Builds a browser bundle with Vite, loads it into a page of the running service and compares what
 * the code inside sees with what the service answers over HTTP. The bundle is built once before
 * the tests and kept as text; openProbe serves that text at a made-up path and adds it to the page
 * as a script. From then on the tests talk to the global object the script leaves on window. A
 * reload clears that object but not localStorage, so the saved-city test injects the script again
 * after reloading.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// Requests are answered by the test's own routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

interface Probe {
  catalogue(): Promise<{
    cities(): { name: string; lat: number; lng: number }[];
    categories(): string[];
    about(): string;
    close(): void;
  }>;
  /**
   * Saves the city when an argument is given, then resolves with the value now held; undefined
   * means no city is saved.
   */
  savedCity(write?: string): Promise<string | undefined>;
  logged: string[];
}

declare global {
  interface Window {
    lumidoraProbe: Probe;
    /**
     * Set by the tests rather than by the bundle. Its members are functions, which page.evaluate
     * cannot hand back to the test process, so the opened catalogue has to stay in the page
     * between calls.
     */
    catalogueProbe: Awaited<ReturnType<Probe['catalogue']>>;
  }
}

let probeCode = '';

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    // Library builds leave this to the bundler's user; React reads it.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./probes/platform_probe.ts', import.meta.url)),
        formats: ['iife'],
        name: 'probe',
      },
    },
  });
  // Vite may return one output or an array of them, and its type also allows a watcher, which has
  // no output field; the check below leaves that out.
  const bundles = Array.isArray(output) ? output : [output];
  const chunk = bundles
    .flatMap((b) => ('output' in b ? b.output : []))
    .find((c) => c.type === 'chunk');
  // The repeated type test narrows the value to a chunk, since assets have no code field. Throwing
  // here stops the run before an empty script could be served.
  if (!chunk || chunk.type !== 'chunk') throw new Error('probe bundle missing');
  probeCode = chunk.code;
});

// Served from the service's own origin, so the page's script policy stays as it is.
const PROBE_PATH = '/__platform_probe.js';

async function injectProbe(page: Page): Promise<void> {
  await page.addScriptTag({ url: PROBE_PATH });
}

async function openProbe(page: Page): Promise<void> {
  // The route belongs to the page and outlives a reload, so later injections need no second
  // registration.
  await page.route(`**${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: probeCode }),
  );
  // Any page of the origin will do; the stream and the storage are same-origin.
  await page.goto('/documents/texts/1');
  await injectProbe(page);
}

test('the document stream fills the catalogue with geopoint centres, led by the show-all category', async ({
  page,
  request,
}) => {
  interface CityEntry {
    name: string;
    order?: number;
    isTest?: boolean;
    center: { $geopoint: { latitude: number; longitude: number } };
  }
  const stored = (await (await request.get('/documents/settings/1')).json()) as {
    fields: { cities: CityEntry[] };
  };
  // A city without an order sorts as 9999: orders 2, none, 1 come out as 1, 2, none. The sort is
  // stable, so ties keep their stored sequence.
  const offered = stored.fields.cities
    .filter((c) => c.isTest !== true)
    .sort((a, b) => (a.order ?? 9999) - (b.order ?? 9999))
    .map((c) => ({
      name: c.name,
      lat: c.center.$geopoint.latitude,
      lng: c.center.$geopoint.longitude,
    }));
  // A single city would match in whatever order, proving nothing about the sorting.
  expect(offered.length).toBeGreaterThan(1);

  await openProbe(page);
  await page.evaluate(async () => {
    window.catalogueProbe = await window.lumidoraProbe.catalogue();
  });
  await expect.poll(() => page.evaluate(() => window.catalogueProbe.cities())).toEqual(offered);
  expect((await page.evaluate(() => window.catalogueProbe.categories()))[0]).toBe('Показать все');
});

test('a replaced document reaches the open stream', async ({ page, request }) => {
  const token = process.env.LUMIDORA_E2E_EDITOR_TOKEN;
  test.skip(!token, 'the editor token of the test service is not known');
  await openProbe(page);
  await page.evaluate(async () => {
    window.catalogueProbe = await window.lumidoraProbe.catalogue();
  });
  const current = (await (await request.get('/documents/texts/1')).json()) as {
    fields: Record<string, unknown>;
  };
  // The time in the text makes it differ from what an earlier run left, so a match can't come from
  // the old document.
  const about = `О сервисе ${Date.now()}`;
  const put = await request.put('/documents/texts/1', {
    headers: { authorization: `Bearer ${token}` },
    data: { fields: { ...current.fields, about } },
  });
  expect(put.ok()).toBe(true);
  // The page is not reloaded after the put, so the new text has to arrive while the catalogue
  // stays open.
  await expect.poll(() => page.evaluate(() => window.catalogueProbe.about())).toBe(about);
});

test('the saved city survives a reload, and a damaged record gives way to an empty one', async ({
  page,
}) => {
  await openProbe(page);
  expect(await page.evaluate(() => window.lumidoraProbe.savedCity())).toBeUndefined();
  expect(await page.evaluate(() => window.lumidoraProbe.savedCity('Нижний Новгород'))).toBe(
    'Нижний Новгород',
  );

  await page.reload();
  await injectProbe(page);
  expect(await page.evaluate(() => window.lumidoraProbe.savedCity())).toBe('Нижний Новгород');

  // Cutting the last 8 characters leaves a record that is present but incomplete, which is a
  // different case from a missing one.
  await page.evaluate(() => {
    const stored = localStorage.getItem('lumidora.box.settings') ?? '';
    localStorage.setItem('lumidora.box.settings', stored.slice(0, stored.length - 8));
  });
  await page.reload();
  await injectProbe(page);
  expect(await page.evaluate(() => window.lumidoraProbe.savedCity())).toBeUndefined();
  // The log starts empty with each page load, so this error was written after the second reload.
  expect(
    await page.evaluate(() =>
      window.lumidoraProbe.logged.some((l) => l.startsWith('error: Box settings')),
    ),
  ).toBe(true);
});
