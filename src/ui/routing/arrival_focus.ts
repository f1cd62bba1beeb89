import type { FrameScheduler } from '../../app/core';

const CONTROL = [
  'button:not(:disabled)',
  'a[href]',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex="0"]',
]
  .map((c) => `${c}:not([aria-hidden="true"])`)
  .join(', ');

/** What the person does that ends the watch: from then on focus and scrolling are theirs. */
const TAKEN_OVER = ['pointerdown', 'wheel'] as const;

/** Frames focus waits for a screen that keeps changing. */
const MOST_FRAMES_WAITED = 8;

/** The first control in `within`: of its content (`main`) when it has one. */
export function firstControl(within: Element): HTMLElement | null {
  return (
    within.querySelector<HTMLElement>(`main :is(${CONTROL})`) ??
    within.querySelector<HTMLElement>(CONTROL)
  );
}

/**
 * Puts focus on a screen that has just arrived: on its first control, or on the screen itself
 * until a control is drawn (its code and data may still be on their way). When what held focus
 * is replaced (a loading state giving way to the content), focus moves to the new first control
 * instead of falling to the page. Stops watching once the person moves focus, presses on the
 * page or wheels it (focus placed later would scroll back to the first control); the answer
 * stops watching at once.
 *
 * Focus is placed once the screen's frame is drawn: asked for before it, focus would work out
 * the new screen's style and layout on the spot, and the frame would then do it again.
 */
export function focusArrival(layer: HTMLElement, frames: FrameScheduler): () => void {
  let placed: HTMLElement | undefined;
  let stopped = false;
  // Changes to the screen after the frame was drawn (an answer arriving) make the wait begin
  // again, so that focus never comes between them and the frame that draws them; a screen
  // that keeps changing gets its focus after a few frames all the same.
  let changes = 0;
  let waits = 0;
  const place = (): void => {
    // The control Enter should act on when a screen arrives.
    const control = firstControl(layer);
    if (control) {
      control.focus({ preventScroll: false });
      placed = control;
    } else {
      layer.focus({ preventScroll: true });
      placed = layer;
    }
  };
  const check = (): void => {
    if (stopped) return;
    const now = document.activeElement;
    if (placed === undefined) place();
    else if (now === placed && placed !== layer) return;
    else if (now === placed || now === null || now === document.body) place();
    else stop();
  };
  const checkAfterFrame = (): void => {
    const seen = ++changes;
    frames.afterNextFrame(() => {
      if (seen === changes || ++waits >= MOST_FRAMES_WAITED) check();
    });
  };
  const observer = new MutationObserver(checkAfterFrame);
  const stop = () => {
    stopped = true;
    observer.disconnect();
    for (const type of TAKEN_OVER) document.removeEventListener(type, stop, true);
  };
  checkAfterFrame();
  observer.observe(layer, { childList: true, subtree: true });
  for (const type of TAKEN_OVER)
    document.addEventListener(type, stop, { capture: true, passive: true });
  return stop;
}
