// Strict decoding of a large events answer against plain JSON.parse of the same text,
// in Node and in Chromium, medians of interleaved runs in one process.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { GetEventsOnSubcategoriesV1Response } from '../src/app/api/dto/get_event_response_v1';
import { eventsAnswerText } from '../src/test_doubles/event_fixtures';
import { measure, type Measurement } from './decode_measure';

const EVENTS = 5000;
const RUNS = 40;
const WARM_UP = 5;
const BUDGET = 1.5;
interface PageBundle {
  readonly GetEventsOnSubcategoriesV1Response: typeof GetEventsOnSubcategoriesV1Response;
  readonly eventsAnswerText: typeof eventsAnswerText;
  readonly measure: typeof measure;
}

const root = resolve(import.meta.dirname, '..');
// Outside the tree, so that the generated entry and bundle are never linted or committed.
const out = join(tmpdir(), 'lumidora-decode-bench');

function report(where: string, m: Measurement): number {
  const ratio = m.strict / m.plain;
  console.log(
    `${where}: strict ${m.strict.toFixed(2)} ms, JSON.parse ${m.plain.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (${m.events} events)`,
  );
  if (m.events !== EVENTS)
    throw new Error(`${where}: decoded ${m.events} events, expected ${EVENTS}`);
  return ratio;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function buildPageBundle(): Promise<string> {
  mkdirSync(out, { recursive: true });
  const entry = join(out, 'entry.ts');
  writeFileSync(
    entry,
    [
      `export { GetEventsOnSubcategoriesV1Response } from '${join(root, 'src/app/api/dto/get_event_response_v1')}';`,
      `export { eventsAnswerText } from '${join(root, 'src/test_doubles/event_fixtures')}';`,
      `export { measure } from '${join(root, 'bench/decode_measure')}';`,
    ].join('\n'),
  );
  await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: join(out, 'page'),
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: { entry, name: 'DecodeBench', formats: ['iife'], fileName: () => 'decode.js' },
    },
  });
  return readFileSync(join(out, 'page', 'decode.js'), 'utf8');
}

async function inChromium(): Promise<Measurement> {
  const bundle = await buildPageBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.setContent('<!doctype html><title>decode</title>');
    await page.addScriptTag({ content: bundle });
    return await page.evaluate(
      ({ events, runs, warmUp }) => {
        const lib = (window as unknown as { DecodeBench: PageBundle }).DecodeBench;
        const text = lib.eventsAnswerText(events);
        return lib.measure(text, runs, warmUp, (t) =>
          lib.GetEventsOnSubcategoriesV1Response.parse(t),
        );
      },
      { events: EVENTS, runs: RUNS, warmUp: WARM_UP },
    );
  } finally {
    await browser.close();
  }
}

const text = eventsAnswerText(EVENTS);
const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
const node = report(
  'node',
  measure(text, RUNS, WARM_UP, (t) => GetEventsOnSubcategoriesV1Response.parse(t)),
);
const browser = report('chromium', await inChromium());
const ratio = Math.max(node, browser);
console.log(
  `decode: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; strict getEventsV1 decoding of ${EVENTS} events, ${megabytes} MB, vs JSON.parse of the same text, medians of ${RUNS} runs, worse of node ${node.toFixed(2)} and chromium ${browser.toFixed(2)})`,
);
if (ratio > BUDGET) process.exitCode = 1;
