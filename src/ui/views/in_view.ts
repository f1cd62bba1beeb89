/**
 * How much of an element must show to count as on screen: an element just beside the view
 * (the next page of a carousel) touches it with no area, which the browser calls intersecting.
 */
const SHOWING = 0.01;

/** One observer for every element watched, told whether each is on screen. */
let observer: IntersectionObserver | undefined;
const watchers = new Map<Element, (onScreen: boolean) => void>();

/** Calls `onChange` whenever the element comes on screen or leaves it; the answer stops it. */
export function watchOnScreen(element: Element, onChange: (onScreen: boolean) => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.intersectionRatio >= SHOWING);
    },
    { threshold: [0, SHOWING] },
  );
  watchers.set(element, onChange);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer?.unobserve(element);
  };
}
