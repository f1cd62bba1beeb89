import { expect, test, type Page } from '@playwright/test';
import { setTextSize } from './layout_checks';
import { atNoon, findEvent, linkPath, resultCards, toResults } from './results_helpers';
import { screenshot } from './wizard_helpers';

/**
 * Records, from now on, every move up or down of the detail screen's content that the browser
 * painted (its layout shifts, as Lighthouse counts them): what moved, from which top to which.
 * Frame callbacks are no judge here: they also see states laid out between a render and the
 * next frame that are never painted.
 */
async function recordDetailShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { detailShifts: string[] };
    w.detailShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as PerformanceEntry & {
          sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        };
        for (const source of shift.sources ?? []) {
          const element = source.node instanceof Element ? source.node : source.node?.parentElement;
          // Up or down: a placeholder the width of text still to come cannot know that width.
          if (
            !element?.closest('[data-route="EventDetailRoute"]') ||
            source.previousRect.top === source.currentRect.top
          )
            continue;
          const text = (element.textContent ?? '').trim().slice(0, 30);
          w.detailShifts.push(
            `${element.tagName} "${text}": ${source.previousRect.top} → ${source.currentRect.top}`,
          );
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

function detailShifts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { detailShifts: string[] }).detailShifts);
}

/** Holds every travel picture answer back until the returned release is called. */
async function holdTravelPictures(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/travel-picture/'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The timeline's first label drawn in view: the detail is complete. */
async function timelineDrawn(page: Page, label: string): Promise<void> {
  await expect(
    page.locator('[data-route="EventDetailRoute"]').getByText(label, { exact: true }).first(),
  ).toBeInViewport();
  // A few quiet frames after the last piece arrived.
  await page.waitForTimeout(400);
}

const sizes = [
  { name: '390×844', viewport: { width: 390, height: 844 }, text: 100 },
  { name: '1024×768', viewport: { width: 1024, height: 768 }, text: 100 },
  // The timeline's labels take two lines here.
  { name: '390×844 at 200 % text', viewport: { width: 390, height: 844 }, text: 200 },
] as const;

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: true });

    for (const held of [false, true]) {
      const heldText = held ? ', the travel picture held back' : '';

      test(`a shared link's title stays put while the travel timeline arrives${heldText}`, async ({
        page,
        request,
      }, testInfo) => {
        if (size.text !== 100) await setTextSize(page, size.text);
        const event = await findEvent(request, (e) => Boolean(e.travelPicture));
        const picture = (await (await request.get(event.travelPicture ?? '')).json()) as {
          data: { dictPicture: { points: { label: string[] } } };
        };
        const release = held ? await holdTravelPictures(page) : () => {};
        await recordDetailShifts(page);
        await page.goto(linkPath(event));
        await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
          timeout: 15_000,
        });
        await page.waitForTimeout(300);
        release();
        await timelineDrawn(page, picture.data.dictPicture.points.label[0] ?? '');
        await screenshot(
          page,
          testInfo,
          `steady-link-${size.viewport.width}-${size.text}${held ? '-held' : ''}`,
        );
        expect(await detailShifts(page)).toEqual([]);
      });

      test(`a card tapped in the results opens a detail whose title stays put${heldText}`, async ({
        page,
      }) => {
        if (size.text !== 100) await setTextSize(page, size.text);
        await recordDetailShifts(page);
        await atNoon(page);
        const { primary, secondary } = await toResults(page);
        const cards = resultCards(page);
        await expect(cards.first()).toBeVisible();
        const name = ((await cards.first().locator('[class*="name"]').textContent()) ?? '').trim();
        const tapped = [...primary, ...secondary].find((e) => e.eventName === name);
        expect(tapped?.travelPicture, 'the first card has a travel picture').toBeTruthy();
        const release = held ? await holdTravelPictures(page) : () => {};
        const answer = page.waitForResponse((r) => r.url().includes('/travel-picture/'));
        await cards.first().tap();
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        await page.waitForTimeout(300);
        release();
        const body = (await (await answer).json()) as {
          data: { dictPicture: { points: { label: string[] } } };
        };
        await timelineDrawn(page, body.data.dictPicture.points.label[0] ?? '');
        expect(await detailShifts(page)).toEqual([]);
      });
    }
  });
}
