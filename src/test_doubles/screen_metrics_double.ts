/*
 * Supplies screen values from public fields that a test may change at any time, with no browser
 * layout involved.
 */
import type { ScreenMetrics, ScreenSize } from '../app/platform/screen_metrics';

/** A phone of fixed size whose letters are all `letterWidth` wide. */
export class ScreenMetricsDouble implements ScreenMetrics {
  constructor(
    public size: ScreenSize = { width: 392.73, height: 803.64 },
    public ratio = 2.75,
    public letterWidth = 8.12,
    public language = 'ru',
  ) {}

  screenSize(): ScreenSize {
    return this.size;
  }

  pixelRatio(): number {
    return this.ratio;
  }

  textWidth(text: string): number {
    // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts
    // once; six letters measure 48.72 by default.
    return [...text].length * this.letterWidth;
  }

  languageCode(): string {
    return this.language;
  }
}
