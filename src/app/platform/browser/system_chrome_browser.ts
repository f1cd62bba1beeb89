import type { SystemChrome, SystemOverlayStyle } from '../system_chrome';

const PAGE_BACKGROUND = '#ffffff';

/**
 * A browser draws its own bars: the one setting it takes is the theme colour, which tints
 * the status bar. A transparent bar with dark icons shows the light page behind it.
 */
export class BrowserSystemChrome implements SystemChrome {
  setOverlayStyle(style: SystemOverlayStyle): void {
    const color = style.statusBarColor === 'transparent' ? PAGE_BACKGROUND : style.statusBarColor;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
    document.documentElement.style.colorScheme = style.statusBarIcons === 'dark' ? 'light' : 'dark';
  }
}
