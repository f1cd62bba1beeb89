/** Ease-in-out of an animated scroll. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The scroll position of one page's scroll view; a new list of results starts at its top. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private animation = 0;
  private finishRunning: (() => void) | undefined;

  /**
   * A React ref callback for the scroll view. Views drawn inside it read it in their effects
   * and later renders: it is attached in the commit that first draws them.
   */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  /** Attached and laid out (a hidden page's view has no client rects). */
  get isOnScreen(): boolean {
    return (
      this.element !== null && this.element.isConnected && this.element.getClientRects().length > 0
    );
  }

  /**
   * Moves towards `offset` along an ease-in-out curve; the view stops at its ends, so a
   * target past them is reached early. Resolves when the movement ends.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.element;
    this.stop();
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    return new Promise((resolve) => {
      this.finishRunning = resolve;
      let startedAt: number | undefined;
      const step = (now: number) => {
        startedAt ??= now;
        const t = Math.min((now - startedAt) / durationMs, 1);
        element.scrollTop = from + (offset - from) * easeInOut(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else this.stop();
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  /** Ends a running movement where it is. */
  stop(): void {
    cancelAnimationFrame(this.animation);
    const finish = this.finishRunning;
    this.finishRunning = undefined;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
