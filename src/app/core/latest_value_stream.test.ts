import { describe, expect, it } from 'vitest';
import { LatestValueStream } from './latest_value_stream';
import { ObservableValue } from './observable';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LatestValueStream', () => {
  it('delivers values after the pushing call returns, in order, the latest first to a new listener', async () => {
    const stream = new LatestValueStream<number>();
    const early: number[] = [];
    stream.stream$.subscribe((v) => early.push(v));
    stream.push(1);
    stream.push(2);
    expect(early).toEqual([]);
    await tick();
    const late: number[] = [];
    stream.stream$.subscribe((v) => late.push(v));
    await tick();
    expect([early, late]).toEqual([[1, 2], [2]]);
  });

  it.each([
    { case: 'before the first push', pushes: [], closed: false, expected: [] },
    { case: 'after pushes', pushes: [1, 2], closed: false, expected: ['2'] },
    { case: 'once closed', pushes: [1, 2], closed: true, expected: ['2', 'end'] },
    { case: 'closed before any push', pushes: [], closed: true, expected: ['end'] },
  ])('hands a new listener $case only what it holds', async (row) => {
    const stream = new LatestValueStream<number>();
    for (const v of row.pushes) stream.push(v);
    if (row.closed) stream.close();
    const seen: string[] = [];
    stream.stream$.subscribe({
      next: (v) => seen.push(String(v)),
      complete: () => seen.push('end'),
    });
    await tick();
    expect(seen).toEqual(row.expected);
  });

  it('hands the kept value once, before a value pushed while it waits to be delivered', async () => {
    const stream = new LatestValueStream<number>({ value: 1 });
    const seen: number[] = [];
    stream.stream$.subscribe((v) => seen.push(v));
    stream.push(2);
    await tick();
    expect(seen).toEqual([1, 2]);
  });

  it('drops consecutive equal values on its distinct stream', async () => {
    const stream = new LatestValueStream<boolean>();
    const seen: boolean[] = [];
    stream.distinct$().subscribe((v) => seen.push(v));
    for (const v of [true, true, false, true]) stream.push(v);
    await tick();
    expect(seen).toEqual([true, false, true]);
  });
});

describe('ObservableValue', () => {
  it('notifies only on a change by value equality', () => {
    const value = new ObservableValue<readonly number[]>([1, 2]);
    const seen: (readonly number[])[] = [];
    value.subscribe((v) => seen.push(v));
    value.value = [1, 2];
    value.value = [2, 1];
    expect(seen).toEqual([[2, 1]]);
  });
});
