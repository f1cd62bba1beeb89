/** Geometry of the travel timeline, computed from the width the view was given. */

export const TRAVEL_OUTER_MARGIN = 20;
export const TRAVEL_INNER_INSET = 12;
export const LABEL_ROW_HEIGHT = 15;
/** A line of labels, as in travel_time.module.css: 15 px at the browser's default text size. */
export const LABEL_LINE_REM = 0.9375;
/** The labels' text, as in travel_time.module.css. */
export const LABEL_TEXT_REM = 0.75;
/** Space kept between neighbouring labels and icons. */
const LABEL_GAP = 4;
/** A row of icons alone: the tallest icon and the 3 under it. */
const ICON_ROW_HEIGHT = 19;
export const BLOCK_ROW_HEIGHT = 20;
export const ARROW_TOP = 5;
/** A block sharing an end with an earlier one gives up this much, so both arrow heads stay visible. */
const SHARED_END_NUDGE = 2;

export type LabelAlign = 'left' | 'center' | 'right';

export interface LabelBox {
  readonly text: string;
  readonly left: number;
  readonly width: number;
  readonly align: LabelAlign;
}

export interface IconBox {
  readonly type: string;
  readonly left: number;
  readonly width: number;
  readonly boxHeight: number;
  readonly iconHeight: number;
}

export interface BlockBox {
  readonly type: string;
  readonly left: number;
  readonly width: number;
}

export interface SpanBox {
  readonly left: number;
  readonly width: number;
}

export interface BlockInput {
  readonly type: string;
  readonly location: readonly number[];
}

export interface TravelTimeInput {
  readonly labels: readonly string[];
  readonly iconTypes: readonly string[];
  readonly blocks: readonly BlockInput[];
  readonly window: readonly number[];
}

/** The labels as the reader's text size draws them. */
export interface LabelText {
  /** Each label's drawn width. */
  readonly widths: readonly number[];
  /** Height of one line of labels. */
  readonly lineHeight: number;
}

export interface TravelTimeLayout {
  /** Width of the label row. */
  readonly rowWidth: number;
  /** Height of the label row: one line, or when the labels do not fit on one, two lines of labels and a row of icons. */
  readonly labelRowHeight: number;
  /** Each label's top within the label row. */
  readonly labelTops: readonly number[];
  /** Length of the timeline, inset on both sides within the label row. */
  readonly timelineLength: number;
  readonly labels: readonly LabelBox[];
  readonly icons: readonly IconBox[];
  readonly blocks: readonly BlockBox[];
  readonly window: SpanBox | undefined;
}

export function travelIconHeight(type: string): number {
  if (type === 'travel') return 11;
  if (type === 'free') return 16;
  return 12;
}

/** Block colours by type; a type the server may add later is drawn neutral rather than hidden. */
export function travelBlockColor(type: string): string {
  switch (type) {
    case 'travel':
      return '#A875FF';
    case 'event':
      return '#E91D1D';
    case 'free':
      return '#31D158';
    default:
      return '#9E9E9E';
  }
}

function ends(location: readonly number[]): { first: number; last: number } | undefined {
  const first = location[0];
  const last = location[location.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return { first, last };
}

export function labelBoxes(labels: readonly string[], rowWidth: number): LabelBox[] {
  const n = labels.length;
  if (n === 0) return [];
  // One point has no spacing to spread over: it takes the whole row.
  if (n === 1) return [{ text: labels[0] ?? '', left: 0, width: rowWidth, align: 'left' }];
  const a = (rowWidth - 2 * TRAVEL_INNER_INSET) / (n - 1);
  return labels.map((text, i): LabelBox => {
    if (i === 0) return { text, left: 0, width: a, align: 'left' };
    if (i === n - 1) return { text, left: rowWidth - a, width: a, align: 'right' };
    return { text, left: (i - 1) * a + TRAVEL_INNER_INSET, width: 2 * a, align: 'center' };
  });
}

export function iconBoxes(
  iconTypes: readonly string[],
  labelCount: number,
  rowWidth: number,
  rowHeight = LABEL_ROW_HEIGHT,
): IconBox[] {
  if (labelCount < 2) return [];
  const a = (rowWidth - 2 * TRAVEL_INNER_INSET) / (labelCount - 1);
  const boxes: IconBox[] = [];
  iconTypes.forEach((type, i) => {
    if (type === 'empty') return;
    const iconHeight = travelIconHeight(type);
    boxes.push({
      type,
      left: i * a + TRAVEL_INNER_INSET,
      width: a,
      boxHeight: type === 'free' ? iconHeight : rowHeight,
      iconHeight,
    });
  });
  return boxes;
}

export function blockBoxes(blocks: readonly BlockInput[], timelineLength: number): BlockBox[] {
  const seen: { first: number; last: number }[] = [];
  const boxes: BlockBox[] = [];
  for (const block of blocks) {
    const span = ends(block.location);
    if (!span) continue;
    let width = timelineLength * (span.last - span.first);
    let left = timelineLength * span.first;
    if (seen.some((earlier) => earlier.first === span.first)) {
      width -= SHARED_END_NUDGE;
      left += SHARED_END_NUDGE;
    }
    if (seen.some((earlier) => earlier.last === span.last)) width -= SHARED_END_NUDGE;
    seen.push(span);
    boxes.push({ type: block.type, left, width });
  }
  return boxes;
}

export function windowBox(window: readonly number[], timelineLength: number): SpanBox | undefined {
  const span = ends(window);
  if (!span) return undefined;
  return { left: timelineLength * span.first, width: timelineLength * (span.last - span.first) };
}

function drawnSpan(box: LabelBox, width: number): readonly [number, number] {
  if (box.align === 'left') return [box.left, box.left + width];
  if (box.align === 'right') return [box.left + box.width - width, box.left + box.width];
  const centre = box.left + box.width / 2;
  return [centre - width / 2, centre + width / 2];
}

/** Whether the labels, at their drawn widths, and the icons between them keep apart on one line. */
export function labelsFitOneLine(
  labels: readonly LabelBox[],
  widths: readonly number[],
  icons: readonly IconBox[],
): boolean {
  const spans = [
    ...labels.map((box, i) => drawnSpan(box, widths[i] ?? 0)),
    // An icon is about as wide as it is high.
    ...icons.map((icon): readonly [number, number] => {
      const centre = icon.left + icon.width / 2;
      return [centre - icon.iconHeight / 2, centre + icon.iconHeight / 2];
    }),
  ].sort((a, b) => a[0] - b[0]);
  let reached = -Infinity;
  for (const [left, right] of spans) {
    if (left - reached < LABEL_GAP) return false;
    reached = Math.max(reached, right);
  }
  return true;
}

/**
 * The timeline laid out in the view's width. When the labels at the reader's text size would
 * run into each other or the icons, every other label goes one line down and the icons take a
 * row of their own under the labels.
 */
export function layoutTravelTime(
  input: TravelTimeInput,
  viewWidth: number,
  text: LabelText = { widths: [], lineHeight: LABEL_ROW_HEIGHT },
): TravelTimeLayout {
  const rowWidth = viewWidth - 2 * TRAVEL_OUTER_MARGIN;
  const timelineLength = rowWidth - 2 * TRAVEL_INNER_INSET;
  const labels = labelBoxes(input.labels, rowWidth);
  const icons = iconBoxes(input.iconTypes, input.labels.length, rowWidth, text.lineHeight);
  const oneLine = labelsFitOneLine(labels, text.widths, icons);
  return {
    rowWidth,
    labelRowHeight: oneLine ? text.lineHeight : 2 * text.lineHeight + ICON_ROW_HEIGHT,
    labelTops: labels.map((_, i) => (oneLine ? 0 : (i % 2) * text.lineHeight)),
    timelineLength,
    labels,
    icons: oneLine ? icons : icons.map((icon) => ({ ...icon, boxHeight: ICON_ROW_HEIGHT })),
    blocks: blockBoxes(input.blocks, timelineLength),
    window: windowBox(input.window, timelineLength),
  };
}
