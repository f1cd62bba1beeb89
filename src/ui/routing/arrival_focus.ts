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
 * until a control is drawn (its code and data may still be on their way). Stops watching once
 * focus has gone elsewhere; the answer stops watching at once.
 */
export function focusArrival(layer: HTMLElement): () => void {
  const place = (): boolean => {
    const control = firstControl(layer);
    control?.focus({ preventScroll: false });
    return control !== null;
  };
  layer.focus({ preventScroll: true });
  if (place()) return () => {};
  const observer = new MutationObserver(() => {
    if (document.activeElement !== layer || place()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}
