import { useSyncExternalStore } from 'react';
import { viewportSize, watchViewport } from './viewport';

/** The screen's logical size, what the layout rules look at. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const Responsive = {
  isMobile(screen: ScreenSize): boolean {
    return screen.width < 650;
  },
  isNotMobile(screen: ScreenSize): boolean {
    return screen.width >= 650;
  },
};

/** Short or narrow screens get the compact layouts. */
export function isSmallScreen(screen: ScreenSize): boolean {
  return screen.height < 710 || screen.width < 390;
}

let current: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const { width, height } = viewportSize();
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

/** The screen size, redrawing the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(watchViewport, read);
}

/** The screen size now, for code outside a render. */
export function screenSize(): ScreenSize {
  return read();
}
