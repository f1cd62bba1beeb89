import { serviceKey } from '../core';

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface EventTracker {
  trackEvent(name: string, params: AnalyticsParams): void;
}

/** MyTracker: events are kept in a buffer and sent once per buffering period. */
export interface MyTracker extends EventTracker {
  setBufferingPeriod(seconds: number): void;
  initTracker(trackerId: string): Promise<void>;
}

export interface Analytics {
  readonly myTracker: MyTracker;
  readonly firebase: EventTracker;
}

export const Analytics = serviceKey<Analytics>('Analytics');
