/*
 * Replaces both web storages and service worker registration with refusals before the page's
 * scripts run, then walks from the home screen to the next wizard step. The app must offer no
 * message about the internet connection and must warn on the console that settings stay in memory.
 */
import { expect, test } from '@playwright/test';
import { atHome, chooseCity, heading } from './wizard_helpers';

test.beforeEach(async ({ page }) => {
  // What Chromium does when the browser is set to refuse site data.
  await page.addInitScript(() => {
    const denied = () =>
      new DOMException(
        "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
        'SecurityError',
      );
    for (const name of ['localStorage', 'sessionStorage'])
      Object.defineProperty(window, name, {
        configurable: true,
        // Throws on merely reading the property, so even a test for whether storage exists fails,
        // not just `getItem`.
        get: () => {
          throw denied();
        },
      });
    if ('serviceWorker' in navigator)
      navigator.serviceWorker.register = () => Promise.reject(denied());
  });
});

test('with site data refused the app starts, keeps the wizard going and blames nothing on the network', async ({
  page,
}) => {
  const warnings: string[] = [];
  // Attached before the app is opened, since a warning printed during start would otherwise be
  // missed.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await atHome(page);
  await expect(page.getByText(/подключение к интернету/)).toHaveCount(0);
  await chooseCity(page, 'Москва');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  expect(warnings.some((w) => /settings are kept in memory/i.test(w))).toBe(true);
});
