/** Addresses of the pictures this page has seen arrive: the browser holds them in its cache. */
const held = new Set<string>();
/** Pictures fetched ahead of the screen that draws them, kept until they have come. */
const underWay = new Set<HTMLImageElement>();

/** Notes that a picture has arrived, so that a view drawing it again shows it at once. */
export function pictureArrived(src: string): void {
  held.add(src);
}

/** Whether the picture has arrived before: a view draws it in its first frame, without a fade. */
export function pictureHeld(src: string): boolean {
  return held.has(src);
}

/**
 * Fetches and decodes, at high priority, a picture that a screen about to open draws first
 * (a shared link's event while the splash is on), so that the screen finds it in the
 * browser's cache and draws it in its first frame.
 */
export function fetchPictureAhead(src: string): void {
  if (held.has(src)) return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  underWay.add(image);
  image.src = src;
  image.decode().then(
    () => {
      underWay.delete(image);
      pictureArrived(src);
    },
    () => underWay.delete(image),
  );
}
