import { serviceKey } from '../core';

/** The style of the system bars around the app. */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarIcons: 'dark' | 'light';
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'dark' | 'light';
}

/** The platform's dark style with a transparent status bar. */
export const DARK_OVERLAY_STYLE: SystemOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
  navigationBarColor: '#000000',
  navigationBarIcons: 'light',
};

export interface SystemChrome {
  setOverlayStyle(style: SystemOverlayStyle): void;
}

export const SystemChrome = serviceKey<SystemChrome>('SystemChrome');
