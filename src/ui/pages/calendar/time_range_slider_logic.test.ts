import { describe, expect, it } from 'vitest';
import { MIN_GAP, TICKS, moveHandle, nearerHandle, snap } from './time_range_slider_logic';

describe('time range slider', () => {
  it.each([
    ['snaps to half hours', [1140, 1500], 0, 1153, [1140, 1500]],
    ['snaps to the next half hour', [1140, 1500], 0, 1156, [1170, 1500]],
    ['stops the start two hours before the end', [1140, 1500], 0, 1450, [1380, 1500]],
    ['stops the end two hours after the start', [1140, 1500], 1, 1150, [1140, 1260]],
    ['keeps the start on the scale', [600, 1500], 0, 100, [420, 1500]],
    ['keeps the end on the scale', [600, 900], 1, 1800, [600, 1500]],
  ] as const)('%s', (_case, values, handle, target, expected) => {
    expect(moveHandle(values, handle, target)).toEqual(expected);
  });

  it('never lets the handles come closer than the gap', () => {
    for (let target = 300; target <= 1600; target += 7) {
      const [lower, upper] = moveHandle(moveHandle([900, 1200], 0, target), 1, target);
      expect(upper - lower).toBeGreaterThanOrEqual(MIN_GAP);
    }
  });

  it.each([
    [1000, 0],
    [1330, 1],
    [1170, 0],
  ])('a tap at %d moves handle %d of [1020, 1320]', (target, handle) => {
    expect(nearerHandle([1020, 1320], target)).toBe(handle);
  });

  it('snaps within the scale', () => {
    expect([snap(0), snap(1499), snap(10_000)]).toEqual([420, 1500, 1500]);
  });

  it('has 19 hourly ticks, every other one long and labelled 7 … 23, 1', () => {
    expect(TICKS).toHaveLength(19);
    expect(TICKS.filter((t) => t.long).map((t) => t.label)).toEqual([
      '7',
      '9',
      '11',
      '13',
      '15',
      '17',
      '19',
      '21',
      '23',
      '1',
    ]);
    expect(TICKS.filter((t) => !t.long).every((t) => t.label === undefined)).toBe(true);
  });
});
