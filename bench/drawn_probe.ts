// In-page timing of "from a tap to something drawn": the tap's own input time stamp to the
// first animation frame at which the awaited content is laid out inside the viewport (and
// its picture decoded). The probe is page script kept as text, since the TypeScript runner
// would wrap compiled functions in helpers the page does not have.
import type { Page } from 'playwright-core';

export interface DrawnWanted {
  /** The heading (h1) text that must be in view. */
  readonly title?: string;
  /** A picture in the heading's screen must be in view, loaded and not transparent. */
  readonly picture?: boolean;
  /** At least this many elements matching `selector` in view. */
  readonly selector?: string;
  readonly count?: number;
}

/** Page script: arms `window.benchTap`, settled by the next click's time to drawn. */
const PROBE = `(({ wanted, timeoutMs }) => {
  const inView = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth && e.checkVisibility();
  };
  // Screens in the page at an earlier frame: that frame started their entrance animation.
  const screensBefore = new WeakSet();
  const noteScreens = () => {
    for (const s of document.querySelectorAll('[data-route]')) screensBefore.add(s);
  };
  // The compositor runs a screen's entrance fade from the frame that first drew the screen,
  // but the page learns its start only at a later frame of its own: until then the fade reads
  // as still at its first, transparent step. Such a screen is drawn; the picture and what
  // lies between them must be opaque on their own.
  const opaque = (img, scope) => {
    if (img.checkVisibility({ opacityProperty: true })) return true;
    if (!screensBefore.has(scope) || !scope.getAnimations().some((a) => a.pending)) return false;
    for (let e = img; e !== scope; e = e.parentElement)
      if (getComputedStyle(e).opacity === '0') return false;
    return !scope.parentElement || scope.parentElement.checkVisibility({ opacityProperty: true });
  };
  const drawn = () => {
    let scope = document.body;
    if (wanted.title !== undefined) {
      const title = [...document.querySelectorAll('h1')].find(
        (h) => h.textContent.trim() === wanted.title && inView(h));
      if (!title) return false;
      scope = title.closest('[data-route]') ?? document.body;
    }
    // A picture still transparent (waiting to fade in) is not drawn yet.
    if (wanted.picture &&
      ![...scope.querySelectorAll('img')].some((i) => inView(i) && i.complete &&
        i.naturalWidth > 0 && opaque(i, scope)))
      return false;
    if (wanted.selector !== undefined &&
      [...document.querySelectorAll(wanted.selector)].filter(inView).length < (wanted.count ?? 1))
      return false;
    return true;
  };
  window.benchTap = new Promise((resolve, reject) => {
    addEventListener('click', (event) => {
      const tapped = event.timeStamp;
      const frame = () => {
        if (drawn()) return resolve(performance.now() - tapped);
        noteScreens();
        if (performance.now() - tapped > timeoutMs)
          reject(new Error('not drawn within ' + timeoutMs + ' ms: ' + JSON.stringify(wanted)));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})`;

/** Arms the probe: the next click anywhere starts the clock. */
export async function armTapProbe(
  page: Page,
  wanted: DrawnWanted,
  timeoutMs = 60_000,
): Promise<void> {
  await page.evaluate(`${PROBE}(${JSON.stringify({ wanted, timeoutMs })})`);
}

/** Milliseconds from the armed tap to the awaited content drawn. */
export async function tapToDrawn(page: Page): Promise<number> {
  return (await page.evaluate('window.benchTap')) as number;
}
