import { expect, test, type Page } from '@playwright/test';
import { findEvent, linkPath, SINGLE_EVENT_PATH } from './results_helpers';

// Requests are answered by the test's own routes, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const withPicture = (e: { travelPicture?: string | null }) => Boolean(e.travelPicture);

interface PictureAnswer {
  status: boolean;
  data: {
    dictPicture: { lines: { location: number[][]; type: string[] }; points: { label: string[] } };
  };
}

/** Changes the single event's answer on its way to the page. */
async function changeEvent(page: Page, change: (event: Record<string, unknown>) => void) {
  await page.route(
    (url) => url.pathname === SINGLE_EVENT_PATH,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      change(body.data);
      await route.fulfill({ response, json: body });
    },
  );
}

test('a travel picture with one more block location than block types still draws its timeline', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, withPicture);
  let labels: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/travel-picture/'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as PictureAnswer;
      const lines = body.data.dictPicture.lines;
      lines.location.push([0.95, 1]);
      labels = body.data.dictPicture.points.label;
      await route.fulfill({ response, json: body });
    },
  );
  await page.goto(linkPath(event));
  await expect(page.getByRole('heading', { level: 1, name: event.eventName })).toBeVisible({
    timeout: 15_000,
  });
  expect(labels.length).toBeGreaterThan(0);
  await expect(page.getByText(labels[0] ?? '', { exact: true }).first()).toBeVisible();
});

test('an absolute travel picture address goes out as it is, an address in its query included', async ({
  page,
  request,
}) => {
  const event = await findEvent(request, withPicture);
  const back = 'https://example.org//a//b';
  await changeEvent(page, (data) => {
    data.travelPicture = `${String(data.travelPicture)}${String(data.travelPicture).includes('?') ? '&' : '?'}back=${back}`;
  });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/travel-picture/'));
  await page.goto(linkPath(event));
  expect(new URL((await sent).url()).searchParams.get('back')).toBe(back);
});
