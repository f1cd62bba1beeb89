/*
 * Tests the buffering tracker without real time or network. `setUp` swaps in a sender that
 * collects parsed batches and timers that run only when `tick` is called, so each test decides
 * when a period has passed. The cases cover the wait for `initTracker`, the full buffer, the flush
 * on leaving, the delay before the first batch and the time put on events.
 */
import { describe, expect, it } from 'vitest';
import { BUFFER_LIMIT, BufferedTracker, type TrackerTimers } from './analytics_browser';

const NOW = new Date('2024-03-15T16:00:00Z');

function setUp() {
  const batches: { events: { name: string; time: string }[]; leaving: boolean }[] = [];
  const timers: { ms: number; firstMs: number; run: () => void; stopped: boolean }[] = [];
  const fakeTimers: TrackerTimers = {
    // Records the request instead of scheduling it; stopping only marks the timer, so tests can
    // still see replaced ones.
    every(ms, run, firstMs) {
      const timer = { ms, firstMs, run, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
    now: () => NOW,
  };
  const tracker = new BufferedTracker(
    'mytracker',
    (body, leaving) =>
      batches.push({
        ...(JSON.parse(body) as { events: { name: string; time: string }[] }),
        leaving,
      }),
    fakeTimers,
  );
  // Lets one period pass for the timers still running, whatever their length.
  const tick = () => timers.filter((t) => !t.stopped).forEach((t) => t.run());
  return { tracker, batches, timers, tick };
}

describe('BufferedTracker', () => {
  it('keeps events until started, then sends one batch per period with the configured period', async () => {
    const { tracker, batches, timers, tick } = setUp();
    tracker.trackEvent('navigation', { to: 'HomeRoute' });
    tracker.setBufferingPeriod(60);
    expect(batches).toEqual([]);
    await tracker.initTracker('10000000000000000001');
    // The event tracked before the start goes out with `initTracker` itself, without waiting for a
    // tick.
    expect(batches.map((b) => b.events.map((e) => e.name))).toEqual([['navigation']]);
    tracker.trackEvent('navigation', { to: 'WithWhomRoute' });
    tick();
    // The first tick emptied the buffer, so this one sends nothing and the total stays at two
    // batches.
    tick();
    expect(batches).toHaveLength(2);
    expect(timers.filter((t) => !t.stopped).map((t) => t.ms)).toEqual([60000]);
  });

  it('sends a full buffer at once and everything left when the page is hidden', async () => {
    const { tracker, batches } = setUp();
    await tracker.initTracker('id');
    // One event over the limit: the 50th triggers a send at once, and the 51st waits in the buffer
    // for the flush on leaving.
    for (let i = 0; i < BUFFER_LIMIT + 1; i++) tracker.trackEvent('e', { i: String(i) });
    tracker.flush(true);
    expect(batches.map((b) => [b.events.length, b.leaving])).toEqual([
      [BUFFER_LIMIT, false],
      [1, true],
    ]);
  });

  // A tracker whose code came after the page started counts its first period from the start.
  it.each([
    ['started now', 0, 60_000],
    ['started 5 s before', 5_000, 55_000],
    ['started exactly a period before', 60_000, 0],
    ['started 65 s before', 65_000, 0],
  ])(
    'sends its first batch a period after the start, or at once: %s',
    async (_, agoMs, firstMs) => {
      const { tracker, timers } = setUp();
      tracker.setBufferingPeriod(60);
      await tracker.initTracker('id', NOW.getTime() - agoMs);
      // The first delay is the period minus the time since the start, never below zero: 60,000 −
      // 5,000 gives 55,000, and 60,000 − 65,000 gives 0. Later batches keep the full period.
      expect(timers.filter((t) => !t.stopped).map((t) => [t.ms, t.firstMs])).toEqual([
        [60_000, firstMs],
      ]);
    },
  );

  it('sends an event with the moment it was tracked when it is given one', async () => {
    const { tracker, batches } = setUp();
    await tracker.initTracker('id');
    // The given time is passed through as it is; the next event has none and takes the fake
    // clock's.
    tracker.trackEvent('navigation', { to: 'SplashRoute' }, '2024-03-15T15:59:58.250Z');
    tracker.trackEvent('navigation', { to: 'HomeRoute' });
    tracker.flush(false);
    expect(batches[0]?.events.map((e) => e.time)).toEqual([
      '2024-03-15T15:59:58.250Z',
      NOW.toISOString(),
    ]);
  });
});
