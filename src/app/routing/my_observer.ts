import type { DevLog } from '../core';
import type { EventTracker } from '../platform/analytics';
import type { NavigationObserver } from './route_observer';

/** Logs every route added to the stack and reports the named ones to the tracker. */
export class MyObserver implements NavigationObserver {
  constructor(
    private readonly log: DevLog,
    private readonly tracker: EventTracker,
  ) {}

  didPush(routeName: string | undefined): void {
    this.log.debug(`New route pushed: ${routeName ?? ''}`);
    if (routeName !== undefined && routeName !== '') {
      this.tracker.trackEvent('navigation', { to: routeName });
    }
  }
}
