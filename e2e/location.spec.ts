import { expect, test, type Page, type Request } from '@playwright/test';
import { atHome, card, chooseCity, heading, screenshot, watchForFaults } from './wizard_helpers';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const GEOCODE = '/maps/api/geocode/json';
const SPATIAL = '/d4e24gcc3iemvqojpaqj';
const LOCATION_FAILED =
  'Не могу определить геолокацию.\nПричина: отключена служба определения локации на устройстве.';

/** Every request the app sends to the map services and the event service, as it left. */
function recordRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (request: Request) => sent.push(new URL(request.url())));
  return sent;
}

const at = (sent: URL[], path: string) => sent.filter((url) => url.pathname === path);

async function openLocation(page: Page, city = 'Москва'): Promise<void> {
  await atHome(page);
  await chooseCity(page, city);
  await card(page, 'Откуда?').click();
  await expect(page).toHaveURL(/\/myLocation(?:\?|$)/);
  await heading(page, 'Указать адрес');
}

const input = (page: Page) => page.getByRole('textbox', { name: 'Указать адрес' });
const locationSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Разрешить определить геолокацию' });
const suggestions = (page: Page) =>
  page.getByRole('list', { name: 'Подсказки' }).getByRole('button');

test('typing an address searches once per pause and the chosen place reaches the requests', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  const sent = recordRequests(page);
  // The page's clock stands still while typing, so that the pause is exactly what the test says.
  await page.clock.install();
  await openLocation(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await expect(input(page)).toHaveValue('');
  await expect(page.getByText('Nothing found')).toHaveCount(0);

  await input(page).pressSequentially('Тверс');
  await page.clock.runFor(299);
  await input(page).pressSequentially('кая');
  await page.clock.runFor(299);
  expect(at(sent, AUTOCOMPLETE)).toEqual([]);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(suggestions(page).first()).toBeVisible();
  const searches = at(sent, AUTOCOMPLETE);
  expect(searches).toHaveLength(1);
  expect(Object.fromEntries(searches[0]?.searchParams ?? [])).toMatchObject({
    input: 'Тверская',
    location: '55.7558,37.6173',
    radius: '30000',
    language: 'ru',
    strictbounds: 'true',
    key: 'lumidora-dev-maps-key',
  });
  const street = suggestions(page).filter({ hasText: /^Тверская улицаМосква, Россия$/ });
  await expect(street).toHaveCount(1);
  await screenshot(page, testInfo, 'location-01-suggestions');

  const detail = page.waitForResponse((r) => new URL(r.url()).pathname === DETAILS);
  await street.click();
  const place = (await (await detail).json()) as {
    result: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
  };
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
  await expect(card(page, 'Откуда?')).toContainText(place.result.formatted_address);

  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await expect.poll(() => at(sent, SPATIAL).length).toBe(1);
  const spatial = at(sent, SPATIAL)[0]?.searchParams;
  expect([spatial?.get('lat'), spatial?.get('lon')]).toEqual([
    String(place.result.geometry.location.lat),
    String(place.result.geometry.location.lng),
  ]);
  expect(faults).toEqual([]);
});

test('the clear icon empties the input and shows "Nothing found"', async ({ page }) => {
  await openLocation(page);
  await input(page).fill('Арбат');
  await expect(suggestions(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Очистить' }).click();

  await expect(input(page)).toHaveValue('');
  await expect(page.getByText('Nothing found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
});

test.describe('with the position allowed', () => {
  test.use({ permissions: ['geolocation'] });

  test('inside the city: the found address goes into the input and is searched, no notice', async ({
    page,
    context,
  }, testInfo) => {
    await context.setGeolocation({ latitude: 55.7601, longitude: 37.6181 });
    const sent = recordRequests(page);
    await openLocation(page);
    const geocode = page.waitForResponse((r) => new URL(r.url()).pathname === GEOCODE);

    await locationSwitch(page).click();

    const found = (await (await geocode).json()) as { results: { formatted_address: string }[] };
    const address = found.results[0]?.formatted_address ?? '';
    expect(new URL((await geocode).url()).searchParams.get('latlng')).toBe('55.7601,37.6181');
    await expect(input(page)).toHaveValue(address);
    await expect(page.getByText('(!)')).toHaveCount(0);
    await expect(locationSwitch(page)).toBeChecked();
    await expect
      .poll(() => at(sent, AUTOCOMPLETE).map((url) => url.searchParams.get('input')))
      .toEqual([address]);
    await screenshot(page, testInfo, 'location-02-inside');
  });

  test('in another city: the link makes it the search city with its centre as the place', async ({
    page,
    context,
  }, testInfo) => {
    await context.setGeolocation({ latitude: 59.9343, longitude: 30.3351 });
    await openLocation(page);

    await locationSwitch(page).click();

    const notice = page.getByRole('status').filter({ hasText: '(!)' });
    await expect(notice).toContainText('(!) Ваша локация не совпадает с городом события - Москва.');
    const link = page.getByRole('button', {
      name: 'Изменить город на ближайший к Вам: Санкт-Петербург',
    });
    await expect(link).toBeVisible();
    await screenshot(page, testInfo, 'location-03-other-city');

    const geocode = page.waitForResponse((r) => new URL(r.url()).pathname === GEOCODE);
    await link.click();
    const found = (await (await geocode).json()) as { results: { formatted_address: string }[] };
    await expect(input(page)).toHaveValue(found.results[0]?.formatted_address ?? '');
    await expect(notice).toHaveCount(0);

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(card(page, 'Где?')).toContainText('Санкт-Петербург');
    await expect(card(page, 'Откуда?')).toContainText('City Center');
  });

  test('outside every city: the out-of-city notice and no link', async ({ page, context }) => {
    // A seeded town the catalogue does not offer, some 70 km from Moscow.
    await context.setGeolocation({ latitude: 56.331, longitude: 38.128 });
    await openLocation(page);
    const geocode = page.waitForResponse((r) => new URL(r.url()).pathname === GEOCODE);

    await locationSwitch(page).click();

    const found = (await (await geocode).json()) as { results: { formatted_address: string }[] };
    const address = found.results[0]?.formatted_address ?? '';
    await expect(page.getByRole('status').filter({ hasText: '(!)' })).toHaveText(
      `(!) Ваша локация (${address}) за пределами города события (Москва). Задайте локацию в городе события.`,
    );
    await expect(page.getByRole('button', { name: /Изменить город/ })).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
  });
});

test.describe('with the position refused', () => {
  test('blocked: the switch goes off and the warning shows, nothing is geocoded', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await openLocation(page);

    await locationSwitch(page).click();

    await expect(page.getByText(LOCATION_FAILED)).toBeVisible();
    await expect(locationSwitch(page)).not.toBeChecked();
    expect(at(sent, GEOCODE)).toEqual([]);
  });

  test('the prompt dismissed: the app explains how to allow it, then warns', async ({
    page,
  }, testInfo) => {
    // A dismissed prompt leaves the permission askable, as Chromium reports it.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        return descriptor.name === 'geolocation'
          ? Object.create(status, { state: { value: 'prompt' } })
          : status;
      };
    });
    await openLocation(page);

    await locationSwitch(page).click();

    const guide = page.getByRole('alertdialog', { name: 'Доступ к геолокации не разрешён' });
    await expect(guide).toBeVisible();
    await expect(page.getByText(LOCATION_FAILED)).toHaveCount(0);
    await screenshot(page, testInfo, 'location-04-how-to-allow');
    await guide.getByRole('button', { name: 'Понятно' }).click();
    await expect(guide).toHaveCount(0);
    await expect(page.getByText(LOCATION_FAILED)).toBeVisible();
    await expect(locationSwitch(page)).not.toBeChecked();
  });
});
