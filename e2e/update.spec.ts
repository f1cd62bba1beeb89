/*
 * Plays through an app update: serves one build, replaces it with another at the same address and
 * follows the page from the old version to the new. The two builds are told apart by the entry
 * script in their `index.html`. Everything is served from a temporary folder, so the project's
 * `dist` is only read and must have been built beforehand.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../server/start';

const root = resolve(import.meta.dirname, '..');

/** A second build of the same sources with another setting, so that its files differ. */
function buildSecondVersion(outDir: string): void {
  // Blocks until the build is done and throws if it fails. The output folder lies outside the
  // project, where Vite does not empty it unless told to. The build's own messages are not shown.
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, VITE_TRACKER_ID: '20000000000000000002' },
      stdio: 'ignore',
    },
  );
}

/** The entry script the page of a build loads. */
function entryOf(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${distDir}`);
  return src;
}

function builtFiles(distDir: string): string[] {
  // Cutting off the folder leaves paths such as `/assets/a.js`, which compare directly with URL
  // pathnames, so `distDir` must not end in a slash. `sw.js` is left out, so a cached copy of it
  // would count as a stray file.
  return readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name !== 'sw.js')
    .map((entry) => join(entry.parentPath, entry.name).slice(distDir.length));
}

test('a new build brings the update notice, and "Обновить" switches to it with no old files left', async ({
  page,
}) => {
  // Covers a whole build and two server starts besides the steps in the browser.
  test.setTimeout(90_000);
  const work = mkdtempSync(join(tmpdir(), 'lumidora-update-'));
  const served = join(work, 'served');
  const second = join(work, 'second');
  cpSync(join(root, 'dist'), served, { recursive: true });
  buildSecondVersion(second);
  const firstEntry = entryOf(served);
  const secondEntry = entryOf(second);
  // A precondition: with equal entries the checks below could not tell which version is running.
  expect(secondEntry).not.toBe(firstEntry);

  let server: RunningServer | undefined;
  try {
    server = await startServer({
      port: 0,
      dataDir: join(work, 'data'),
      distDir: served,
      seedEvents: 50,
      logger: false,
    });
    // Port 0 lets the system pick a free port. The number is kept because a service worker and its
    // caches belong to an origin, port included: on another port the second build would be a
    // different site.
    const port = server.port;
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The same address now serves the second build.
    await server.close();
    // Removed before copying, since a copy merges into an existing folder and would leave the
    // first build's files on the server.
    rmSync(served, { recursive: true, force: true });
    cpSync(second, served, { recursive: true });
    server = await startServer({
      port,
      dataDir: join(work, 'data'),
      distDir: served,
      seedEvents: 50,
      logger: false,
    });

    // The user goes on in the version they have; the new one waits for their word.
    await page.reload();
    const notice = page.getByRole('status').filter({ hasText: 'Доступна новая версия' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    // The server no longer has this script, so a page still naming it was answered from what the
    // worker had stored.
    await expect(page.locator('script[type="module"]')).toHaveAttribute('src', firstEntry);
    await page.getByRole('button', { name: 'Далее', exact: true }).waitFor();

    await notice.getByRole('button', { name: 'Обновить', exact: true }).click();
    await expect(page.locator('script[type="module"]')).toHaveAttribute('src', secondEntry, {
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(notice).toBeHidden();

    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      // The data kept for a start without a network is not part of a build.
      for (const name of (await caches.keys()).filter((n) => !n.startsWith('lumidora-kept'))) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const secondFiles = new Set(builtFiles(second));
    // Checked in one direction: a file of the build may be missing from the caches, but nothing
    // foreign may be in them. Empty caches would pass too, which is why the entry is also looked
    // for.
    expect(cached.filter((path) => !secondFiles.has(path))).toEqual([]);
    expect(cached).toContain(secondEntry);
  } finally {
    // The server may never have started, hence the `?.`. It is closed before the folder that holds
    // its data is deleted.
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
});
