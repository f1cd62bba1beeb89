import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import { ObservableValue } from '../../../app/core';

export const POPUP_DURATION_MS = 5000;
export const POPUP_FADE_MS = 350;

export interface ShownPopup {
  /** A new pop-up, even with the same text, is a new one. */
  readonly id: number;
  readonly message: string;
  /** False while it fades out. */
  readonly visible: boolean;
}

/**
 * The error pop-up at the bottom of the screen: shown for five seconds, fading in and out;
 * a new one replaces the one on screen (and any waiting) at once.
 */
export class ErrorPopupController {
  readonly current = new ObservableValue<ShownPopup | undefined>(undefined);
  private timers: Subscription[] = [];
  private nextId = 1;

  constructor(private readonly scheduler: SchedulerLike = asyncScheduler) {}

  show(message: string): void {
    this.cancelTimers();
    const id = this.nextId++;
    this.current.value = { id, message, visible: true };
    this.timers = [
      this.scheduler.schedule(() => {
        this.current.value = { id, message, visible: false };
      }, POPUP_DURATION_MS),
      this.scheduler.schedule(() => {
        this.current.value = undefined;
      }, POPUP_DURATION_MS + POPUP_FADE_MS),
    ];
  }

  dismiss(): void {
    this.cancelTimers();
    this.current.value = undefined;
  }

  private cancelTimers(): void {
    for (const timer of this.timers) timer.unsubscribe();
    this.timers = [];
  }
}
