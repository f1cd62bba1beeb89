import { useSyncExternalStore } from 'react';

/** The browser's default text size, before a person changes it. */
const DEFAULT_ROOT_FONT_PX = 16;

let current: number | undefined;
const listeners = new Set<() => void>();
let probe: HTMLElement | undefined;
let observer: ResizeObserver | undefined;

function measure(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size : DEFAULT_ROOT_FONT_PX;
}

function read(): number {
  current ??= measure();
  return current;
}

// A 1rem wide box tells when the text size changes: nothing else does.
function watch(): void {
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden';
  document.body.append(probe);
  observer = new ResizeObserver(() => {
    const size = measure();
    if (size === current) return;
    current = size;
    for (const listener of listeners) listener();
  });
  observer.observe(probe);
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) watch();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    observer?.disconnect();
    probe?.remove();
  };
}

/** The size of 1rem in px (the browser's text-size setting), redrawing the caller when it changes. */
export function useRootFontSize(): number {
  return useSyncExternalStore(subscribe, read);
}
