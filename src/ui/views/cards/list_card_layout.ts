/** Height unit of a list card: the height of its picture row. */
export function listCardUnit(screenWidth: number): number {
  return ((screenWidth - 100) * 0.7) / 1.6;
}

const PADDING = 12;
const ROW_GAP = 8;
const TIME_ROW = 24;

/** A list card's whole height, fixed so that a long list can place its cards without measuring them. */
export function listCardHeight(screenWidth: number): number {
  return listCardUnit(screenWidth) + 2 * PADDING + ROW_GAP + TIME_ROW;
}
