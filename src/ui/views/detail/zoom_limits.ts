export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomLimits {
  /** The whole picture visible; the scale each page opens at. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/**
 * Scales of the viewer page `index`, relative to the picture's natural size. The minimum
 * grows with the page index; it is held at the contained scale so that a page never opens
 * below its own minimum (from the seventh picture on it otherwise would).
 */
export function zoomLimits(picture: Size, viewport: Size, index: number): ZoomLimits {
  const byWidth = viewport.width / picture.width;
  const byHeight = viewport.height / picture.height;
  const contained = Math.min(byWidth, byHeight);
  const covered = Math.max(byWidth, byHeight);
  return {
    initial: contained,
    min: Math.min(contained * (0.5 + index / 10), contained),
    max: covered * 4.1,
  };
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(Math.max(scale, limits.min), limits.max);
}

export function viewerTitle(index: number, count: number): string {
  return `${index + 1} из ${count}`;
}
