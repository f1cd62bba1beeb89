// Benchmark "first-screen": the compressed JavaScript a phone loads before the home screen
// answers taps, against a bare React 19 page built with the same Vite settings in this run.
//
// Both are built here with the project's vite.config.ts and served by the reference service
// (which also answers the app's catalogue and link look-ups). Chromium at 390 × 844 opens each;
// every script fetched until the home screen's "Далее" button is on screen (the bare page: its
// text) is counted at its gzip size (level 9, the same for both sides). It also fails when a
// start-up module exports code only lazily loaded modules use (lazy_only_exports.ts).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/start';
import { entryModules, lazyOnlyExports } from './lazy_only_exports';

const BUDGET = 1.5;
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out', 'first-screen');
const viteConfig = join(root, 'vite.config.ts');

interface Loaded {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function buildApp(): Promise<{ outDir: string; lazyOnly: string[] }> {
  const outDir = join(out, 'app');
  const output = await build({
    root,
    configFile: viteConfig,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const lazyOnly = await lazyOnlyExports(entryModules(output), {
    root,
    configFile: viteConfig,
    outDir: join(out, 'app-without-lazy-code'),
  });
  return { outDir, lazyOnly };
}

async function buildBarePage(): Promise<string> {
  const source = join(out, 'bare-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.tsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      "const root = document.getElementById('root');",
      'if (root) createRoot(root).render(<button type="button">Далее</button>);',
    ].join('\n'),
  );
  const outDir = join(out, 'bare');
  await build({
    root: source,
    configFile: viteConfig,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Opens the build at `/` and lists the scripts fetched until "Далее" can be tapped. */
async function scriptsUntilInteractive(browser: Browser, distDir: string): Promise<Loaded[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumidora-first-screen-'));
  const server = await startServer({ port: 0, dataDir, distDir, seedEvents: 300, logger: false });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const paths: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.url && url.pathname.endsWith('.js')) paths.push(url.pathname);
    });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${server.url}/`);
    await page
      .getByRole('button', { name: 'Далее' })
      .waitFor({ state: 'visible', timeout: 30_000 });
    const seen = [...new Set(paths)];
    await page.close();
    return seen.map((path) => {
      const bytes = readFileSync(join(distDir, path));
      return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const total = (files: readonly Loaded[], key: 'raw' | 'gzip'): number =>
  files.reduce((s, f) => s + f[key], 0);

function describe(name: string, files: readonly Loaded[]): void {
  console.log(
    `${name}: ${files.length} scripts, ${kb(total(files, 'gzip'))} gzip (${kb(total(files, 'raw'))} raw)`,
  );
  for (const f of files) console.log(`  ${f.path}: ${kb(f.gzip)} gzip`);
}

const [{ outDir: appDist, lazyOnly }, bareDist] = [await buildApp(), await buildBarePage()];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const app = await scriptsUntilInteractive(browser, appDist);
  const bare = await scriptsUntilInteractive(browser, bareDist);
  describe('app until the home screen is interactive', app);
  describe('bare React 19 page', bare);
  if (lazyOnly.length > 0) {
    // Move such code to a file of its own, which comes with the screens that use it.
    console.log('start-up modules exporting code only lazily loaded modules use:');
    for (const line of lazyOnly) console.log(`  ${line}`);
    process.exitCode = 1;
  }
  const ratio = total(app, 'gzip') / total(bare, 'gzip');
  console.log(
    `first-screen: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; gzip JavaScript loaded before the home screen is interactive, ` +
      `app ${kb(total(app, 'gzip'))} vs a bare React 19 page ${kb(total(bare, 'gzip'))}, both built with the project's Vite settings)`,
  );
  if (ratio > BUDGET) process.exitCode = 1;
} finally {
  await browser.close();
}
