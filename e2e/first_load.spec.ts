/*
 * Checks what a browser fetches, and when, from the first paint until the offline copy is in
 * place. The tests compare the page's own record of resources, its preload links and its script
 * requests with exact lists, so one extra or missing file fails them. They also hold the app's
 * code back to see what the HTML draws alone, and read computed styles to prove that the inline
 * styles apply. File names are compared with the build hash cut off, which keeps the lists valid
 * from one build to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { findEvent, linkPath } from './results_helpers';

/** The font files the page fetched, by their names without the build's hash. */
async function fetchedFonts(page: Page): Promise<string[]> {
  // Runs in the page, where the resource timings are. A name such as
  // inter-latin-400-normal-AbCd1234.woff2 becomes inter-latin-400-normal.woff2. Repeats are kept,
  // so a file listed twice breaks the comparison, and sorting makes the order of arrival
  // irrelevant.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.(?:woff2?|ttf|otf)$/.test(path))
      .map((path) => (path.split('/').pop() ?? '').replace(/-[\w-]{8}(\.\w+)$/, '$1'))
      .sort(),
  );
}

/**
 * Three weights in two scripts make six names, sorted the same way as the result of fetchedFonts
 * so that toEqual can compare them directly.
 */
const FIRST_SCREEN_FONTS = ['400', '600', '700']
  .flatMap((weight) => [
    `inter-cyrillic-${weight}-normal.woff2`,
    `inter-latin-${weight}-normal.woff2`,
  ])
  .sort();

test.describe('first load', () => {
  test('the home screen draws in Inter from the woff2 files of its three weights, Cyrillic and Latin, each preloaded', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Далее' });
    await expect(next).toBeVisible({ timeout: 15_000 });
    // Waits for the network to fall quiet, so that a font requested late is still counted.
    await page.waitForLoadState('networkidle');

    expect(await fetchedFonts(page)).toEqual(FIRST_SCREEN_FONTS);
    // One replace removes both the directory and the eight-character hash; the lookahead leaves
    // the .woff2 ending in place.
    const preloaded = await page
      .locator('head link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((l) =>
          (l.getAttribute('href') ?? '').replace(/^.*\/|-[\w-]{8}(?=\.woff2$)/g, ''),
        ),
      );
    expect(preloaded.sort()).toEqual(FIRST_SCREEN_FONTS);
    // What is drawn uses them: the button's weight, with Russian letters and digits.
    const drawn = await page.evaluate(() =>
      ['400', '600', '700'].map((w) => document.fonts.check(`${w} 16px Inter`, 'Далее 60 мин')),
    );
    expect(drawn).toEqual([true, true, true]);
  });

  test('the splash plays the brand word from its animation file: both halves drawn in its type, moving', async ({
    page,
  }) => {
    await page.goto('/');
    const word = page.locator('[data-route="SplashRoute"] svg[role="img"][aria-label="Lumidora"]');
    const halves = word.locator('text');
    // Waits until there are exactly two text elements with these words in this order, so the next
    // read finds both halves.
    await expect(halves).toHaveText(['Lumi', 'dora']);
    // getAnimations leaves out animations that have ended and no longer have an effect, so this is
    // read while the splash is still showing.
    const drawn = await halves.evaluateAll((texts) =>
      texts.map((t) => ({
        size: getComputedStyle(t).fontSize,
        anchor: getComputedStyle(t).textAnchor,
        moving: t.getAnimations().length,
      })),
    );
    expect(drawn).toEqual([
      { size: '50px', anchor: 'end', moving: 1 },
      { size: '50px', anchor: 'start', moving: 1 },
    ]);
  });

  test('the wizard fetches the medium weight only when its options are drawn', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: /^Где\?/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Москва', exact: true }).click();
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Один', exact: true })).toBeVisible();
    // Polled, because the fonts are requested only after the text that needs them is laid out. The
    // list is sorted again since the two medium files belong between the 400 and 600 ones.
    await expect
      .poll(() => fetchedFonts(page))
      .toEqual(
        [
          ...FIRST_SCREEN_FONTS,
          'inter-cyrillic-500-normal.woff2',
          'inter-latin-500-normal.woff2',
        ].sort(),
      );
  });

  // The clock is 156 CSS pixels wide, which takes 156 device pixels at scale 1 and 468 at scale 3,
  // hence the smaller file for the first and the larger for the second.
  for (const { scale, file } of [
    { scale: 1, file: 'clock-192.webp' },
    { scale: 3, file: 'clock-384.webp' },
  ]) {
    test(`at ${scale} device pixel(s) per CSS pixel the page preloads and the splash draws its clock from ${file}, its space kept by the natural size on the element`, async ({
      browser,
    }) => {
      // The pixel ratio is fixed when a context is created, so each case opens its own context and
      // closes it at the end.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      await page.goto('/');
      const clock = page.locator('[data-route="SplashRoute"] img');
      await expect(clock).toBeVisible();
      // A picture that failed to load is also complete, so only a natural width above 0 shows that
      // it has arrived.
      await expect
        .poll(() => clock.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const drawn = await clock.evaluate((img: HTMLImageElement) => ({
        file: img.currentSrc.split('/').pop(),
        // The page's preload fetched the very file drawn, and nothing fetched another.
        fetched: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/app_icon/clock'))
          .map((e) => [e.name.split('/').pop(), (e as PerformanceResourceTiming).initiatorType]),
        box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
        reserved: [img.getAttribute('width'), img.getAttribute('height')],
      }));
      expect(drawn.file).toBe(file);
      // A single entry started by a link element means that the preload fetched the file and the
      // img element reused it.
      expect(drawn.fetched).toEqual([[file, 'link']]);
      // With 0 digits the size may differ from 156 by less than half a pixel.
      expect(drawn.box[0]).toBeCloseTo(156, 0);
      expect(drawn.box[1]).toBeCloseTo(156, 0);
      // The attributes stay at 384 for both files; they give the browser the square shape before
      // the picture loads, while the drawn size is 156.
      expect(drawn.reserved).toEqual(['384', '384']);
      await context.close();
    });
  }

  test('the first screen paints with the styles in the page itself, also when the service worker serves it, and no other inline style is allowed', async ({
    page,
  }) => {
    // Filled by the listener below for the rest of the test, across the reload too, so the later
    // counts are running totals. The listener is attached before the first navigation to catch
    // errors from the very first paint.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/.test(m.text()))
        violations.push(m.text());
    });
    const response = await page.goto('/');
    // The HTML as it was sent, not the live document, which scripts could have changed by now.
    const html = (await response?.text()) ?? '';
    expect(html).toContain('<style>');
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    const splash = page.locator('[data-route="SplashRoute"] > div').first();
    await expect(splash).toHaveCSS('background-color', 'rgb(236, 92, 42)');
    expect(violations).toEqual([]);

    // A style the page did not come with is refused.
    const colour = await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { color: rgb(1, 2, 3) !important }';
      document.head.append(style);
      return getComputedStyle(document.body).color;
    });
    // Had the added style applied, its !important rule would have given rgb(1, 2, 3).
    expect(colour).toBe('rgb(19, 19, 19)');
    expect(violations).toHaveLength(1);

    // A page loaded before the worker was active may not be controlled by it, so the test waits
    // for an active worker and loads again; the controller check proves that this second load went
    // through it.
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible({ timeout: 15_000 });
    // Styled: the button's fill while no city is chosen yet.
    await expect(page.getByRole('button', { name: 'Далее' })).toHaveCSS(
      'background-color',
      'rgb(219, 155, 133)',
    );
    // Still the one violation caused on purpose above, so the reloaded page added none.
    expect(violations).toHaveLength(1);
  });
  test('the page draws the splash’s orange and clock itself, before its code has come, and the app puts the same in its place', async ({
    page,
  }) => {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so
    // releaseCode is the real resolver before the route can use it.
    let releaseCode: () => void = () => undefined;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await codeHeld;
      await route.continue();
    });
    // The default wait for the load event would never end here, because the entry script is held
    // until releaseCode is called further down.
    await page.goto('/', { waitUntil: 'commit' });
    // Matches the clock in the HTML and later the one the app draws, so the same locator serves
    // before and after the change.
    const clock = page.locator('#root img');
    await expect(clock).toBeVisible();
    await expect
      .poll(() => clock.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const drawnAt = async () => {
      const box = await clock.boundingBox();
      return `${box?.x},${box?.y},${box?.width}`;
    };
    const before = await drawnAt();
    await expect(page.locator('#root > div')).toHaveCSS('background-color', 'rgb(236, 92, 42)');
    // No splash route yet shows that the app has not run, and what is visible comes from the page
    // alone.
    await expect(page.locator('[data-route="SplashRoute"]')).toHaveCount(0);
    releaseCode();
    await expect(page.locator('[data-route="SplashRoute"] img')).toBeVisible();
    // One clock means that the app replaced the first picture instead of adding a second, and the
    // equal position below means that nothing jumped.
    await expect(clock).toHaveCount(1);
    expect(await drawnAt()).toBe(before);
  });

  test('the tab’s icon is a 32-pixel picture, which the browser reads again at every change of address', async ({
    page,
  }) => {
    await page.goto('/');
    const icon = page.locator('head link[rel="icon"]');
    await expect(icon).toHaveAttribute('sizes', '32x32');
    // Decodes the icon file itself, since the sizes attribute only states a size and does not
    // prove it.
    const size = await icon.evaluate(async (link: HTMLLinkElement) => {
      const bitmap = await createImageBitmap(await (await fetch(link.href)).blob());
      return `${bitmap.width}×${bitmap.height}`;
    });
    expect(size).toBe('32×32');
  });

  test('the offline copy is fetched only once the splash has given way to a shared event, and the worker then takes over', async ({
    page,
    request,
  }) => {
    const event = await findEvent(request, () => true);
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    await page.goto(linkPath(event));
    const splash = page.locator('[data-route="SplashRoute"]');
    await expect(splash).toBeVisible();
    // Samples every 250 ms for as long as the splash is visible; a registration at any of these
    // moments fails the test.
    while (await splash.isVisible()) {
      expect(await registered()).toBe(false);
      await page.waitForTimeout(250);
    }
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible();
    // The ready promise settles only when a worker is active, so this waits for the registration
    // that was absent during the splash.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL),
    ).toMatch(/\/sw\.js$/);
  });
});

test.describe('code after the first screen', () => {
  // The network, not the service worker's copies, shows what the page asks for and when.
  test.use({ serviceWorkers: 'block' });

  test('until the home screen can be tapped only the entry script loads; the city list’s code comes after it without a tap, and the list opens', async ({
    page,
  }) => {
    // Collects bare names: /assets/index-AbCd1234.js is kept as index. It listens from before the
    // navigation so that the entry script is included.
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.replace(/^.*\/|-[\w-]{8}\.js$/g, ''));
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible({ timeout: 15_000 });
    // The entry is the page's module script and what the page preloads with it.
    const entry = await page
      .locator('script[type="module"][src], link[rel="modulepreload"]')
      .evaluateAll((list) =>
        list.map((e) =>
          (e.getAttribute('src') ?? e.getAttribute('href') ?? '').replace(
            /^.*\/|-[\w-]{8}\.js$/g,
            '',
          ),
        ),
      );
    expect(entry).toContain('index');
    // Compared as sorted copies, since the order of requests may vary; a script asked for twice,
    // or one loaded too early, would make the lists differ.
    expect([...scripts].sort()).toEqual([...entry].sort());

    // The listener keeps adding to the same array, so each poll sees the scripts requested since
    // the last one.
    await expect.poll(() => scripts, { timeout: 15_000 }).toContain('after_start');
    await page.getByRole('button', { name: /^Где\?/ }).click();
    await expect(
      page.getByRole('dialog').getByRole('button', { name: 'Москва', exact: true }),
    ).toBeVisible();
  });
});
