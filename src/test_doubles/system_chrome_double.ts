/*
 * Records each overlay style in the order set and applies nothing to the page.
 */
import type { SystemChrome, SystemOverlayStyle } from '../app/platform/system_chrome';

export class SystemChromeDouble implements SystemChrome {
  readonly styles: SystemOverlayStyle[] = [];

  setOverlayStyle(style: SystemOverlayStyle): void {
    this.styles.push(style);
  }
}
