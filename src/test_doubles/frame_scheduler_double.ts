import type { FrameScheduler } from '../app/core';

/** Frames drawn when the test says so. */
export class ManualFrames implements FrameScheduler {
  private starting: (() => void)[] = [];
  private pending: (() => void)[] = [];

  afterNextFrame(callback: () => void): void {
    this.pending.push(callback);
  }

  inNextFrame(callback: () => void): void {
    this.starting.push(callback);
  }

  get waiting(): number {
    return this.starting.length + this.pending.length;
  }

  /** Runs what waited for the frame to begin, then what waited for it to be drawn. */
  drawFrame(): void {
    const [starting, drawn] = [this.starting, this.pending];
    this.starting = [];
    this.pending = [];
    for (const callback of starting) callback();
    for (const callback of drawn) callback();
  }
}
