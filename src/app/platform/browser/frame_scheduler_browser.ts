import type { FrameScheduler } from '../../core';

/** After the next frame has been painted: a frame callback, then a task after it. */
export class BrowserFrameScheduler implements FrameScheduler {
  afterNextFrame(callback: () => void): void {
    requestAnimationFrame(() => {
      setTimeout(callback, 0);
    });
  }

  inNextFrame(callback: () => void): void {
    requestAnimationFrame(() => callback());
  }
}
