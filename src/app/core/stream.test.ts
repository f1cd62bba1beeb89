import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestValueStream } from './latest_value_stream';
import { distinct, Emitter, firstValue, streamOf, type Stream } from './stream';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('Emitter', () => {
  it('tells every listener at once, in the order they started', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    emitter.subscribe((v) => seen.push(`a${v}`));
    emitter.subscribe((v) => seen.push(`b${v}`));
    emitter.emit(1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('keeps a listener that leaves while a value is handed out from getting it', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    const second = { leave: () => undefined as void };
    emitter.subscribe((v) => {
      seen.push(`a${v}`);
      second.leave();
    });
    const b = emitter.subscribe((v) => seen.push(`b${v}`));
    second.leave = () => b.unsubscribe();
    emitter.emit(1);
    emitter.emit(2);
    expect(seen).toEqual(['a1', 'a2']);
  });

  it('hands the value to the others when one listener throws, and reports the error', () => {
    vi.useFakeTimers();
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    emitter.subscribe(() => {
      throw new Error('listener broke');
    });
    emitter.subscribe((v) => seen.push(v));
    emitter.emit(7);
    expect(seen).toEqual([7]);
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });

  it('lets the same function listen twice and leave once', () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    first.unsubscribe();
    emitter.emit(3);
    expect(seen).toEqual([3]);
  });

  it('gives out a listening side that cannot emit', () => {
    const emitter = new Emitter<number>();
    const side = emitter.asStream();
    const seen: number[] = [];
    side.subscribe((v) => seen.push(v));
    emitter.emit(4);
    expect([seen, 'emit' in side]).toEqual([[4], false]);
  });
});

describe('streamOf', () => {
  it('starts its source for each listener and stops it once, however often it is left', () => {
    const log: string[] = [];
    const source = streamOf<number>((emit) => {
      log.push('start');
      emit(1);
      return () => log.push('stop');
    });
    const seen: number[] = [];
    const a = source.subscribe((v) => seen.push(v));
    source.subscribe((v) => seen.push(v * 10));
    a.unsubscribe();
    a.unsubscribe();
    expect([log, seen]).toEqual([
      ['start', 'start', 'stop'],
      [1, 10],
    ]);
  });

  it('hands nothing to a listener after it left, even if the source still emits', () => {
    let push: (v: number) => void = () => undefined;
    const source = streamOf<number>((emit) => {
      push = emit;
      return () => undefined;
    });
    const seen: number[] = [];
    const subscription = source.subscribe((v) => seen.push(v));
    push(1);
    subscription.unsubscribe();
    push(2);
    expect(seen).toEqual([1]);
  });
});

describe('distinct and firstValue', () => {
  it('drops consecutive repeats by the given sameness, for each listener on its own', () => {
    const emitter = new Emitter<{ id: number }>();
    const same = distinct(emitter, (a, b) => a.id === b.id);
    const early: number[] = [];
    same.subscribe((v) => early.push(v.id));
    emitter.emit({ id: 1 });
    emitter.emit({ id: 1 });
    const late: number[] = [];
    same.subscribe((v) => late.push(v.id));
    for (const id of [1, 2, 2, 1]) emitter.emit({ id });
    expect([early, late]).toEqual([
      [1, 2, 1],
      [1, 2, 1],
    ]);
  });

  it.each([
    [
      'a value handed over while subscribing',
      () => streamOf<number>((emit) => (emit(5), () => undefined)),
    ],
    ['a latest value delivered later', () => new LatestValueStream({ value: 5 }).stream$],
  ] satisfies [string, () => Stream<number>][])(
    'gives the next value and stops listening: %s',
    async (_, make) => {
      const source = make();
      const listened = vi.fn();
      const counting: Stream<number> = {
        subscribe(listener) {
          const inner = source.subscribe(listener);
          return {
            unsubscribe() {
              listened();
              inner.unsubscribe();
            },
          };
        },
      };
      expect(await firstValue(counting)).toBe(5);
      expect(listened).toHaveBeenCalledTimes(1);
    },
  );
});

describe('LatestValueStream delivery', () => {
  it('drops the values still on their way to a listener that left', async () => {
    const stream = new LatestValueStream<number>({ value: 1 });
    const seen: number[] = [];
    const subscription = stream.stream$.subscribe((v) => seen.push(v));
    stream.push(2);
    subscription.unsubscribe();
    await tick();
    expect(seen).toEqual([]);
  });

  it('delivers to the other listeners when one throws, and reports the error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const stream = new LatestValueStream<number>();
    stream.stream$.subscribe(() => {
      throw new Error('listener broke');
    });
    const seen: number[] = [];
    stream.stream$.subscribe((v) => seen.push(v));
    stream.push(1);
    stream.push(2);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });

  it('takes no value and no listener once closed', async () => {
    const stream = new LatestValueStream<number>({ value: 1 });
    stream.close();
    stream.push(2);
    const seen: number[] = [];
    stream.stream$.subscribe((v) => seen.push(v));
    await tick();
    expect([stream.value, seen]).toEqual([1, []]);
  });
});
