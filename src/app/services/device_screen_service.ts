import { LatestValueStream, Service, type DevLog } from '../core';
import { showAllCategory, type ToWhere } from '../models/to_where';

/** The readings the service takes from the screen-metrics port. */
export interface ScreenReadings {
  /** Logical size of the screen. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly languageCode: string;
  /** Laid-out width of one line of text at the system text size. */
  textWidth(text: string): number;
}

/** Screen size, pixel ratio and the width of "о", as the subcategories request reports them. */
export class DeviceScreenService extends Service {
  private screenWidth = 0;
  private screenHeight = 0;
  private ratio = 0;
  private letterWidth = 0;
  readonly languageCode = new LatestValueStream<string>();

  constructor(
    private readonly readings: () => ScreenReadings,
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
    const screen = this.readings();
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.ratio = screen.pixelRatio;
    this.letterWidth = screen.textWidth('о');
    this.log.debug(`Screen size: ${this.screenWidth}x${this.screenHeight}`);
    this.log.debug(`Pixel ratio: ${this.ratio}`);
    if (!this.languageCode.hasValue) this.languageCode.push(screen.languageCode);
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
