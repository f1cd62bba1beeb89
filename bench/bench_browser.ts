// What the browser benchmarks share: Debian's Chromium, the app built with the project's
// settings, the reference service over a fresh store, a phone-like slowed CPU.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/start';

export const root = resolve(import.meta.dirname, '..');
export const PHONE = { width: 390, height: 844 } as const;
/** The CPU slowdown the phone budgets are measured at. */
export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The app built as `npm run build` builds it, into a folder of the benchmark's own. */
export async function buildApp(name: string): Promise<string> {
  const outDir = join(root, 'bench', '.out', name, 'app');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export interface ReferenceService {
  readonly url: string;
  close(): Promise<void>;
}

/** The reference service on a free port over a fresh seeded store, serving `distDir`. */
export async function referenceService(
  distDir: string,
  seedEvents?: number,
): Promise<ReferenceService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumidora-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    distDir,
    logger: false,
    ...(seedEvents === undefined ? {} : { seedEvents }),
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const EVENTS_PATH = '/d4etl7t2ul3qlvpp4kbv';

/** The address of a Moscow search of every category, as the app sends it, on `day` (YYYY-MM-DD). */
export function moscowSearch(
  base: string,
  day: string,
  window: { from: string; to: string; tillMorning: boolean },
): string {
  const query = new URLSearchParams({
    town: 'Москва',
    calendar_date: day,
    slider_from: window.from,
    slider_to: window.to,
    is_till_morning: String(window.tillMorning),
    lat: '55.7558',
    lon: '37.6173',
    with_whom: '',
    travel_time: '120',
    to_where: 'Показать все',
    with_whom_specific: '',
    subcategories: '',
    only_free: '',
    only_with_discount: '',
    lang: 'ru',
  });
  return `${base}${EVENTS_PATH}?${query}`;
}

/** Slows the page's CPU the way the phone budgets assume. */
export async function slowCpu(page: Page, rate: number = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

/** Through the wizard to the results of every category in Moscow, on a page past the splash. */
export async function toResults(page: Page, base: string): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.goto(`${base}/`);
  await button('Далее').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Где\?/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Москва', exact: true }).click();
  await button('Далее').click();
  await button('Один').click();
  await button('Далее').click();
  await button('Показать все').click();
  await button('Далее').click();
  await page
    .getByText(/^\d+\/\d+ Cобытий$/)
    .first()
    .waitFor({ timeout: 30_000 });
  const everything = page
    .locator('section')
    .getByRole('button', { name: 'Показать все', exact: true });
  for (let i = 0; i < (await everything.count()); i++) await everything.nth(i).click();
}
