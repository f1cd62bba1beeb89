import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselState } from './carousel_state';

describe('picture carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function started(count: number): CarouselState {
    const carousel = new CarouselState(count);
    carousel.start();
    return carousel;
  }

  it('advances every 4 s and wraps from the last picture to the first', () => {
    const carousel = started(3);
    const seen: number[] = [];
    carousel.index.subscribe((i) => seen.push(i));
    vi.advanceTimersByTime(3999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(8000);
    expect(seen).toEqual([1, 2, 0]);
    carousel.stop();
  });

  it('pauses while touched and waits a full 4 s after the finger is lifted', () => {
    const carousel = started(3);
    vi.advanceTimersByTime(3000);
    carousel.pointerDown();
    vi.advanceTimersByTime(10_000);
    expect(carousel.index.value).toBe(0);
    carousel.pointerUp();
    vi.advanceTimersByTime(3999);
    expect(carousel.index.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.index.value).toBe(1);
    carousel.stop();
  });

  it.each([
    {
      name: 'focused',
      hold: (c: CarouselState) => c.hold('focus'),
      free: (c: CarouselState) => c.release('focus'),
    },
    {
      name: 'hovered',
      hold: (c: CarouselState) => c.hold('hover'),
      free: (c: CarouselState) => c.release('hover'),
    },
    {
      name: 'its viewer is open',
      hold: (c: CarouselState) => c.hold('viewer'),
      free: (c: CarouselState) => c.release('viewer'),
    },
    {
      name: 'paused by the user',
      hold: (c: CarouselState) => c.setPaused(true),
      free: (c: CarouselState) => c.setPaused(false),
    },
    {
      name: 'under reduced motion',
      hold: (c: CarouselState) => c.setReducedMotion(true),
      free: (c: CarouselState) => c.setReducedMotion(false),
    },
  ])('stands still while $name and waits a full 4 s once free', ({ hold, free }) => {
    const carousel = started(3);
    vi.advanceTimersByTime(3000);
    hold(carousel);
    vi.advanceTimersByTime(10_000);
    expect(carousel.index.value).toBe(0);
    free(carousel);
    vi.advanceTimersByTime(3999);
    expect(carousel.index.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.index.value).toBe(1);
    carousel.stop();
  });

  it('keeps its wait when the motion setting it is told has not changed', () => {
    const carousel = started(3);
    vi.advanceTimersByTime(3000);
    carousel.setReducedMotion(false);
    vi.advanceTimersByTime(1000);
    expect(carousel.index.value).toBe(1);
    carousel.stop();
  });

  it('moves on only once every reason to wait is gone', () => {
    const carousel = started(3);
    carousel.hold('hover');
    carousel.hold('focus');
    carousel.release('hover');
    vi.advanceTimersByTime(10_000);
    expect(carousel.index.value).toBe(0);
    carousel.release('focus');
    vi.advanceTimersByTime(4000);
    expect(carousel.index.value).toBe(1);
    carousel.stop();
  });

  it.each([
    { name: 'back at the first picture', from: 0, direction: -1 as const, to: 0 },
    { name: 'on at the last picture', from: 2, direction: 1 as const, to: 2 },
    { name: 'on in the middle', from: 1, direction: 1 as const, to: 2 },
  ])('a swipe $name goes to $to', ({ from, direction, to }) => {
    const carousel = new CarouselState(3);
    carousel.index.value = from;
    carousel.swipe(direction);
    expect(carousel.index.value).toBe(to);
  });

  it.each([0, 1])('never moves with %i pictures', (count) => {
    const carousel = started(count);
    vi.advanceTimersByTime(20_000);
    expect(carousel.index.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once stopped, and runs again when restarted', () => {
    const carousel = started(3);
    carousel.pointerDown();
    carousel.stop();
    carousel.pointerUp();
    expect(vi.getTimerCount()).toBe(0);
    carousel.start();
    vi.advanceTimersByTime(4000);
    expect(carousel.index.value).toBe(1);
    carousel.stop();
  });
});
