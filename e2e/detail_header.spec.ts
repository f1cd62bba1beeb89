import { expect, test } from '@playwright/test';
import { findEvent, linkPath } from './results_helpers';
import { screenshot } from './wizard_helpers';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width} px the picture header stays pinned under back and share once scrolled`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const event = await findEvent(request, (e) => (e.eventDescription?.length ?? 0) > 200);
    await page.goto(linkPath(event));
    await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
      timeout: 15_000,
    });
    const title = page.getByRole('heading', { level: 1, name: event.eventName });
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // Scrolled past the title, which is now above the top edge.
    await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan(0);

    // What a person sees at the top: the buttons, on the pinned header, not the page's text.
    for (const name of ['Назад', 'Поделиться']) {
      const button = page.getByRole('button', { name, exact: true });
      const b = await button.boundingBox();
      if (!b) throw new Error(`${name} is not drawn`);
      expect(b.y).toBeGreaterThanOrEqual(0);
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
