import { describe, expect, it } from 'vitest';
import { appBarHeight } from './my_app_bar';

describe('appBarHeight', () => {
  it.each([
    [undefined, 32],
    ['', 72],
    ['   ', 72],
    ['Сегодня c 19:00 до 01:00', 72],
  ])('subtitle %j requests %d', (subtitle, height) => {
    expect(appBarHeight(subtitle)).toBe(height);
  });
});
