import { describe, expect, it } from 'vitest';
import { listCardLayout, listCardUnit } from './list_card_layout';

it.each([
  { width: 400, unit: 131.25 },
  { width: 390, unit: 126.875 },
  { width: 649, unit: 240.1875 },
])('a $width wide screen gives list cards a unit of $unit', ({ width, unit }) => {
  expect(listCardUnit(width)).toBeCloseTo(unit, 9);
});

describe('list card at the reader text size', () => {
  // Texts: 3 small lines of 1rem, 3 name lines of 1.125rem, 3 gaps of 4 = 6.375rem + 12.
  it.each([
    {
      name: 'default text on a 390 phone keeps the picture row',
      width: 390,
      rem: 16,
      layout: { stacked: false, topHeight: 126.875, pictureHeight: 126.875, height: 182.875 },
    },
    {
      name: 'default text on a 320 phone grows the row to the texts',
      width: 320,
      rem: 16,
      layout: { stacked: false, topHeight: 114, pictureHeight: 114, height: 170 },
    },
    {
      name: '200 % text on a 390 phone puts the texts under the picture',
      width: 390,
      rem: 32,
      layout: {
        stacked: true,
        topHeight: 126.875 + 8 + 216,
        pictureHeight: 126.875,
        height: 126.875 + 8 + 216 + 32 + 96,
      },
    },
    {
      name: '125 % text on a 390 phone still fits beside the picture',
      width: 390,
      rem: 20,
      layout: { stacked: false, topHeight: 139.5, pictureHeight: 139.5, height: 201.5 },
    },
  ])('$name', ({ width, rem, layout }) => {
    const got = listCardLayout(width, rem);
    expect(got.stacked).toBe(layout.stacked);
    expect(got.topHeight).toBeCloseTo(layout.topHeight, 9);
    expect(got.pictureHeight).toBeCloseTo(layout.pictureHeight, 9);
    expect(got.height).toBeCloseTo(layout.height, 9);
  });
});
