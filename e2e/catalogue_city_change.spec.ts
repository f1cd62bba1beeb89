/*
 * Changes one city's radius in the settings document while the app is open and checks that the
 * address search sends the new value without a reload. The radius is read from the page's
 * autocomplete requests, once before the change and repeatedly after it, until the update has
 * arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { atHome, card, chooseCity, heading } from './wizard_helpers';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const CITY = 'Казань';

interface CityFields {
  name: string;
  radius?: number;
  [key: string]: unknown;
}

const input = (page: Page) => page.getByRole('textbox', { name: 'Указать адрес' });

/** Types `text` into the emptied address field; resolves with the radius its search asks for. */
async function searchedRadius(page: Page, text: string): Promise<string | null> {
  // Emptied first, so that typing counts as a change even when the field already held the same
  // text. The wait then starts before the text goes in.
  await input(page).fill('');
  const search = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === AUTOCOMPLETE &&
      new URL(r.url()).searchParams.get('input') === text,
  );
  await input(page).fill(text);
  return new URL((await search).url()).searchParams.get('radius');
}

test('a city radius changed in the live catalogue reaches the address search without a reload', async ({
  page,
  request,
}) => {
  const token = process.env.LUMIDORA_E2E_EDITOR_TOKEN;
  test.skip(!token, 'the editor token of the test service is not known');
  const headers = { authorization: `Bearer ${token}` };
  const current = (await (await request.get('/documents/settings/1')).json()) as {
    fields: { cities: CityFields[] };
  };
  // A city without a radius of its own is expected to search with 45000, and so with 47000 after
  // the change.
  const before = current.fields.cities.find((c) => c.name === CITY)?.radius ?? 45000;
  const wider = before + 2000;

  await atHome(page);
  await chooseCity(page, CITY);
  await card(page, 'Откуда?').click();
  await heading(page, 'Указать адрес');
  expect(await searchedRadius(page, 'Баумана')).toBe(String(before));

  // The document is written back whole, so the other cities and fields are sent along unchanged.
  const cities = current.fields.cities.map((c) => (c.name === CITY ? { ...c, radius: wider } : c));
  const put = await request.put('/documents/settings/1', {
    headers,
    data: { fields: { ...current.fields, cities } },
  });
  expect(put.ok()).toBe(true);
  try {
    await expect
      .poll(() => searchedRadius(page, `Кремлёвская ${Date.now()}`.slice(0, 14)), {
        timeout: 10_000,
      })
      .toBe(String(wider));
  } finally {
    // Puts back the fields read at the start, even after a failed check, because the service keeps
    // the change beyond this test.
    await request.put('/documents/settings/1', { headers, data: { fields: current.fields } });
  }
});
