import { distinctUntilChanged } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEvent, EmptyMarker, EventBus } from './event_bus';

class Ping extends AppEvent {
  constructor(readonly n = 0) {
    super();
  }
}
class Other extends AppEvent {}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers the same instance fired twice to a listener that drops repeats', async () => {
    const bus = new EventBus();
    const shared = new Ping();
    const seen: AppEvent[] = [];
    bus.stream$.pipe(distinctUntilChanged((a, b) => a.equals(b))).subscribe((e) => seen.push(e));
    bus.fire(shared);
    bus.fire(shared);
    await tick();
    expect(seen.filter((e) => e === shared)).toHaveLength(2);
  });

  it('delivers after fire returns, in firing order, each event followed by a marker', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.stream$.subscribe((e) => seen.push(e instanceof Ping ? `ping ${e.n}` : e.constructor.name));
    bus.fire(new Ping(1));
    bus.fire(new Other());
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['ping 1', 'EmptyMarker', 'Other', 'EmptyMarker']);
  });

  it('hands a late listener the latest marker, then only new events', async () => {
    const bus = new EventBus();
    bus.fire(new Ping(1));
    const seen: AppEvent[] = [];
    bus.stream$.subscribe((e) => seen.push(e));
    bus.fire(new Ping(2));
    await tick();
    expect(seen[0]).toBeInstanceOf(EmptyMarker);
    expect(seen.slice(1).map((e) => (e instanceof Ping ? e.n : 'marker'))).toEqual([2, 'marker']);
  });

  it('keeps the last 100 fired events, oldest first, markers left out', () => {
    const bus = new EventBus();
    for (let n = 1; n <= 150; n++) bus.fire(new Ping(n));
    const kept = bus.history.map((h) => (h.event instanceof Ping ? h.event.n : -1));
    expect(kept).toEqual(Array.from({ length: 100 }, (_, i) => i + 51));
  });

  it('selects the events of one kind', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Ping).subscribe((e) => seen.push(e.n));
    bus.fire(new Other());
    bus.fire(new Ping(3));
    await tick();
    expect(seen).toEqual([3]);
  });

  it('compares events by identity and markers as all equal', () => {
    expect(new Ping().equals(new Ping())).toBe(false);
    expect(new EmptyMarker().equals(new EmptyMarker())).toBe(true);
  });
});
