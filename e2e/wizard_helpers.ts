import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Saves what the screen shows, beside the test's other output and under test-results/screens. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ fullPage: false });
  await testInfo.attach(name, { body, contentType: 'image/png' });
  const dir = join(testInfo.project.outputDir, 'screens');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), body);
}

// Error notices are also written to the developer log at error level, as they should be.
const NOTICES = new Set(['Выберите город']);

/** Collects page errors, console errors (other than notices) and missing assets. */
export function watchForFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !NOTICES.has(message.text()))
      faults.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.url().includes('/assets/') && response.status() >= 400) {
      faults.push(`asset ${response.status()}: ${response.url()}`);
    }
  });
  return faults;
}

/** The app opened at `path` and past the splash screen on the home screen. */
export async function atHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page).toHaveURL(/\/home(?:\?|$)/);
}

export function card(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title.replace('?', '\\?')}`) });
}

export async function chooseCity(page: Page, city: string): Promise<void> {
  await card(page, 'Где?').click();
  const dialog = page.getByRole('dialog', { name: 'Выбор города' });
  await dialog.getByRole('button', { name: city, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export async function heading(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: text, exact: true })).toBeVisible();
}

/** From the home screen to the where screen with the first company chosen. */
export async function toWhere(page: Page, city = 'Москва'): Promise<void> {
  await chooseCity(page, city);
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'С кем?');
  await page.getByRole('button', { name: 'Один', exact: true }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await heading(page, 'Куда?');
}
