import { useSyncExternalStore } from 'react';

/** The browser's default text size, before a person changes it. */
export const DEFAULT_ROOT_FONT_PX = 16;
/** Boxes are laid out in 1/64 px: a width and the style's size of the same text can differ by that. */
const LAYOUT_UNIT_PX = 1 / 32;

/**
 * Read as this code loads (during the splash, or while a screen waits idle), when the page is
 * light: read first inside a render after the splash, it made the browser style the whole
 * page drawn by then (~90 ms on a phone).
 */
let current: number | undefined = typeof document === 'undefined' ? undefined : measure();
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
  observer = new ResizeObserver((entries) => {
    // The box's width is the size, laid out already: reading the style would style the page again.
    const size = entries[entries.length - 1]?.contentRect.width ?? 0;
    if (size <= 0 || (current !== undefined && Math.abs(size - current) < LAYOUT_UNIT_PX)) return;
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
