import { BODY_TEXT, type ScreenMetrics, type ScreenSize, type TextStyle } from '../screen_metrics';

/** visualViewport (or the window), devicePixelRatio and a canvas for measuring text. */
export class BrowserScreenMetrics implements ScreenMetrics {
  private context: CanvasRenderingContext2D | null | undefined;

  screenSize(): ScreenSize {
    const viewport = window.visualViewport;
    return viewport
      ? { width: viewport.width, height: viewport.height }
      : { width: window.innerWidth, height: window.innerHeight };
  }

  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  textWidth(text: string, style: TextStyle = BODY_TEXT): number {
    this.context ??= document.createElement('canvas').getContext('2d');
    if (!this.context) return 0;
    this.context.font = `${style.fontWeight ?? 400} ${style.fontSizePx}px "${style.fontFamily}", sans-serif`;
    return this.context.measureText(text).width;
  }

  languageCode(): string {
    return (navigator.language || 'en').split('-')[0] ?? 'en';
  }
}
