/*
 * Pins the timeline geometry with widths chosen to give round spacings, so each expected number
 * can be worked out by hand. The first groups call the box functions for labels, icons, blocks and
 * the window line directly. The later ones go through layoutTravelTime, which derives the row and
 * timeline widths and picks one or two lines of labels. No DOM is needed: label widths are passed
 * in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  blockBoxes,
  iconBoxes,
  labelBoxes,
  labelsFitOneLine,
  layoutTravelTime,
  windowBox,
} from './travel_time_layout';

describe('travel timeline labels', () => {
  // The spacing is (224 - 2 * 12) / 2 = 100. The end labels get one spacing each, flush with the
  // row's edges; the inner one gets two, from 12 to 212, so its centre is at 112.
  it('spreads three labels over a 224 wide row with spacing 100', () => {
    expect(labelBoxes(['18:00', '19:00', '20:00'], 224)).toEqual([
      { text: '18:00', left: 0, width: 100, align: 'left' },
      { text: '19:00', left: 12, width: 200, align: 'center' },
      { text: '20:00', left: 124, width: 100, align: 'right' },
    ]);
  });

  it('centres every inner label on its timeline point', () => {
    const boxes = labelBoxes(['a', 'b', 'c', 'd', 'e'], 424);
    const a = 100;
    // slice drops the first label, so k = 0 is label 1: its box starts at 12 and is 200 wide,
    // which centres it on 112 = 12 + 1 * 100.
    boxes.slice(1, -1).forEach((box, k) => {
      expect(box.left + box.width / 2).toBe(12 + (k + 1) * a);
    });
  });

  // The spacing divides by the label count less one, which is 0 for a single label, so that label
  // takes the whole row instead.
  it.each([
    { labels: [] as string[], expected: [] },
    { labels: ['18:00'], expected: [{ text: '18:00', left: 0, width: 224, align: 'left' }] },
  ])('copes with $labels.length labels without dividing by zero', ({ labels, expected }) => {
    expect(labelBoxes(labels, 224)).toEqual(expected);
  });
});

describe('travel timeline icons', () => {
  it('leaves empty slots blank and keeps the others centred between their labels', () => {
    // An empty slot draws nothing but still uses up its place: the third type starts at 12 + 2 *
    // 100 = 212. A free icon's box is as high as the icon, 16, while the others take the default
    // row height of 15.
    const boxes = iconBoxes(['travel', 'empty', 'free', 'event'], 5, 424);
    expect(boxes).toEqual([
      { type: 'travel', left: 12, width: 100, boxHeight: 15, iconHeight: 11 },
      { type: 'free', left: 212, width: 100, boxHeight: 16, iconHeight: 16 },
      { type: 'event', left: 312, width: 100, boxHeight: 15, iconHeight: 12 },
    ]);
    // Labels 2 and 3 are centred at 212 and 312.
    const icon2 = boxes[1];
    expect(icon2 && icon2.left + icon2.width / 2).toBe(262);
  });

  it('draws no icons when there is no gap between labels', () => {
    expect(iconBoxes(['travel'], 1, 224)).toEqual([]);
  });
});

describe('travel timeline blocks', () => {
  // Locations are fractions of this length, so 0.25 falls at 100. Quarters and halves are exact in
  // binary, which lets the results be compared without a tolerance.
  const X = 400;

  it.each([
    {
      name: 'a lone block takes its share of the timeline',
      blocks: [{ type: 'travel', location: [0.25, 0.5] }],
      last: { left: 100, width: 100 },
    },
    {
      name: 'a later block with the same start is 2 narrower and 2 to the right',
      blocks: [
        { type: 'travel', location: [0.25, 0.5] },
        { type: 'event', location: [0.25, 0.75] },
      ],
      last: { left: 102, width: 198 },
    },
    {
      name: 'a later block with the same end is 2 narrower',
      blocks: [
        { type: 'event', location: [0.25, 0.75] },
        { type: 'free', location: [0.5, 0.75] },
      ],
      last: { left: 200, width: 98 },
    },
    {
      name: 'both ends shared: narrower by 4, moved by 2',
      blocks: [
        { type: 'event', location: [0.25, 0.75] },
        { type: 'free', location: [0.25, 0.75] },
      ],
      last: { left: 102, width: 196 },
    },
    {
      name: 'only the first and last entries of a location count',
      blocks: [{ type: 'event', location: [0.25, 0.9, 0.5] }],
      last: { left: 100, width: 100 },
    },
    {
      name: 'an end that only touches an earlier start is not shared',
      blocks: [
        { type: 'travel', location: [0.5, 0.75] },
        { type: 'event', location: [0.25, 0.5] },
      ],
      last: { left: 100, width: 100 },
    },
  ])('$name', ({ blocks, last }) => {
    // A block gives way only to those before it in the list, so the last box is the one that shows
    // the nudge. In the case with both ends shared, 200 loses 2 for the start and 2 for the end,
    // and the left edge moves from 100 to 102.
    const boxes = blockBoxes(blocks, X);
    expect(boxes).toHaveLength(blocks.length);
    expect(boxes.at(-1)).toMatchObject(last);
  });

  it('skips a block without any location entry', () => {
    expect(blockBoxes([{ type: 'event', location: [] }], X)).toEqual([]);
  });

  it('draws the window line [0, 1] over the whole timeline', () => {
    expect(windowBox([0, 1], X)).toEqual({ left: 0, width: 400 });
    // Only the outer entries count here too: 0.1 gives the left edge at 40, and 0.6 - 0.1 gives
    // half the length.
    expect(windowBox([0.1, 0.2, 0.6], X)).toEqual({ left: 40, width: 200 });
  });
});

// The outer margins take 2 * 20 from 264, leaving a row of 224, and the insets take 2 * 12 more,
// leaving a timeline of 200.
it('derives the row and timeline widths from the measured view width', () => {
  const layout = layoutTravelTime(
    {
      labels: ['a', 'b', 'c'],
      iconTypes: [],
      blocks: [{ type: 'event', location: [0, 1] }],
      window: [0, 1],
    },
    264,
  );
  expect(layout.rowWidth).toBe(224);
  expect(layout.timelineLength).toBe(200);
  expect(layout.blocks[0]).toMatchObject({ left: 0, width: 200 });
  expect(layout.window).toEqual({ left: 0, width: 200 });
});

describe('travel timeline labels at the reader text size', () => {
  const input = {
    labels: ['07:00', '07:26', '00:00', '01:00'],
    iconTypes: ['travel', 'event', 'free'],
    blocks: [],
    window: [0, 1],
  };
  // A 390 wide view: row 350, spacing a = 326 / 3 ≈ 108.7; icons midway between labels.
  it.each([
    { name: 'default text fits on one line', widths: [31, 31, 31, 31], lineHeight: 15, lines: 1 },
    {
      name: 'larger text fits while the labels leave the icons room',
      widths: [50, 50, 50, 50],
      lineHeight: 30,
      lines: 1,
    },
    {
      name: 'labels that reach an icon go on two lines',
      widths: [80, 80, 80, 80],
      lineHeight: 30,
      lines: 2,
    },
  ])('$name', ({ widths, lineHeight, lines }) => {
    // At a width of 80 the first label ends at 80, past the first icon's left edge at about 60.8,
    // so two lines are used and the row becomes 2 * 30 + 19 = 79 high. At 50 the same gap is about
    // 10.8, well over the 4 required.
    const layout = layoutTravelTime(input, 390, { widths, lineHeight });
    if (lines === 1) {
      expect(layout.labelRowHeight).toBe(lineHeight);
      expect(layout.labelTops).toEqual([0, 0, 0, 0]);
      expect(layout.icons.map((icon) => icon.boxHeight)).toEqual([lineHeight, lineHeight, 16]);
    } else {
      // Every other label a line down, the icons in a row of their own under both lines.
      expect(layout.labelRowHeight).toBe(2 * lineHeight + 19);
      expect(layout.labelTops).toEqual([0, lineHeight, 0, lineHeight]);
      expect(layout.icons.map((icon) => icon.boxHeight)).toEqual([19, 19, 19]);
    }
  });

  it.each([
    { name: 'apart', widths: [40, 40, 40], fits: true },
    // Label 0 ends at 90, label 1 starts at 112 − 45 = 67.
    { name: 'label 0 reaching into label 1', widths: [90, 90, 40], fits: false },
    // The icon midway, at 62 ± 6, against label 0 ending at 60.
    { name: 'a label touching the icon', widths: [60, 20, 20], fits: false },
  ])('three labels on a 224 row, $name: fit is $fits', ({ widths, fits }) => {
    // The empty slot leaves a single icon, spanning 56 to 68. With widths of 40 the labels span 0
    // to 40, 92 to 132 and 184 to 224, so the smallest gap is 16 and the line fits.
    const labels = labelBoxes(['a', 'b', 'c'], 224);
    const icons = iconBoxes(['event', 'empty'], 3, 224);
    expect(labelsFitOneLine(labels, widths, icons)).toBe(fits);
  });
});
