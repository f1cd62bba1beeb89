import { describe, expect, it } from 'vitest';
import { Responsive, isSmallScreen } from './responsive';

describe('screen-size rules', () => {
  it.each([
    [389, 800, true],
    [390, 709, true],
    [390, 710, false],
    [1024, 768, false],
  ])('%d × %d is small: %s', (width, height, small) => {
    expect(isSmallScreen({ width, height })).toBe(small);
  });

  it.each([
    [649.9, true],
    [650, false],
  ])('width %d is mobile: %s', (width, mobile) => {
    expect(Responsive.isMobile({ width, height: 800 })).toBe(mobile);
    expect(Responsive.isNotMobile({ width, height: 800 })).toBe(!mobile);
  });
});
