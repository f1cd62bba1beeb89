// Benchmark "offline-start": from navigation to an interactive home screen ("Далее" on
// screen) with no network, answered from the service worker's caches with the browser's HTTP
// cache evicted, against the same start online from a warm HTTP cache without the worker.
// Both run in one Chromium at 390 × 844 against one reference service, rounds interleaved;
// the splash screen's fixed three seconds are skipped on the page's clock on both sides.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/start';

const BUDGET = 1.2;
const ROUNDS = 9;
const VIEWPORT = { width: 390, height: 844 };
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'bench', '.out', 'offline-start', 'app');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Milliseconds from navigation until the home screen's "Далее" can be tapped. */
async function startToHome(page: Page, url: string): Promise<number> {
  const began = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('[data-route="SplashRoute"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.clock.fastForward(3000);
  await page.getByRole('button', { name: 'Далее', exact: true }).waitFor({
    state: 'visible',
    timeout: 30_000,
  });
  return performance.now() - began;
}

async function openedOnce(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install();
  await startToHome(page, url);
  return page;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const dataDir = mkdtempSync(join(tmpdir(), 'lumidora-offline-start-'));
const server = await startServer({
  port: 0,
  dataDir,
  distDir: outDir,
  seedEvents: 300,
  logger: false,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const url = `${server.url}/`;
  const online = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const onlinePage = await openedOnce(online, url);

  const offline = await browser.newContext({ viewport: VIEWPORT });
  const offlinePage = await openedOnce(offline, url);
  await offlinePage.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await offline.newCDPSession(offlinePage);
  await offline.setOffline(true);

  const warm: number[] = [];
  const cached: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    warm.push(await startToHome(onlinePage, url));
    await cdp.send('Network.clearBrowserCache');
    cached.push(await startToHome(offlinePage, url));
  }
  const ratio = median(cached) / median(warm);
  console.log(
    `online, warm HTTP cache: median ${median(warm).toFixed(0)} ms (${warm.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `offline, worker's caches: median ${median(cached).toFixed(0)} ms (${cached.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `offline-start: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; median time from navigation to an interactive home screen offline from the worker's caches with the HTTP cache evicted, ` +
      `${median(cached).toFixed(0)} ms, vs online from a warm HTTP cache, ${median(warm).toFixed(0)} ms; splash skipped on both)`,
  );
  if (!(ratio <= BUDGET)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
