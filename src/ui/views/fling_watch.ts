/**
 * Faster than this (3,000 px a second) a card crosses the view before its picture could
 * arrive, so there is no point in fetching it yet.
 */
const FLING_PX_PER_MS = 3;

/** Runs `run` at the next frame; the answer cancels it. */
export type NextFrame = (run: () => void) => () => void;

function browserFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/**
 * Whether a scroll view is being flung past faster than its pictures could arrive. The fling
 * ends once the view moves slower, or at the first frame drawn without a move.
 */
export class FlingWatch {
  private flung = false;
  private last: { readonly top: number; readonly at: number } | undefined;
  private movedSinceFrame = false;
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly nextFrame: NextFrame = browserFrame,
    private readonly now: () => number = () => performance.now(),
  ) {}

  readonly isFlung = (): boolean => this.flung;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Listens to `element` until the answer is called. */
  start(element: HTMLElement): () => void {
    // Heard before the list's own listener, which draws the cards the move brings in.
    element.addEventListener('scroll', this.moved, { capture: true, passive: true });
    return () => {
      element.removeEventListener('scroll', this.moved, { capture: true });
      this.cancelFrame?.();
      this.cancelFrame = undefined;
      this.last = undefined;
      this.set(false);
    };
  }

  private readonly moved = (event: Event): void => {
    const top = (event.currentTarget as HTMLElement).scrollTop;
    const at = this.now();
    const last = this.last;
    this.last = { top, at };
    this.movedSinceFrame = true;
    // The first move after a rest (a jump by Tab or End among them) has no speed yet.
    const fast =
      last !== undefined && Math.abs(top - last.top) > FLING_PX_PER_MS * Math.max(at - last.at, 1);
    this.set(fast);
    if (fast) this.cancelFrame ??= this.nextFrame(this.frame);
  };

  private readonly frame = (): void => {
    this.cancelFrame = undefined;
    if (!this.movedSinceFrame) {
      this.last = undefined;
      this.set(false);
      return;
    }
    this.movedSinceFrame = false;
    this.cancelFrame = this.nextFrame(this.frame);
  };

  private set(flung: boolean): void {
    if (this.flung === flung) return;
    this.flung = flung;
    for (const listener of [...this.listeners]) listener();
  }
}
