import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '../../core';
import type { Analytics } from '../analytics';
import { AnalyticsDouble } from '../../../test_doubles/analytics_double';
import { browserAnalytics } from './analytics_browser';
import { deferredAnalytics, type AnalyticsCode, type EarlyAnalytics } from './deferred_analytics';

const ENDPOINT = 'https://lumidora.test/analytics/collect';
const T0 = new Date('2024-03-15T16:00:00.000Z').getTime();

interface Batch {
  readonly tracker: string;
  readonly events: readonly { name: string; params: Record<string, string>; time: string }[];
}

/** A page whose hiding and closing the test drives, and what it sent by beacon and fetch. */
function fakePage() {
  const listeners: { type: string; run: () => void }[] = [];
  const on = (type: string, run: () => void) => listeners.push({ type, run });
  const doc = { visibilityState: 'visible', addEventListener: on };
  const beacons: Batch[] = [];
  const posted: Batch[] = [];
  let beaconAccepted = true;
  vi.stubGlobal('addEventListener', on);
  vi.stubGlobal('window', { addEventListener: on });
  vi.stubGlobal('document', doc);
  vi.stubGlobal('navigator', {
    sendBeacon(url: string, body: string | Blob) {
      expect(url).toBe(ENDPOINT);
      if (!beaconAccepted) return false;
      // The stand-in sends text; the trackers' code a JSON blob. Both are read as text here.
      beacons.push(JSON.parse(typeof body === 'string' ? body : blobTexts.get(body)!) as Batch);
      return true;
    },
  });
  const blobTexts = new Map<Blob, string>();
  vi.stubGlobal(
    'Blob',
    class extends Blob {
      constructor(parts: string[], options: BlobPropertyBag) {
        super(parts, options);
        blobTexts.set(this, parts.join(''));
      }
    },
  );
  vi.stubGlobal('fetch', (_url: string, init: { body: string }) => {
    posted.push(JSON.parse(init.body) as Batch);
    return Promise.resolve({ ok: true, status: 204 });
  });
  const fire = (type: string) => listeners.filter((l) => l.type === type).forEach((l) => l.run());
  return {
    beacons,
    posted,
    refuseBeacons: () => (beaconAccepted = false),
    close: () => fire('pagehide'),
    setVisibility(state: 'hidden' | 'visible') {
      doc.visibilityState = state;
      fire('visibilitychange');
    },
  };
}

const options = { endpoint: ENDPOINT, firebase: undefined, log: new DevLog() };

/** The stand-in as the start-up configures it. */
async function startedStandIn() {
  const analytics = deferredAnalytics(options);
  analytics.myTracker.setBufferingPeriod(60);
  await analytics.myTracker.initTracker('10000000000000000001');
  return analytics;
}

const names = (batch: Batch | undefined) => batch?.events.map((e) => e.name);

describe('deferredAnalytics', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps each tracker’s events in order with their moments and hands them over with the set-up', async () => {
    fakePage();
    vi.useFakeTimers({ now: T0 });
    const analytics = await startedStandIn();
    const params: Record<string, string> = { to: 'SplashRoute' };
    analytics.myTracker.trackEvent('navigation', params);
    params.to = 'changed by the caller afterwards';
    vi.advanceTimersByTime(1500);
    analytics.firebase.trackEvent('share_event', { event_id: '7' });
    analytics.myTracker.trackEvent('navigation', { to: 'HomeRoute' });

    let handed: EarlyAnalytics | undefined;
    const code = new AnalyticsDouble();
    analytics.handOver((given, early) => {
      expect(given).toBe(options);
      handed = structuredClone(early);
      return code;
    });
    expect(handed).toEqual({
      since: T0,
      bufferingPeriod: 60,
      trackerId: '10000000000000000001',
      events: {
        mytracker: [
          { name: 'navigation', params: { to: 'SplashRoute' }, time: '2024-03-15T16:00:00.000Z' },
          { name: 'navigation', params: { to: 'HomeRoute' }, time: '2024-03-15T16:00:01.500Z' },
        ],
        firebase: [
          { name: 'share_event', params: { event_id: '7' }, time: '2024-03-15T16:00:01.500Z' },
        ],
      },
    });
    // Once the code is there it serves every call, and a second arrival changes nothing.
    analytics.handOver(() => new AnalyticsDouble());
    analytics.myTracker.trackEvent('navigation', { to: 'WithWhomRoute' });
    analytics.firebase.trackEvent('share_event', { event_id: '8' });
    analytics.myTracker.setBufferingPeriod(30);
    await analytics.myTracker.initTracker('again');
    expect(code.myTracker.events).toEqual([
      { name: 'navigation', params: { to: 'WithWhomRoute' } },
    ]);
    expect(code.firebase.events).toEqual([{ name: 'share_event', params: { event_id: '8' } }]);
    expect(code.myTracker.calls).toEqual(['period 30', 'init again']);
  });

  it.each([
    ['closed', (page: ReturnType<typeof fakePage>) => page.close()],
    ['hidden', (page: ReturnType<typeof fakePage>) => page.setVisibility('hidden')],
  ])(
    'sends what it keeps by beacon when the page is %s before the code came, once',
    async (_, leave) => {
      const page = fakePage();
      const analytics = await startedStandIn();
      analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
      analytics.firebase.trackEvent('share_event', { event_id: '7' });
      leave(page);
      expect(page.beacons.map((b) => [b.tracker, names(b)])).toEqual([
        ['mytracker', ['navigation']],
        ['firebase', ['share_event']],
      ]);
      expect(page.beacons[0]?.events[0]?.params).toEqual({ to: 'SplashRoute' });
      // Back and away again: only what came since goes.
      page.setVisibility('visible');
      analytics.myTracker.trackEvent('navigation', { to: 'HomeRoute' });
      leave(page);
      expect(page.beacons.slice(2).map((b) => [b.tracker, names(b)])).toEqual([
        ['mytracker', ['navigation']],
      ]);
    },
  );

  it('sends nothing on leaving when it keeps nothing, and no MyTracker event before MyTracker is initialised', () => {
    const page = fakePage();
    const analytics = deferredAnalytics(options);
    page.close();
    analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
    analytics.firebase.trackEvent('share_event', { event_id: '7' });
    page.setVisibility('visible');
    page.close();
    expect(page.beacons.map((b) => b.tracker)).toEqual(['firebase']);
  });

  it('keeps the events a refused beacon carried and hands them to the code', async () => {
    const page = fakePage();
    const analytics = await startedStandIn();
    analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
    page.refuseBeacons();
    page.setVisibility('hidden');
    page.setVisibility('visible');
    let handed: EarlyAnalytics | undefined;
    analytics.handOver((_, early) => {
      handed = early;
      return new AnalyticsDouble();
    });
    expect(names({ tracker: 'mytracker', events: handed?.events.mytracker ?? [] })).toEqual([
      'navigation',
    ]);
  });

  it('leaves the page’s leaving to the code once it has come', async () => {
    const page = fakePage();
    const analytics = await startedStandIn();
    analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
    const code: AnalyticsCode = (): Analytics => new AnalyticsDouble();
    analytics.handOver(code);
    page.close();
    expect(page.beacons).toEqual([]);
  });
});

describe('deferredAnalytics with the trackers’ code', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends the events tracked before the code came in the first period’s batch, in order, with their moments', async () => {
    const page = fakePage();
    vi.useFakeTimers({ now: T0 });
    const analytics = await startedStandIn();
    analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
    vi.advanceTimersByTime(1000);
    analytics.firebase.trackEvent('share_event', { event_id: '7' });
    vi.advanceTimersByTime(4000);
    analytics.handOver(browserAnalytics);
    vi.advanceTimersByTime(1000);
    analytics.myTracker.trackEvent('navigation', { to: 'HomeRoute' });

    // The period counts from the page's start, not from the code's arrival.
    vi.advanceTimersByTime(53_999);
    expect(page.posted).toEqual([]);
    vi.advanceTimersByTime(1);
    const byTracker = Object.fromEntries(
      page.posted.map((b) => [b.tracker, b.events.map((e) => [e.name, e.time])]),
    );
    expect(byTracker).toEqual({
      mytracker: [
        ['navigation', '2024-03-15T16:00:00.000Z'],
        ['navigation', '2024-03-15T16:00:06.000Z'],
      ],
      firebase: [['share_event', '2024-03-15T16:00:01.000Z']],
    });
    vi.advanceTimersByTime(60_000);
    expect(page.posted).toHaveLength(2);
  });

  it('sends the handed-over events when the page is closed before the first period ends', async () => {
    const page = fakePage();
    const analytics = await startedStandIn();
    analytics.myTracker.trackEvent('navigation', { to: 'SplashRoute' });
    analytics.handOver(browserAnalytics);
    page.close();
    expect(page.beacons.map((b) => [b.tracker, names(b)])).toEqual([['mytracker', ['navigation']]]);
  });
});
