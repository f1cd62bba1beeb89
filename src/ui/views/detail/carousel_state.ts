import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import { ObservableValue } from '../../../app/core';

export const AUTO_ADVANCE_MS = 4000;
export const SLIDE_MS = 800;
/** The standard fast-out, slow-in curve. */
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Why the automatic advance waits: a finger, the keyboard focus or the mouse on the carousel,
 * or its pictures open in the viewer over it.
 */
export type CarouselHold = 'touch' | 'focus' | 'hover' | 'viewer';

/**
 * Which picture of the header carousel is on show: it moves on by itself every 4 s,
 * wrapping from the last to the first, and waits while it is touched, focused or hovered,
 * while the user has paused it and whenever the system asks for reduced motion; swipes
 * stop at both ends.
 */
export class CarouselState {
  readonly index = new ObservableValue(0);
  /** Paused by the user's pause button; a play press moves it on again. */
  readonly paused = new ObservableValue(false);
  private timer: Subscription | undefined;
  private readonly holds = new Set<CarouselHold>();
  private running = false;
  private reducedMotion = false;
  /** How the last page change came about; a swipe settles faster than the automatic slide. */
  lastChange: 'auto' | 'swipe' = 'auto';

  constructor(
    readonly count: number,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  /** Whether it would move on by itself at all (it has pictures to move through). */
  get advances(): boolean {
    return this.count >= 2;
  }

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.cancel();
  }

  pointerDown(): void {
    this.hold('touch');
  }

  /** The wait starts again in full once the finger is lifted. */
  pointerUp(): void {
    this.release('touch');
  }

  hold(reason: CarouselHold): void {
    this.holds.add(reason);
    this.cancel();
  }

  /** Once nothing holds it, the wait starts again in full. */
  release(reason: CarouselHold): void {
    if (!this.holds.delete(reason)) return;
    this.schedule();
  }

  setPaused(paused: boolean): void {
    this.paused.value = paused;
    this.schedule();
  }

  /** Only a change restarts the wait: the view tells the setting as it mounts, just after the start. */
  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reducedMotion) return;
    this.reducedMotion = reduced;
    this.schedule();
  }

  /** A swipe by one page towards `direction`; nothing happens past the first or last picture. */
  swipe(direction: 1 | -1): void {
    this.lastChange = 'swipe';
    this.index.value = Math.min(Math.max(this.index.value + direction, 0), this.count - 1);
  }

  private advance(): void {
    this.lastChange = 'auto';
    this.index.value = (this.index.value + 1) % this.count;
    this.schedule();
  }

  private schedule(): void {
    this.cancel();
    const waiting = this.holds.size > 0 || this.paused.value || this.reducedMotion;
    if (!this.running || waiting || !this.advances) return;
    this.timer = this.scheduler.schedule(() => this.advance(), AUTO_ADVANCE_MS);
  }

  private cancel(): void {
    this.timer?.unsubscribe();
    this.timer = undefined;
  }
}
