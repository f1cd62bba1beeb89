import { LatestValueStream, Service, type DevLog } from '../core';
import { showAllCategory, type ToWhere } from '../models/to_where';
import type { ScreenMetrics } from '../platform/screen_metrics';

/** Screen size, pixel ratio and the width of "о", as the subcategories request reports them. */
export class DeviceScreenService extends Service {
  private screenWidth = 0;
  private screenHeight = 0;
  private ratio = 0;
  private letterWidth = 0;
  readonly languageCode = new LatestValueStream<string>();

  constructor(
    private readonly metrics: ScreenMetrics,
    private readonly log: DevLog,
  ) {
    super();
  }

  get width(): number {
    return this.screenWidth;
  }

  get height(): number {
    return this.screenHeight;
  }

  get pixelRatio(): number {
    return this.ratio;
  }

  /** Width of the Cyrillic letter "о". */
  get oWidth(): number {
    return this.letterWidth;
  }

  /** Called once the first frame is on screen. */
  calculate(): void {
    const { width, height } = this.metrics.screenSize();
    this.screenWidth = width;
    this.screenHeight = height;
    this.ratio = this.metrics.pixelRatio();
    this.letterWidth = this.metrics.textWidth('о');
    this.log.debug(`Screen size: ${this.screenWidth}x${this.screenHeight}`);
    this.log.debug(`Pixel ratio: ${this.ratio}`);
    if (!this.languageCode.hasValue) this.languageCode.push(this.metrics.languageCode());
  }

  /** "392.73x803.64"; 0.00x0.00 before the screen was measured. */
  get ss(): string {
    return `${this.screenWidth.toFixed(2)}x${this.screenHeight.toFixed(2)}`;
  }

  get ow(): string {
    return this.letterWidth.toFixed(2);
  }

  get showAllCat(): ToWhere {
    return showAllCategory();
  }
}
