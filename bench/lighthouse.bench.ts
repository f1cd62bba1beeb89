// Benchmark "lighthouse": Lighthouse (mobile) on the home screen and on a shared event link,
// whose event is drawn after the three-second splash. Each must score at least 95 with a Total
// Blocking Time of at most 200 ms (simulated throttling, Lighthouse's default). The ratio is the
// link's Largest Contentful Paint against a minimal page of the same run and origin that draws
// the same picture after the same three seconds. That pair is measured with the throttling
// applied to the page (devtools): a simulated figure models requests and scripts but leaves
// out the splash's timer, so the three seconds would vanish from the minimal page's figure.
// Lighthouse is pinned and installed into the user's cache folder on first use, outside the
// project's dependencies.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, chromiumPath, moscowSearch, referenceService } from './bench_browser';

const LIGHTHOUSE = '12.2.3';
const LCP_BUDGET = 1.2;
const MIN_SCORE = 95;
const MAX_TBT_MS = 200;
const SPLASH_MS = 3000;

interface Audit {
  readonly score: number;
  /** Read from the simulated runs only: the LCP pair needs no quiet main thread after it. */
  readonly tbtMs: number;
  readonly lcpMs: number;
  /** The address of the picture that was the largest paint, when it was a picture. */
  readonly lcpPicture: string | undefined;
}

interface TraceEvent {
  readonly name: string;
  readonly args?: {
    readonly data?: { readonly candidateIndex?: number; readonly imageUrl?: string };
  };
}

type Throttling = 'simulate' | 'devtools';

interface LighthouseModule {
  default(
    url: string,
    flags: { port: number; output: 'json'; logLevel: 'error' },
    config: object,
  ): Promise<
    | { lhr: LighthouseResult; artifacts: { Trace: { traceEvents: readonly TraceEvent[] } } }
    | undefined
  >;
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

/** A failed trace recording, which Lighthouse itself says to run again for; the page is not at fault. */
class RecordingFailed extends Error {}

const ATTEMPTS = 3;

async function audit(
  tools: Awaited<ReturnType<typeof lighthouse>>,
  url: string,
  throttlingMethod: Throttling,
): Promise<Audit> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(tools, url, throttlingMethod);
    } catch (error) {
      if (!(error instanceof RecordingFailed) || attempt === ATTEMPTS) throw error;
      console.log(`${error.message}; running it again`);
    }
  }
}

async function auditOnce(
  tools: Awaited<ReturnType<typeof lighthouse>>,
  url: string,
  throttlingMethod: Throttling,
): Promise<Audit> {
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
          throttlingMethod,
          pauseAfterLoadMs: SPLASH_MS + 1500,
        },
      },
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new RecordingFailed(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    // No picture or text drawn in view: Lighthouse names it NO_LCP and gives no figures.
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
      tbtMs: throttlingMethod === 'simulate' ? value('total-blocking-time') : Number.NaN,
      lcpMs: value('largest-contentful-paint'),
      lcpPicture: largestPicture(result.artifacts.Trace.traceEvents),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The picture of the last largest-paint candidate in the trace. Lighthouse's own element
 * audit does not run on this Chromium, so the trace's candidates are read directly.
 */
function largestPicture(events: readonly TraceEvent[]): string | undefined {
  const last = events.findLast((e) => e.name === 'largestContentfulPaint::Candidate');
  const index = last?.args?.data?.candidateIndex;
  return events.find(
    (e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.candidateIndex === index,
  )?.args?.data?.imageUrl;
}

/**
 * A page that draws the event's first picture, full width, after the splash's three seconds.
 * It is written into the build the service serves, so that page and picture come from one
 * origin under the same headers as the app's (the service's pictures are same-origin only).
 */
function writeMinimalPage(distDir: string, picture: string): string {
  writeFileSync(
    join(distDir, 'bench-minimal.js'),
    `setTimeout(() => {
  const img = document.createElement('img');
  img.src = ${JSON.stringify(picture)};
  img.style.cssText = 'display:block;width:100%;height:70vw;object-fit:cover';
  document.body.append(img);
}, ${SPLASH_MS});\n`,
  );
  writeFileSync(
    join(distDir, 'bench-minimal.html'),
    `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title>
<script src="/bench-minimal.js" defer></script></head><body></body></html>\n`,
  );
  return '/bench-minimal.html';
}

/** An event of tomorrow with pictures, as its shared link names it. */
async function sharedEvent(base: string): Promise<{ link: string; picture: string }> {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(
    new Date(Date.now() + 86_400_000),
  );
  const search = moscowSearch(base, day, { from: '08:00', to: '23:59', tillMorning: false });
  const answer = (await (await fetch(search)).json()) as {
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
try {
  await measure();
} catch (error) {
  // A run that cannot measure is over budget: it says why on the closing line.
  console.log(
    `lighthouse: ratio NaN (budget ${LCP_BUDGET}; Lighthouse ${LIGHTHOUSE} mobile could not measure: ${error instanceof Error ? error.message : String(error)})`,
  );
  process.exitCode = 1;
} finally {
  await service.close();
}

async function measure(): Promise<void> {
  const shared = await sharedEvent(service.url);
  const minimalUrl = `${service.url}${writeMinimalPage(dist, shared.picture)}`;
  const home = await audit(tools, `${service.url}/`, 'simulate');
  const link = await audit(tools, shared.link, 'simulate');
  const linkApplied = await audit(tools, shared.link, 'devtools');
  const bare = await audit(tools, minimalUrl, 'devtools');
  const show = (name: string, a: Audit) =>
    `${name}: score ${a.score}, ${Number.isNaN(a.tbtMs) ? '' : `TBT ${a.tbtMs.toFixed(0)} ms, `}LCP ${a.lcpMs.toFixed(0)} ms`;
  console.log(show('home screen, simulated', home));
  console.log(show('shared link, simulated', link));
  console.log(show('shared link, throttling applied', linkApplied));
  console.log(show('minimal page, throttling applied', bare));
  const ratio = linkApplied.lcpMs / bare.lcpMs;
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
    // A largest paint that is not the event's picture (the splash's clock) means the event was never drawn.
    ...[
      ['shared link', linkApplied],
      ['minimal page', bare],
    ].flatMap(([name, a]) => {
      const { lcpPicture } = a as Audit;
      return lcpPicture?.endsWith(shared.picture) === true
        ? []
        : [`${String(name)}'s largest paint is not the event's picture (${lcpPicture ?? 'text'})`];
    }),
    ...(ratio > LCP_BUDGET ? ['the event is drawn late'] : []),
  ];
  console.log(
    `lighthouse: ratio ${ratio.toFixed(2)} (budget ${LCP_BUDGET}; Lighthouse ${LIGHTHOUSE} mobile, LCP of a shared link's event ` +
      `${linkApplied.lcpMs.toFixed(0)} ms vs a minimal page drawing the same picture after the same ${SPLASH_MS / 1000} s ${bare.lcpMs.toFixed(0)} ms, throttling applied; ` +
      `score ${home.score} home / ${link.score} link, at least ${MIN_SCORE}; TBT ${home.tbtMs.toFixed(0)} / ${link.tbtMs.toFixed(0)} ms, at most ${MAX_TBT_MS})`,
  );
  if (failures.length > 0) {
    console.error(`over budget: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}
