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

/** The control Enter should act on when a screen arrives: the first of its content, else of the screen. */
function firstControl(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>(`main :is(${CONTROL})`) ??
    layer.querySelector<HTMLElement>(CONTROL)
  );
}

/**
 * Puts focus on a screen that has just arrived: on its first control, or on the screen itself
 * until a control is drawn (its code and data may still be on their way). When what held focus
 * is replaced (a loading state giving way to the content), focus moves to the new first control
 * instead of falling to the page. Stops watching once the person moves focus or presses on the
 * page; the answer stops watching at once.
 */
export function focusArrival(layer: HTMLElement): () => void {
  let placed: HTMLElement = layer;
  const place = (): void => {
    const control = firstControl(layer);
    if (control) {
      control.focus({ preventScroll: false });
      placed = control;
    } else {
      layer.focus({ preventScroll: true });
      placed = layer;
    }
  };
  const observer = new MutationObserver(() => {
    const now = document.activeElement;
    if (now === placed && placed !== layer) return;
    if (now === placed || now === null || now === document.body) place();
    else stop();
  });
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('pointerdown', stop, true);
  };
  place();
  observer.observe(layer, { childList: true, subtree: true });
  document.addEventListener('pointerdown', stop, true);
  return stop;
}
