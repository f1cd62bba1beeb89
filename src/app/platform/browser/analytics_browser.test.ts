import { describe, expect, it } from 'vitest';
import { BUFFER_LIMIT, BufferedTracker, type TrackerTimers } from './analytics_browser';

function setUp() {
  const batches: { events: { name: string }[]; leaving: boolean }[] = [];
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  const fakeTimers: TrackerTimers = {
    every(ms, run) {
      const timer = { ms, run, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
    now: () => new Date('2024-03-15T16:00:00Z'),
  };
  const tracker = new BufferedTracker(
    'mytracker',
    (body, leaving) =>
      batches.push({ ...(JSON.parse(body) as { events: { name: string }[] }), leaving }),
    fakeTimers,
  );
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
    expect(batches.map((b) => b.events.map((e) => e.name))).toEqual([['navigation']]);
    tracker.trackEvent('navigation', { to: 'WithWhomRoute' });
    tick();
    tick();
    expect(batches).toHaveLength(2);
    expect(timers.filter((t) => !t.stopped).map((t) => t.ms)).toEqual([60000]);
  });

  it('sends a full buffer at once and everything left when the page is hidden', async () => {
    const { tracker, batches } = setUp();
    await tracker.initTracker('id');
    for (let i = 0; i < BUFFER_LIMIT + 1; i++) tracker.trackEvent('e', { i: String(i) });
    tracker.flush(true);
    expect(batches.map((b) => [b.events.length, b.leaving])).toEqual([
      [BUFFER_LIMIT, false],
      [1, true],
    ]);
  });
});
