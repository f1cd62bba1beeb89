import { expect, it } from 'vitest';
import { listCardUnit } from './list_card_layout';

it.each([
  { width: 400, unit: 131.25 },
  { width: 390, unit: 126.875 },
  { width: 649, unit: 240.1875 },
])('a $width wide screen gives list cards a unit of $unit', ({ width, unit }) => {
  expect(listCardUnit(width)).toBeCloseTo(unit, 9);
});
