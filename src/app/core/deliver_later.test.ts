/*
 * Pushes values into subjects and records what listeners behind deliverLater receive, and when.
 * Pushing is synchronous and delivery is not, so a test looks at the list only after awaiting a
 * tick, or before it to show that nothing has arrived yet.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deliverLater } from './deliver_later';

/**
 * A timer callback runs after the waiting microtasks, including those queued while others run, so
 * one tick is enough for every delivery.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function watch(source: Subject<string>, seen: string[], name = ''): () => void {
  const subscription = source.pipe(deliverLater()).subscribe({
    next: (value) => seen.push(`${name}${value}`),
    error: (error: unknown) => seen.push(`${name}error ${String(error)}`),
    complete: () => seen.push(`${name}complete`),
  });
  return () => subscription.unsubscribe();
}

describe('deliverLater', () => {
  it.each([
    { end: 'complete', expected: ['a', 'b', 'complete'] },
    { end: 'error', expected: ['a', 'b', 'error boom'] },
  ] as const)('hands values and then the $end on once the pushing call returns', async (row) => {
    const source = new Subject<string>();
    const seen: string[] = [];
    watch(source, seen);
    source.next('a');
    source.next('b');
    if (row.end === 'complete') source.complete();
    else source.error('boom');
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(row.expected);
  });

  it('keeps the pushing order across streams and behind values pushed while delivering', async () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const seen: string[] = [];
    watch(first, seen, '1:');
    watch(second, seen, '2:');
    // A listener that pushes again, as a service reacting to a value does.
    first.pipe(deliverLater()).subscribe((value) => {
      if (value === 'a') second.next('from a');
    });
    // The three pushes queue their deliveries in call order. Delivering "a" to the reacting
    // listener pushes "from a" only then, so it lands behind "b" and "c", which were already
    // waiting.
    first.next('a');
    second.next('b');
    first.next('c');
    await tick();
    expect(seen).toEqual(['1:a', '2:b', '1:c', '2:from a']);
  });

  it('delivers nothing once the listener has gone, not even what was pushed before', async () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    const stop = watch(source, seen);
    source.next('pushed before');
    stop();
    source.next('pushed after');
    source.complete();
    await tick();
    expect(seen).toEqual([]);
    // Leaving also detaches from the source itself, not just from the deliveries.
    expect(source.observed).toBe(false);
  });

  it('lets a listener that leaves while delivering miss the rest', async () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    const subscription = source.pipe(deliverLater()).subscribe((value) => {
      seen.push(value);
      subscription.unsubscribe();
    });
    source.next('a');
    source.next('b');
    await tick();
    // The delivery of "b" was already queued when "a" arrived; the closed subscriber drops it.
    expect(seen).toEqual(['a']);
  });
});
