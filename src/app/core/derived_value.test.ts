/*
 * Changes source values and checks both what a derived value returns when read and what its
 * watchers are told. Watchers hear of later changes only, so the starting result is absent from
 * the recorded lists.
 */
import { describe, expect, it } from 'vitest';
import { DerivedValue } from './derived_value';
import { ObservableValue } from './observable';

function sum() {
  const a = new ObservableValue(1);
  const b = new ObservableValue(2);
  const total = new DerivedValue([a, b], (x, y) => x + y);
  const seen: number[] = [];
  total.subscribe((v) => seen.push(v));
  return { a, b, total, seen };
}

describe('DerivedValue', () => {
  it('recomputes when a source changes and tells its watchers once per change', () => {
    const { a, b, total, seen } = sum();
    a.value = 10;
    b.value = 5;
    // The sum goes from 3 to 10 + 2 = 12, then to 10 + 5 = 15.
    expect([total.value, seen]).toEqual([15, [12, 15]]);
  });

  it('stays quiet when the result is equal, though a source changed', () => {
    const a = new ObservableValue(3);
    const sign = new DerivedValue([a], (x) => Math.sign(x));
    const seen: number[] = [];
    sign.subscribe((v) => seen.push(v));
    a.value = 7;
    a.value = -1;
    // The signs of 3 and 7 are both 1, so only the step to -1 is announced.
    expect(seen).toEqual([-1]);
  });

  it('is current for a watcher of a source that hears of the change first', () => {
    const a = new ObservableValue(1);
    const readByEarlierWatcher: number[] = [];
    // The watcher must subscribe before the derived value exists in order to hear first, so it
    // reaches it through this holder. It has to read 8, not the outdated 2.
    const later: { double?: DerivedValue<number, [ObservableValue<number>]> } = {};
    a.subscribe(() => readByEarlierWatcher.push(later.double?.value ?? -1));
    const double = (later.double = new DerivedValue([a], (x) => x * 2));
    const seen: number[] = [];
    double.subscribe((v) => seen.push(v));
    a.value = 4;
    expect([readByEarlierWatcher, seen]).toEqual([[8], [8]]);
  });

  it('follows its sources no more once disposed, and leaves no watcher on them', () => {
    const { a, b, total, seen } = sum();
    total.dispose();
    a.value = 100;
    // The last result, 1 + 2 = 3, stays readable after disposal.
    expect([total.value, seen, a.watcherCount, b.watcherCount]).toEqual([3, [], 0, 0]);
  });
});
