/*
 * Checks what the browser draws on the event detail screen: the header after scrolling, the title
 * and line length on wide screens, and the price at enlarged text. Each test has findEvent pick an
 * event that suits it, opens the event's link, waits for the title and only then measures. The
 * verdicts rest on bounding boxes, elementFromPoint hits and Range rectangles, all in viewport
 * coordinates. The loops register a separate test per viewport or kind of price, so one can fail
 * without hiding the others.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { setTextSize, textFaults } from './layout_checks';
import { findEvent, linkPath, type EventJson } from './results_helpers';
import { screenshot } from './wizard_helpers';

interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A shared link to an event with a long description, opened at `viewport`; its title and name. */
async function openLongEvent(page: Page, request: APIRequestContext, viewport: Viewport) {
  // Sized before navigation, so the first layout already has the tested width.
  await page.setViewportSize(viewport);
  const event = await findEvent(request, (e) => (e.eventDescription?.length ?? 0) > 200);
  await page.goto(linkPath(event));
  const title = page.getByRole('heading', { level: 1, name: event.eventName });
  await expect(title).toBeVisible({ timeout: 15_000 });
  return { title, name: event.eventName };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width} px the picture header stays pinned under back and share once scrolled`, async ({
    page,
    request,
  }, testInfo) => {
    const { title } = await openLongEvent(page, request, viewport);
    // Wheel events go to whatever lies under the pointer, so it is first put mid-screen, at 195,
    // 422 for the phone size.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    // mouse.wheel does not wait for the scrolling it causes. This lets a frame begin, and the poll
    // below waits out the rest.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // Scrolled past the title, which is now above the top edge.
    await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan(0);

    // What a person sees at the top: the buttons, on the pinned header, not the page's text.
    for (const name of ['Назад', 'Поделиться']) {
      const button = page.getByRole('button', { name, exact: true });
      const b = await button.boundingBox();
      if (!b) throw new Error(`${name} is not drawn`);
      expect(b.y).toBeGreaterThanOrEqual(0);
      // A bounding box alone would not show that something else is painted over the button. The
      // hit is often an icon inside it, so closest climbs to the labelled element.
      const hit = await page.evaluate(
        ([x, y, label]) =>
          document.elementFromPoint(x, y)?.closest(`[aria-label="${label}"]`) !== null,
        [b.x + b.width / 2, b.y + b.height / 2, name] as const,
      );
      expect(hit, `${name} is the control under its own centre`).toBe(true);
    }
    const between = await page.evaluate(
      ([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('[aria-label="Фотографии события"]') !== null;
      },
      [viewport.width / 2, 30] as const,
    );
    expect(between, 'the header, not the content, lies between the buttons').toBe(true);
    await screenshot(page, testInfo, `detail-header-pinned-${viewport.width}`);
  });
}

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${viewport.width}×${viewport.height} the title shows on arrival and the text keeps a readable measure`, async ({
    page,
    request,
  }, testInfo) => {
    const { title, name } = await openLongEvent(page, request, viewport);
    await expect(page.getByRole('region', { name: 'Фотографии события' })).toBeVisible();
    await screenshot(page, testInfo, `detail-wide-${viewport.width}x${viewport.height}`);

    const box = await title.boundingBox();
    if (!box) throw new Error('the title is not drawn');
    expect(box.y, 'the title starts below the top edge').toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, 'the title ends above the fold').toBeLessThanOrEqual(
      viewport.height,
    );
    // The point lies at most 40 px in from the left, because a heading's box can be much wider
    // than its text: 600 px wide gives 40, 60 px wide gives 30. A hit outside any h1 yields an
    // empty string, which fails the comparison with the name.
    const seen = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('h1')?.textContent ?? '',
      [box.x + Math.min(box.width / 2, 40), box.y + box.height / 2] as const,
    );
    expect(seen, 'nothing covers the title').toBe(name);

    // The description's longest drawn line, in ems of its own text: 50 is about 90 letters.
    const measure = await page
      .getByRole('heading', { level: 2, name: 'Описание' })
      .evaluate((heading) => {
        let widest = 0;
        // Starts from the heading's parent, so the description has to stay inside that same
        // element to be measured.
        const walker = document.createTreeWalker(heading.parentElement!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement!;
          if (heading.contains(element) || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // Dividing by the text's own size keeps the limit independent of font size: a 720 px
          // line is 45 em at 16 px and 40 em at 18 px.
          const em = parseFloat(getComputedStyle(element).fontSize);
          for (const line of range.getClientRects()) widest = Math.max(widest, line.width / em);
        }
        return widest;
      });
    // With no text found, widest stays 0 and would satisfy the upper limit by itself.
    expect(measure, 'some description is drawn').toBeGreaterThan(10);
    expect(measure).toBeLessThanOrEqual(50);
  });
}

for (const [kind, wanted] of [
  ['a free event', (e: EventJson) => e.priceText === 'бесплатно'],
  ['an event with a price', (e: EventJson) => /^\D*\d/.test(e.priceText ?? '')],
] as const) {
  test(`at 200 % text the price of ${kind} stays whole on screen beside or under the name`, async ({
    page,
    request,
  }, testInfo) => {
    await setTextSize(page, 200);
    const event = await findEvent(request, wanted);
    await page.goto(linkPath(event));
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
      timeout: 15_000,
    });
    // The text's own glyphs, which may run past a box narrower than they are.
    const drawn = await page
      .getByText(event.priceText ?? '', { exact: true })
      .first()
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const r = range.getBoundingClientRect();
        // clientWidth leaves out a vertical scrollbar, so text running beneath one counts as cut
        // off.
        return { left: r.left >= 0, right: r.right <= document.documentElement.clientWidth };
      });
    expect(drawn).toEqual({ left: true, right: true });
    await screenshot(page, testInfo, `detail-price-200-${event.eventId}`);
    expect(await textFaults(page, 24)).toEqual([]);
  });
}
