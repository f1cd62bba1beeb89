/** Height unit of a list card: the height of its picture row. */
export function listCardUnit(screenWidth: number): number {
  return ((screenWidth - 100) * 0.7) / 1.6;
}

// As in list_card.module.css.
const PADDING = 12;
const SIDE_PADDING = 20;
const ROW_GAP = 8;
const COLUMN_GAP = 12;
const TEXT_SHARE = 6 / 16;
const TEXT_GAP = 4;
/** The type, place and further-events lines, each 0.75rem text. */
const SMALL_LINES = 3;
const SMALL_LINE_REM = 1;
const NAME_LINES = 3;
const NAME_LINE_REM = 1.125;
const TIME_ROW_REM = 1.5;
/** Below this many ems of room beside the picture, words no longer fit: the texts go under it. */
const NARROWEST_TEXT_COLUMN_EM = 6;

export interface ListCardLayout {
  /** The texts sit under the picture instead of beside it. */
  readonly stacked: boolean;
  readonly pictureHeight: number;
  /** Height of the picture and texts part. */
  readonly topHeight: number;
  /** The time and distance row: two lines when stacked, where they may wrap. */
  readonly timeRowHeight: number;
  /** The whole card, fixed so that a long list can place its cards without measuring them. */
  readonly height: number;
}

/**
 * A list card's layout for the screen width and the size of 1rem: room for every line of its
 * texts at the reader's text size, the texts under the picture once they would not fit beside it.
 */
export function listCardLayout(screenWidth: number, rem: number): ListCardLayout {
  const unit = listCardUnit(screenWidth);
  const texts =
    (SMALL_LINES * SMALL_LINE_REM + NAME_LINES * NAME_LINE_REM) * rem + SMALL_LINES * TEXT_GAP;
  const textColumn = (screenWidth - 2 * SIDE_PADDING - COLUMN_GAP) * TEXT_SHARE;
  const stacked = textColumn / rem < NARROWEST_TEXT_COLUMN_EM;
  const topHeight = stacked ? unit + ROW_GAP + texts : Math.max(unit, texts);
  const timeRowHeight = (stacked ? 2 : 1) * TIME_ROW_REM * rem;
  return {
    stacked,
    pictureHeight: stacked ? unit : topHeight,
    topHeight,
    timeRowHeight,
    height: topHeight + 2 * PADDING + ROW_GAP + timeRowHeight,
  };
}
