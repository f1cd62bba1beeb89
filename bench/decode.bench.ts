// Strict decoding of large events answers against plain JSON.parse of the same text, in
// Node and in Chromium, medians of interleaved runs in one process: the 5,000-event fixture,
// and a Moscow evening as the reference service of this run really answers it (its records
// carry every key the cards read, 2–2.4 KB each).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { GetEventsOnSubcategoriesV1Response } from '../src/app/api/dto/get_event_response_v1';
import { eventsAnswerText } from '../src/test_doubles/event_fixtures';
import { chromiumPath, moscowSearch, referenceService, root } from './bench_browser';
import { measure, type Measurement } from './decode_measure';

const EVENTS = 5000;
const RUNS = 40;
const WARM_UP = 5;
const BUDGET = 1.5;
/** A store the size of a big city's, so that one evening holds thousands of events. */
const EVENING_SEED = 20_000;
interface PageBundle {
  readonly GetEventsOnSubcategoriesV1Response: typeof GetEventsOnSubcategoriesV1Response;
  readonly eventsAnswerText: typeof eventsAnswerText;
  readonly measure: typeof measure;
}

// Outside the tree, so that the generated entry and bundle are never linted or committed.
const out = join(tmpdir(), 'lumidora-decode-bench');

interface Answer {
  readonly name: string;
  readonly text: string;
  readonly events: number;
}

function report(where: string, answer: Answer, m: Measurement): number {
  const ratio = m.strict / m.plain;
  console.log(
    `${where}, ${answer.name}: strict ${m.strict.toFixed(2)} ms, JSON.parse ${m.plain.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (${m.events} events)`,
  );
  if (m.events !== answer.events)
    throw new Error(`${where}: decoded ${m.events} events, expected ${answer.events}`);
  return ratio;
}

/** Tonight's Moscow search on a large store, every category, 18:00 till morning, as the app sends it. */
async function eveningAnswer(): Promise<Answer> {
  const service = await referenceService(join(root, 'dist'), EVENING_SEED);
  try {
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
    const search = moscowSearch(service.url, day, {
      from: '18:00',
      to: '01:00',
      tillMorning: true,
    });
    const text = await (await fetch(search)).text();
    const data = (JSON.parse(text) as { data: Record<string, unknown[]> }).data;
    const events = Object.values(data).reduce((n, list) => n + list.length, 0);
    if (events < 100) throw new Error(`the evening answer holds only ${events} events`);
    return { name: `a Moscow evening of ${events} events`, text, events };
  } finally {
    await service.close();
  }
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

// Each answer is decoded in a page of its own, as the app only ever meets the service's
// answers: the engine tunes a pattern's compiled search to the first text it runs on, so the
// synthetic fixture decoded first would leave the evening answer with a search tuned to the
// fixture's characters.
async function inChromium(answers: readonly Answer[]): Promise<Measurement[]> {
  const bundle = await buildPageBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const measurements: Measurement[] = [];
    for (const answer of answers) {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.setContent('<!doctype html><title>decode</title>');
      await page.addScriptTag({ content: bundle });
      measurements.push(
        await page.evaluate(
          ({ text, runs, warmUp }) => {
            const lib = (window as unknown as { DecodeBench: PageBundle }).DecodeBench;
            return lib.measure(text, runs, warmUp, (t) =>
              lib.GetEventsOnSubcategoriesV1Response.parse(t),
            );
          },
          { text: answer.text, runs: RUNS, warmUp: WARM_UP },
        ),
      );
      await context.close();
    }
    return measurements;
  } finally {
    await browser.close();
  }
}

const fixture: Answer = {
  name: `the ${EVENTS}-event fixture`,
  text: eventsAnswerText(EVENTS),
  events: EVENTS,
};
const answers = [fixture, await eveningAnswer()];
const sizes = answers.map(
  (a) =>
    `${a.name}: ${(Buffer.byteLength(a.text) / 1e6).toFixed(1)} MB, ${(Buffer.byteLength(a.text) / a.events / 1024).toFixed(2)} KB per record`,
);
const ratios = answers.map((a) =>
  report(
    'node',
    a,
    measure(a.text, RUNS, WARM_UP, (t) => GetEventsOnSubcategoriesV1Response.parse(t)),
  ),
);
(await inChromium(answers)).forEach((m, i) => ratios.push(report('chromium', answers[i]!, m)));
const ratio = Math.max(...ratios);
console.log(
  `decode: ratio ${ratio.toFixed(2)} (budget ${BUDGET}; strict getEventsV1 decoding vs JSON.parse of the same text, medians of ${RUNS} runs, worst of node and chromium over ${sizes.join(' and ')})`,
);
if (ratio > BUDGET) process.exitCode = 1;
