/*
 * Configures the browser tests and starts the service they run against. The port, data folder and
 * editor token are settled first and stored in the environment, from where the service, the base
 * address and the tests take them. Tests start once the settings document answers at that address.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Workers load this file again; the port and data folder chosen by the main process
// reach them through the environment so that all talk to the one service.
function freePort(): string {
  // Port 0 lets the system pick a free port, which is printed and closed again so that the service
  // can take it. Listening is asynchronous, so it runs in a child process that execFileSync can
  // wait for.
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}
process.env.LUMIDORA_E2E_PORT ??= freePort();
process.env.LUMIDORA_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'lumidora-e2e-'));
// 24 random bytes give 48 hex characters.
process.env.LUMIDORA_E2E_EDITOR_TOKEN ??= randomBytes(24).toString('hex');

const port = process.env.LUMIDORA_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --harmony-json-parse-with-source --import tsx server/server.ts',
    url: `${baseURL}/documents/settings/1`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: process.env.LUMIDORA_E2E_DATA,
      LOG_LEVEL: 'warn',
      EDITOR_TOKEN: process.env.LUMIDORA_E2E_EDITOR_TOKEN,
    },
  },
});
