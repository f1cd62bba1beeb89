import { describe, expect, it } from 'vitest';
import { clampScale, viewerTitle, zoomLimits } from './zoom_limits';

describe('viewer zoom limits', () => {
  // A 1000 × 500 picture on a 400 × 800 screen: contained 0.4 (by width), covered 1.6 (by height).
  const picture = { width: 1000, height: 500 };
  const screen = { width: 400, height: 800 };

  it.each([
    { index: 0, min: 0.2, why: 'half the contained scale for the first picture' },
    { index: 2, min: 0.28, why: 'growing with the index' },
    { index: 5, min: 0.4, why: 'the contained scale for the sixth picture' },
    { index: 8, min: 0.4, why: 'held at the contained scale so the page can open' },
  ])('picture $index: minimum $min ($why)', ({ index, min }) => {
    const limits = zoomLimits(picture, screen, index);
    expect(limits.initial).toBeCloseTo(0.4, 12);
    expect(limits.min).toBeCloseTo(min, 12);
    expect(limits.max).toBeCloseTo(1.6 * 4.1, 12);
  });

  it('keeps a pinch inside the limits', () => {
    const limits = zoomLimits(picture, screen, 0);
    expect(clampScale(0.01, limits)).toBeCloseTo(0.2, 12);
    expect(clampScale(100, limits)).toBeCloseTo(6.56, 12);
    expect(clampScale(1, limits)).toBe(1);
  });
});

it('titles the viewer with the position among all pictures', () => {
  expect(viewerTitle(2, 5)).toBe('3 из 5');
});
