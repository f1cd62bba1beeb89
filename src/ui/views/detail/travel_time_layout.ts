/** Geometry of the travel timeline, computed from the width the view was given. */

export const TRAVEL_OUTER_MARGIN = 20;
export const TRAVEL_INNER_INSET = 12;
export const LABEL_ROW_HEIGHT = 15;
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

export interface TravelTimeLayout {
  /** Width of the label row. */
  readonly rowWidth: number;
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
      boxHeight: type === 'free' ? iconHeight : LABEL_ROW_HEIGHT,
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

export function layoutTravelTime(input: TravelTimeInput, viewWidth: number): TravelTimeLayout {
  const rowWidth = viewWidth - 2 * TRAVEL_OUTER_MARGIN;
  const timelineLength = rowWidth - 2 * TRAVEL_INNER_INSET;
  return {
    rowWidth,
    timelineLength,
    labels: labelBoxes(input.labels, rowWidth),
    icons: iconBoxes(input.iconTypes, input.labels.length, rowWidth),
    blocks: blockBoxes(input.blocks, timelineLength),
    window: windowBox(input.window, timelineLength),
  };
}
