import { describe, expect, it } from 'vitest';
import { FlingWatch } from './fling_watch';

/** A scroll view moved by the test, with frames and a clock the test runs. */
function view() {
  const element = new EventTarget() as EventTarget & { scrollTop: number };
  element.scrollTop = 0;
  let now = 0;
  let due: (() => void)[] = [];
  const watch = new FlingWatch(
    (run) => {
      due.push(run);
      return () => (due = due.filter((r) => r !== run));
    },
    () => now,
  );
  const changes: boolean[] = [];
  watch.subscribe(() => changes.push(watch.isFlung()));
  return {
    watch,
    changes,
    stop: watch.start(element as unknown as HTMLElement),
    /** A frame in which the view has moved `by` pixels since the frame `ms` before. */
    frame(by: number, ms = 16) {
      now += ms;
      if (by !== 0) {
        element.scrollTop += by;
        element.dispatchEvent(new Event('scroll'));
      }
      const running = due;
      due = [];
      for (const run of running) run();
    },
    get framesAsked() {
      return due.length;
    },
  };
}

describe('FlingWatch', () => {
  it.each([
    { moves: [40, 40, 40], flung: false, why: 'a person reading along, 2,500 px a second' },
    { moves: [200, 200, 200], flung: true, why: 'a fling, 12,500 px a second' },
    { moves: [3000], flung: false, why: 'one jump from rest (Tab, End): no speed yet' },
    { moves: [40, 900], flung: true, why: 'a fling after a slow start' },
    { moves: [200, 200, 20], flung: false, why: 'a fling slowed down to reading speed' },
    { moves: [-200, -200], flung: true, why: 'a fling back up' },
  ])('$why: flung $flung', ({ moves, flung }) => {
    const v = view();
    for (const by of moves) v.frame(by);
    expect(v.watch.isFlung()).toBe(flung);
  });

  it('measures the speed by the time between moves, so a slow frame is no fling', () => {
    const v = view();
    v.frame(200);
    v.frame(200, 100);
    expect(v.watch.isFlung()).toBe(false);
  });

  it('ends the fling at the first frame drawn without a move, and says so once', () => {
    const v = view();
    v.frame(200);
    v.frame(200);
    v.frame(200);
    expect(v.changes).toEqual([true]);
    v.frame(0);
    expect(v.watch.isFlung()).toBe(false);
    expect(v.changes).toEqual([true, false]);
    // At rest it asks for no frames, and the next move starts from rest again.
    expect(v.framesAsked).toBe(0);
    v.frame(3000, 500);
    expect(v.watch.isFlung()).toBe(false);
  });

  it('stops listening when stopped, ending a fling under way', () => {
    const v = view();
    v.frame(200);
    v.frame(200);
    v.stop();
    expect(v.watch.isFlung()).toBe(false);
    expect(v.framesAsked).toBe(0);
    v.frame(200);
    v.frame(200);
    expect(v.watch.isFlung()).toBe(false);
  });
});
