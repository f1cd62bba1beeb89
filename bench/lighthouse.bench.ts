// Benchmark "lighthouse": Lighthouse (mobile, simulated throttling) on the home screen and on
// a shared event link, whose event is drawn after the three-second splash. Each must score at
// least 95 with a Total Blocking Time of at most 200 ms; the ratio is the link's Largest
// Contentful Paint against a minimal page of the same run that draws the same picture after
// the same three seconds. Lighthouse is pinned and installed into the user's cache folder
// on first use, outside the project's dependencies.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, chromiumPath, referenceService } from './bench_browser';

const LIGHTHOUSE = '12.2.3';
const LCP_BUDGET = 1.2;
const MIN_SCORE = 95;
const MAX_TBT_MS = 200;
const SPLASH_MS = 3000;
const EVENTS_PATH = '/d4etl7t2ul3qlvpp4kbv';

interface Audit {
  readonly score: number;
  readonly tbtMs: number;
  readonly lcpMs: number;
}

interface LighthouseModule {
  default(
    url: string,
    flags: { port: number; output: 'json'; logLevel: 'error' },
    config: object,
  ): Promise<{ lhr: LighthouseResult } | undefined>;
}

interface LighthouseResult {
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Readonly<
    Record<string, { readonly numericValue?: number; readonly errorMessage?: string }>
  >;
  readonly runtimeError?: { readonly message: string };
}

interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{
    port: number;
    kill(): void;
  }>;
}

/** Lighthouse in the cache folder, installed there by npm the first time. */
async function lighthouse(): Promise<{ run: LighthouseModule; chrome: ChromeLauncher }> {
  const cache = process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache');
  const dir = join(cache, 'lumidora', `lighthouse-${LIGHTHOUSE}`);
  const modules = join(dir, 'node_modules');
  if (!existsSync(join(modules, 'lighthouse', 'package.json'))) {
    console.log(`Installing lighthouse@${LIGHTHOUSE} into ${dir}…`);
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'npm',
      [
        'install',
        `lighthouse@${LIGHTHOUSE}`,
        '--prefix',
        dir,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
      ],
      { stdio: 'inherit' },
    );
  }
  const load = (path: string) => import(pathToFileURL(join(modules, path)).href);
  return {
    run: (await load('lighthouse/core/index.js')) as LighthouseModule,
    chrome: (await load('chrome-launcher/dist/index.js')) as ChromeLauncher,
  };
}

async function audit(tools: Awaited<ReturnType<typeof lighthouse>>, url: string): Promise<Audit> {
  const chrome = await tools.chrome.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await tools.run.default(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        // The trace runs on past the splash, so that what follows it is measured too.
        settings: {
          onlyCategories: ['performance'],
          pauseAfterLoadMs: SPLASH_MS + 1500,
        },
      },
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const v = lhr.audits[id]?.numericValue;
      if (v === undefined)
        throw new Error(
          `Lighthouse on ${url} measured no ${id}: ${lhr.audits[id]?.errorMessage ?? 'no reason given'}`,
        );
      return v;
    };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: value('total-blocking-time'),
      lcpMs: value('largest-contentful-paint'),
    };
  } finally {
    chrome.kill();
  }
}

/** A page that draws the event's first picture, full width, after the splash's three seconds. */
function minimalPage(picture: string): Promise<Server> {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title></head>
<body style="margin:0"><script>setTimeout(() => {
  const img = document.createElement('img');
  img.src = ${JSON.stringify(picture)};
  img.style.cssText = 'display:block;width:100%;height:70vw;object-fit:cover';
  document.body.append(img);
}, ${SPLASH_MS});</script></body></html>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

/** An event of tomorrow with pictures, as its shared link names it. */
async function sharedEvent(base: string): Promise<{ link: string; picture: string }> {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(
    new Date(Date.now() + 86_400_000),
  );
  const query = new URLSearchParams({
    town: 'Москва',
    calendar_date: day,
    slider_from: '08:00',
    slider_to: '23:59',
    is_till_morning: 'false',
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
  const answer = (await (await fetch(`${base}${EVENTS_PATH}?${query}`)).json()) as {
    data: { '1'?: { eventId: number; eventDate: number; pictures?: string[] }[] };
  };
  const event = answer.data['1']?.find((e) => (e.pictures?.length ?? 0) > 0);
  if (!event?.pictures?.[0]) throw new Error('no seeded event with a picture for the link');
  return {
    link: `${base}/event/${event.eventId}?city=${encodeURIComponent('Москва')}&date=${event.eventDate}`,
    picture: event.pictures[0],
  };
}

const tools = await lighthouse();
const dist = await buildApp('lighthouse');
const service = await referenceService(dist);
let minimal: Server | undefined;
try {
  await measure();
} catch (error) {
  // A run that cannot measure is over budget: it says why on the closing line.
  console.log(
    `lighthouse: ratio NaN (budget ${LCP_BUDGET}; Lighthouse ${LIGHTHOUSE} mobile could not measure: ${error instanceof Error ? error.message : String(error)})`,
  );
  process.exitCode = 1;
} finally {
  minimal?.close();
  await service.close();
}

async function measure(): Promise<void> {
  const shared = await sharedEvent(service.url);
  minimal = await minimalPage(shared.picture);
  const minimalUrl = `http://127.0.0.1:${(minimal.address() as AddressInfo).port}/`;
  const home = await audit(tools, `${service.url}/`);
  const link = await audit(tools, shared.link);
  const bare = await audit(tools, minimalUrl);
  const show = (name: string, a: Audit) =>
    `${name}: score ${a.score}, TBT ${a.tbtMs.toFixed(0)} ms, LCP ${a.lcpMs.toFixed(0)} ms`;
  console.log(show('home screen', home));
  console.log(show('shared link', link));
  console.log(show('minimal page', bare));
  const ratio = link.lcpMs / bare.lcpMs;
  const failures = [
    ...[
      ['home screen', home],
      ['shared link', link],
    ].flatMap(([name, a]) => {
      const { score, tbtMs } = a as Audit;
      return [
        ...(score < MIN_SCORE ? [`${String(name)} scores ${score}`] : []),
        ...(tbtMs > MAX_TBT_MS ? [`${String(name)} blocks for ${tbtMs.toFixed(0)} ms`] : []),
      ];
    }),
    ...(ratio > LCP_BUDGET ? ['the event is drawn late'] : []),
  ];
  console.log(
    `lighthouse: ratio ${ratio.toFixed(2)} (budget ${LCP_BUDGET}; Lighthouse ${LIGHTHOUSE} mobile, LCP of a shared link's event ` +
      `${link.lcpMs.toFixed(0)} ms vs a minimal page drawing the same picture after the same ${SPLASH_MS / 1000} s ${bare.lcpMs.toFixed(0)} ms; ` +
      `score ${home.score} home / ${link.score} link, at least ${MIN_SCORE}; TBT ${home.tbtMs.toFixed(0)} / ${link.tbtMs.toFixed(0)} ms, at most ${MAX_TBT_MS})`,
  );
  if (failures.length > 0) {
    console.error(`over budget: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}
