/** Told about every route added to the navigation stack. */
export interface NavigationObserver {
  didPush(routeName: string | undefined): void;
}
