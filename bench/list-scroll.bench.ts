// The results list against a plain list of one-line rows, both holding 3,000 events in
// Chromium at 390×844 with the CPU slowed 4×: the 95th-percentile frame time while scrolling
// from top to bottom, and the first paint after the answer arrives. Both are measured in the
// same run. The list is the app's own screen with its real cards and styles; at every sampled
// frame the cards drawn in view are counted, and a position that shows none fails the run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CPU_SLOWDOWN, PHONE, chromiumPath, median, slowCpu } from './bench_browser';

const EVENTS = 3000;
const ROUNDS = 3;
const FRAMES_PER_PASS = 600;
const SCROLL_BUDGET = 1.25;
const PAINT_BUDGET = 1.5;
const VIEWPORT = PHONE;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out', 'list-scroll');
const src = (path: string) => JSON.stringify(join(root, 'src', path));

type Kind = 'list' | 'plain';

interface Scrolled {
  readonly frameMs: readonly number[];
  /** Rows or cards drawn in view at each sampled frame, for the position set the frame before. */
  readonly inView: readonly number[];
}

interface Pass extends Scrolled {
  readonly paintMs: number;
  /** Rows or cards in the document after the first paint. */
  readonly shown: number;
}

interface BenchWindow {
  bench: { answer(): Promise<number>; scroll(frames: number): Promise<Scrolled>; shown(): number };
}

// The page: the real results screen over a registry of its own, or the baseline list.
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { DevLog, EventBus, ObservableList, ObservableValue, ServiceRegistry, installRegistry, useObservable } from ${src('app/core')};
import { GetEventsOnSubcategoriesV1Response } from ${src('app/api/dto/get_event_response_v1')};
import { AppRouter } from ${src('app/routing/app_router')};
import { EventsListRoute, HomeRoute } from ${src('app/routing/routes')};
import { RouteContext } from ${src('ui/routing/route_context')};
import { EventListController } from ${src('ui/pages/events_list/event_list_controller')};
import { IEventListController } from ${src('ui/pages/events_list/event_list_controller_entry')};
import { EventsListPage } from ${src('ui/pages/events_list/events_list_page')};
import { listEventJson } from ${src('test_doubles/event_fixtures')};
import { Box } from ${src('app/platform/box_store')};
import { SavedEventsService } from ${src('app/services/saved_events_service')};
import { ISavedEventsService } from ${src('app/services/saved_events_entry')};
import ${src('ui/theme.css')};

const text = JSON.stringify({
  status: true,
  errors: null,
  data: { '1': Array.from({ length: ${EVENTS} }, (_, i) => listEventJson(i)) },
});
const nextPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

// What is drawn inside the scroller's box: laid out, visible and overlapping it.
function countInView(element, items) {
  const box = element.getBoundingClientRect();
  let n = 0;
  for (const item of items()) {
    const r = item.getBoundingClientRect();
    if (r.height > 0 && r.bottom > box.top && r.top < box.bottom && item.checkVisibility()) n++;
  }
  return n;
}

function scrollThrough(element, frames, items) {
  const max = element.scrollHeight - element.clientHeight;
  const times = [];
  const inView = [];
  return new Promise((done) => {
    let k = 0;
    const step = (now) => {
      times.push(now);
      // The position set in the frame before, as this frame draws it.
      if (k > 0) inView.push(countInView(element, items));
      if (k > frames) {
        done({ frameMs: times.slice(1).map((t, i) => t - times[i]), inView });
        return;
      }
      element.scrollTop = (max * k) / frames;
      k++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const kind = new URLSearchParams(location.search).get('kind');
const rootElement = document.getElementById('root');

if (kind === 'plain') {
  const ROW_HEIGHT = 20;
  const rows = new ObservableList();
  let scroller = null;
  // Only the rows at the view are counted, as only the cards near it exist: measuring all
  // 3,000 rows in every frame costs more than the scrolling being measured.
  const rowsAtView = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / ROW_HEIGHT) - 1);
    const last = Math.min(scroller.children.length, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW_HEIGHT) + 1);
    return Array.from({ length: Math.max(0, last - first) }, (_, i) => scroller.children[first + i]);
  };
  function PlainList() {
    const names = useObservable(rows);
    return (
      <div ref={(e) => (scroller = e)} style={{ height: '100dvh', overflowY: 'auto' }}>
        {names.map((name, i) => (
          <div key={i} style={{ height: ROW_HEIGHT, whiteSpace: 'nowrap', overflow: 'hidden' }}>{name}</div>
        ))}
      </div>
    );
  }
  createRoot(rootElement).render(<PlainList />);
  window.bench = {
    async answer() {
      const started = performance.now();
      const data = JSON.parse(text).data['1'];
      rows.replace(data.map((e) => e.eventName));
      await nextPaint();
      return performance.now() - started;
    },
    scroll: (frames) => scrollThrough(scroller, frames, rowsAtView),
    shown: () => scroller.querySelectorAll(':scope > div').length,
  };
} else {
  const registry = new ServiceRegistry({ afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)) });
  installRegistry(registry);
  const log = new DevLog({ write() {} });
  registry.put(DevLog, log);
  const bus = registry.put(EventBus, new EventBus());
  // The hearts on the cards read the saved events: an in-memory box, nothing saved.
  registry.put(ISavedEventsService, new SavedEventsService(new Box('saved', [], async () => {}), log));
  const route = new EventsListRoute();
  const router = registry.put(AppRouter, new AppRouter([new HomeRoute(), route]));
  const source = {
    isBusyFetchEvents$: new ObservableValue(true),
    events$: new ObservableList(),
    showSecondary$: new ObservableValue(false),
    eventsKeptAt$: new ObservableValue(undefined),
    setShowSecondary() {
      this.showSecondary$.value = true;
      return true;
    },
  };
  let controller;
  // The cards, not the hearts on them nor the banner under them.
  const cards = () =>
    [...controller.scrollController.scrollElement.querySelectorAll('button:not([aria-pressed])')].filter(
      (b) => !b.textContent.includes('Показать события'),
    );
  registry.create(IEventListController, () => (controller = new EventListController(source, { router, bus, connectivity: { hasConnection: true }, filters: { currentFilter: undefined } })));
  createRoot(rootElement).render(
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <RouteContext.Provider value={route}>
        <EventsListPage args={undefined} />
      </RouteContext.Provider>
    </div>,
  );
  window.bench = {
    async answer() {
      const started = performance.now();
      // What the events service does with an answer: decode, mark as primary, sort, publish.
      const answer = GetEventsOnSubcategoriesV1Response.parse(text);
      const events = (answer.data?.get('1') ?? []).map((e) => e.copyWith({ reachableSubtype: 1 }));
      events.sort((a, b) => a.eventStart - b.eventStart);
      source.events$.replace(events);
      source.isBusyFetchEvents$.value = false;
      await nextPaint();
      return performance.now() - started;
    },
    scroll: (frames) => scrollThrough(controller.scrollController.scrollElement, frames, cards),
    // Cards actually drawn, which virtualisation keeps to those near the viewport.
    shown: () => cards().length,
  };
}
`;

async function buildPage(): Promise<string> {
  const dir = join(out, 'app');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'main.jsx'), ENTRY);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>list-scroll</title></head><body style="margin:0"><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  const pageDir = join(out, 'page');
  await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [react()],
    publicDir: join(root, 'public'),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  return pageDir;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

async function pass(page: Page, base: string, kind: Kind): Promise<Pass> {
  await page.goto(`${base}/?kind=${kind}`);
  await page.waitForFunction(() => 'bench' in window);
  const paintMs = await page.evaluate(() => (window as unknown as BenchWindow).bench.answer());
  const shown = await page.evaluate(() => (window as unknown as BenchWindow).bench.shown());
  const scrolled = await page.evaluate(
    (frames) => (window as unknown as BenchWindow).bench.scroll(frames),
    FRAMES_PER_PASS,
  );
  return { paintMs, shown, ...scrolled };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const pageDir = await buildPage();
const server = await serve(pageDir);
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const picture = readFileSync(join(root, 'public', 'assets', 'fakes', '1.webp'));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // The events' pictures come from elsewhere; one local picture stands in for all of them.
  await context.route('https://img.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/webp', body: picture }),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await slowCpu(page);
  const passes: Record<Kind, Pass[]> = { list: [], plain: [] };
  await pass(page, base, 'plain');
  await pass(page, base, 'list');
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of ['plain', 'list'] as const) passes[kind].push(await pass(page, base, kind));
  }
  const drawnRows = passes.plain[0]?.shown ?? 0;
  const drawnCards = passes.list[0]?.shown ?? 0;
  if (drawnRows !== EVENTS)
    throw new Error(`plain list drew ${drawnRows} rows, expected ${EVENTS}`);
  if (drawnCards < 4 || drawnCards >= EVENTS)
    throw new Error(`results list drew ${drawnCards} cards`);
  for (const kind of ['plain', 'list'] as const) {
    const counts = passes[kind].flatMap((p) => p.inView);
    const empty = counts.filter((n) => n === 0).length;
    console.log(
      `${kind}: ${empty} of ${counts.length} sampled frames showed nothing in view; fewest drawn in view ${Math.min(...counts)}, median ${median(counts)}`,
    );
    if (empty > 0) {
      console.error(`${kind}: scrolled positions were drawn empty`);
      process.exitCode = 1;
    }
  }
  const p95 = (kind: Kind) =>
    percentile(
      passes[kind].flatMap((p) => p.frameMs),
      95,
    );
  const paint = (kind: Kind) => median(passes[kind].map((p) => p.paintMs));
  const scrollRatio = p95('list') / p95('plain');
  const paintRatio = paint('list') / paint('plain');
  console.log(
    `first paint after the answer: list ${paint('list').toFixed(1)} ms, plain ${paint('plain').toFixed(1)} ms, ratio ${paintRatio.toFixed(2)} (budget ${PAINT_BUDGET}; medians of ${ROUNDS})`,
  );
  console.log(
    `scroll p95 frame time: list ${p95('list').toFixed(1)} ms, plain ${p95('plain').toFixed(1)} ms, ratio ${scrollRatio.toFixed(2)}`,
  );
  console.log(
    `list-scroll: ratio ${scrollRatio.toFixed(2)} (budget ${SCROLL_BUDGET}; 95th-percentile frame time scrolling ${EVENTS} event cards top to bottom vs ${EVENTS} one-line rows, ${ROUNDS} passes of ${FRAMES_PER_PASS} frames each at ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}×, every sampled frame with cards in view; first-paint ratio ${paintRatio.toFixed(2)}, budget ${PAINT_BUDGET})`,
  );
  if (scrollRatio > SCROLL_BUDGET || paintRatio > PAINT_BUDGET) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
