// The decode measurement, shared by the Node run and the page bundle of the decode benchmark.
export interface Measurement {
  readonly plain: number;
  readonly strict: number;
  readonly events: number;
}

export interface EventsAnswer {
  readonly data: ReadonlyMap<string, readonly unknown[]> | undefined;
}

function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

/** Medians of `runs` interleaved timings of JSON.parse and of `decode` on the same text. */
export function measure(
  text: string,
  runs: number,
  warmUp: number,
  decode: (text: string) => EventsAnswer,
): Measurement {
  const plain: number[] = [];
  const strict: number[] = [];
  let events = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    // Interleaved so that heap state and clock drift fall on both sides alike.
    let t = performance.now();
    JSON.parse(text);
    const p = performance.now() - t;
    t = performance.now();
    const answer = decode(text);
    const s = performance.now() - t;
    if (i >= warmUp) {
      plain.push(p);
      strict.push(s);
    }
    events = [...(answer.data?.values() ?? [])].reduce((n, list) => n + list.length, 0);
  }
  return { plain: median(plain), strict: median(strict), events };
}
