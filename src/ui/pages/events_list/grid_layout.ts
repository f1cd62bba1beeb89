import { DEFAULT_ROOT_FONT_PX } from '../../views/root_font_size';

/** Layout rules of the results grid and list, from the screen width. */

export const GRID_COLUMNS = 2;
export const GRID_SPACING = 20;
export const CONTENT_MAX_WIDTH = 1100;
const CONTENT_SIDE_PADDING = 20;
/** A grid card's picture is as wide as the card, 1.65 to 1. */
const PICTURE_ASPECT = 1.65;

/** Height of a grid card for the screen width; the jumps to 390 and 481 are intended. */
export function gridItemHeight(screenWidth: number): number {
  const h = screenWidth * 0.51;
  if (h > 470) return 481;
  if (h < 400) return 390;
  return h;
}

/**
 * Height of a grid card for the screen width and the size of 1rem: the grid item height, with
 * all of it but the picture grown as the reader's text grows, so that the name and the facts
 * under it keep their room instead of being pushed out of the card.
 */
export function gridCardHeight(screenWidth: number, rem: number): number {
  const height = gridItemHeight(screenWidth);
  const picture = gridLayout(gridCrossAxisExtent(screenWidth), height).childWidth / PICTURE_ASPECT;
  return picture + (height - picture) * Math.max(1, rem / DEFAULT_ROOT_FONT_PX);
}

/** The width the grid gets: the page content width less the side padding. */
export function gridCrossAxisExtent(screenWidth: number): number {
  return Math.min(screenWidth, CONTENT_MAX_WIDTH) - 2 * CONTENT_SIDE_PADDING;
}

export interface GridChildLayout {
  readonly childWidth: number;
  readonly childHeight: number;
  readonly columnStride: number;
  readonly rowStride: number;
}

/** Fixed column count, fixed spacing and a fixed item height instead of an aspect ratio. */
export function gridLayout(crossAxisExtent: number, itemHeight: number): GridChildLayout {
  const childWidth = (crossAxisExtent - GRID_SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  return {
    childWidth,
    childHeight: itemHeight,
    columnStride: childWidth + GRID_SPACING,
    rowStride: itemHeight + GRID_SPACING,
  };
}

/** Offset of a child from the grid's start edge; right-to-left reading fills from the right. */
export function gridChildOffset(
  layout: GridChildLayout,
  index: number,
  crossAxisExtent: number,
  rightToLeft: boolean,
): { top: number; left: number } {
  const column = index % GRID_COLUMNS;
  const row = Math.floor(index / GRID_COLUMNS);
  const fromStart = column * layout.columnStride;
  return {
    top: row * layout.rowStride,
    left: rightToLeft ? crossAxisExtent - fromStart - layout.childWidth : fromStart,
  };
}
