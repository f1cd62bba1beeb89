/*
 * Fixes the numbers of the results grid, from card height through column width to the place of
 * each card, including the jumps at the height limits and right-to-left order.
 */
import { describe, expect, it } from 'vitest';
import {
  gridCardHeight,
  gridChildOffset,
  gridCrossAxisExtent,
  gridItemHeight,
  gridLayout,
} from './grid_layout';

describe('grid item height', () => {
  it.each([
    { width: 700, height: 390, why: '357 raised to 390, not to 400' },
    { width: 800, height: 408, why: 'inside the band' },
    { width: 920, height: 469.2, why: 'just under the cap' },
    { width: 1000, height: 481, why: '510 capped at 481, not at 470' },
  ])('width $width gives $height ($why)', ({ width, height }) => {
    // Compared loosely because the height is a floating-point product, such as 920 * 0.51.
    expect(gridItemHeight(width)).toBeCloseTo(height, 9);
  });
});

describe('grid card height', () => {
  // At 1024 wide a card is 482 wide: its picture 292.12 high, its texts 188.88 of the 481.
  it.each([
    { rem: 16, height: 481, why: 'the grid item height at the default text size' },
    { rem: 12, height: 481, why: 'smaller text keeps it' },
    { rem: 24, height: 292.12 + 188.88 * 1.5, why: 'the texts grow by half' },
    { rem: 32, height: 292.12 + 188.88 * 2, why: 'the texts double, the picture stays' },
  ])('1rem of $rem px at 1024 wide gives $height ($why)', ({ rem, height }) => {
    // One decimal is enough here, as 292.12 and 188.88 are themselves rounded.
    expect(gridCardHeight(1024, rem)).toBeCloseTo(height, 1);
  });

  it('follows the grid item height of the width at the default text size', () => {
    for (const width of [650, 700, 800, 920, 1000, 1400]) {
      expect(gridCardHeight(width, 16)).toBe(gridItemHeight(width));
    }
  });
});

describe('grid layout', () => {
  it('splits the content width into two columns with 20 between them', () => {
    // 1024 less 20 on each side is 984; less the gap of 20 and halved, that is 482 a card, and 502
    // from one column to the next.
    const extent = gridCrossAxisExtent(1024);
    expect(extent).toBe(984);
    expect(gridLayout(extent, 481)).toEqual({
      childWidth: 482,
      childHeight: 481,
      columnStride: 502,
      rowStride: 501,
    });
  });

  it('caps the content at 1100 wide before taking the padding off', () => {
    // 1100 - 40 = 1060; padding taken off first would give 1100.
    expect(gridCrossAxisExtent(1600)).toBe(1060);
  });

  it.each([
    { index: 0, rtl: false, offset: { top: 0, left: 0 } },
    { index: 1, rtl: false, offset: { top: 0, left: 502 } },
    { index: 2, rtl: false, offset: { top: 501, left: 0 } },
    { index: 0, rtl: true, offset: { top: 0, left: 502 } },
    { index: 3, rtl: true, offset: { top: 501, left: 0 } },
  ])('child $index (right to left: $rtl) sits at $offset', ({ index, rtl, offset }) => {
    const layout = gridLayout(984, 481);
    // Child 3 is in column 1 of row 1: from the right, 984 - 502 - 482 = 0.
    expect(gridChildOffset(layout, index, 984, rtl)).toEqual(offset);
  });
});
