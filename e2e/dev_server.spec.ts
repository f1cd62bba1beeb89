/*
 * Runs the development server through npm on a free port with a fresh data directory, then checks
 * in a browser that the city picker offers a city. The port is found first, as base and the
 * command line both need it; the test then polls a document until the server answers.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseCity } from './wizard_helpers';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port, which is released before the promise resolves so
    // that the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let dev: ChildProcess | undefined;
let base = '';

test.beforeAll(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  // As a newcomer runs it, in its own process group so that everything it started stops with it.
  dev = spawn(
    'npm',
    ['run', 'dev', '--', '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        DATA_DIR: mkdtempSync(join(tmpdir(), 'lumidora-dev-')),
        LOG_LEVEL: 'warn',
      },
    },
  );
});

test.afterAll(() => {
  // A negative pid signals the whole process group; the detached child leads it, so its pid is the
  // group's id.
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM');
});

test('npm run dev serves the app with the reference service behind it: the city picker is filled', async ({
  page,
}) => {
  // Leaves room for the 90 s poll and the 30 s wait for the button.
  test.setTimeout(120_000);
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${base}/documents/settings/1`)).status;
        } catch {
          // A refused connection counts as 0, so the poll goes on while the server starts.
          return 0;
        }
      },
      { timeout: 90_000 },
    )
    .toBe(200);
  await page.goto(`${base}/`);
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await chooseCity(page, 'Москва');
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeEnabled();
});
