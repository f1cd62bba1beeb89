import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import { ObservableValue } from '../../../app/core';

export const AUTO_ADVANCE_MS = 4000;
export const SLIDE_MS = 800;
/** The standard fast-out, slow-in curve. */
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Which picture of the header carousel is on show: it moves on by itself every 4 s,
 * wrapping from the last to the first, pauses while a finger is down, and swipes
 * stop at both ends.
 */
export class CarouselState {
  readonly index = new ObservableValue(0);
  private timer: Subscription | undefined;
  private touching = false;
  private running = false;
  /** How the last page change came about; a swipe settles faster than the automatic slide. */
  lastChange: 'auto' | 'swipe' = 'auto';

  constructor(
    readonly count: number,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.cancel();
  }

  pointerDown(): void {
    this.touching = true;
    this.cancel();
  }

  /** The wait starts again in full once the finger is lifted. */
  pointerUp(): void {
    if (!this.touching) return;
    this.touching = false;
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
    if (!this.running || this.touching || this.count < 2) return;
    this.timer = this.scheduler.schedule(() => this.advance(), AUTO_ADVANCE_MS);
  }

  private cancel(): void {
    this.timer?.unsubscribe();
    this.timer = undefined;
  }
}
