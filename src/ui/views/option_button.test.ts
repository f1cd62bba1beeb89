import { describe, expect, it } from 'vitest';
import { optionButtonWidth } from './option_button';

describe('optionButtonWidth', () => {
  it.each([
    [2000, 1000],
    [1000, 900],
    [900, 900],
    [360, 360],
  ])('a screen %d wide gives cards %d wide', (screen, card) => {
    expect(optionButtonWidth(screen)).toBe(card);
  });
});
