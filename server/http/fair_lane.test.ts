/*
 * Checks that FairLane limits how many jobs run together, keeps their order, outlives a failing
 * job and lets other event loop work in between jobs.
 */
import { describe, expect, it } from 'vitest';
import { FairLane } from './fair_lane';

describe('big answers one lane at a time', () => {
  it('runs at most its width at once, in the order they came, and survives a failure', async () => {
    const lane = new FairLane(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const work = (i: number) =>
      lane.run(async () => {
        started.push(i);
        // Counts this job in before recording the peak; the wait that follows makes jobs overlap.
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        if (i === 1) throw new Error('failed answer');
        return i;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map(work));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // Would hang if the failed job had kept its place in the lane.
    expect(await lane.run(async () => 'free again')).toBe('free again');
  });

  it('lets what arrives meanwhile run between two answers of a crowd', async () => {
    const lane = new FairLane(1);
    const order: string[] = [];
    const crowd = [0, 1, 2].map((i) => lane.run(async () => void order.push(`big ${i}`)));
    // Queued after the whole crowd, so it can come second only if the lane returns to the event
    // loop after "big 0".
    setImmediate(() => order.push('light'));
    await Promise.all(crowd);
    expect(order).toEqual(['big 0', 'light', 'big 1', 'big 2']);
  });
});
