import { serviceKey } from '../core';

export interface ScreenSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSizePx: number;
  readonly fontWeight?: number;
}

/** The default text of the app: Inter at 14 logical pixels. */
export const BODY_TEXT: TextStyle = { fontFamily: 'Inter', fontSizePx: 14 };

/** Screen size, pixel ratio, locale and one-line text measurement. */
export interface ScreenMetrics {
  screenSize(): ScreenSize;
  /** Physical pixels per logical pixel. */
  pixelRatio(): number;
  /** Laid-out width of one line of `text`, left to right, in logical pixels. */
  textWidth(text: string, style?: TextStyle): number;
  /** The language code of the device's locale ("ru", "en"). */
  languageCode(): string;
}

export const ScreenMetrics = serviceKey<ScreenMetrics>('ScreenMetrics');
