import type { DevLog } from '../../core';
import type { FirebaseOptions } from '../../../config';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { CollectedEvent } from './analytics_browser';

export type TrackerName = 'mytracker' | 'firebase';

export interface AnalyticsOptions {
  readonly endpoint: string;
  readonly firebase: FirebaseOptions | undefined;
  readonly log: DevLog;
}

/** What the app asked of analytics before its code came, handed to that code when it does. */
export interface EarlyAnalytics {
  /** When the page's analytics began (ms since the epoch): buffering periods count from then. */
  readonly since: number;
  bufferingPeriod?: number;
  trackerId?: string;
  /** Each tracker's events in the order tracked, each with the moment it was tracked. */
  readonly events: Record<TrackerName, CollectedEvent[]>;
}

export type AnalyticsCode = (options: AnalyticsOptions, early: EarlyAnalytics) => Analytics;

export interface DeferredAnalytics extends Analytics {
  /** Hands everything kept so far to the arrived code, which serves every later call. */
  handOver(code: AnalyticsCode): void;
}

/**
 * Analytics whose code comes after the first screen. Until it does, calls and events are
 * kept (each event with its moment); a page hidden or closed first sends the events to the
 * collector by beacon, as the code itself would, and keeps what the browser would not take.
 */
export function deferredAnalytics(options: AnalyticsOptions): DeferredAnalytics {
  const early: EarlyAnalytics = { since: Date.now(), events: { mytracker: [], firebase: [] } };
  let code: Analytics | undefined;
  const leave = (): void => {
    if (code) return;
    for (const tracker of ['mytracker', 'firebase'] as const) {
      const events = early.events[tracker];
      // MyTracker sends nothing before it is initialised.
      if (events.length === 0 || (tracker === 'mytracker' && early.trackerId === undefined))
        continue;
      if (navigator.sendBeacon(options.endpoint, JSON.stringify({ tracker, events })))
        early.events[tracker] = [];
    }
  };
  addEventListener('pagehide', leave);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leave();
  });
  const tracked =
    (tracker: TrackerName) =>
    (name: string, params: AnalyticsParams): void => {
      if (code) (tracker === 'firebase' ? code.firebase : code.myTracker).trackEvent(name, params);
      else
        early.events[tracker].push({ name, params: { ...params }, time: new Date().toISOString() });
    };
  return {
    myTracker: {
      setBufferingPeriod(seconds) {
        if (code) code.myTracker.setBufferingPeriod(seconds);
        else early.bufferingPeriod = seconds;
      },
      initTracker(trackerId) {
        if (code) return code.myTracker.initTracker(trackerId);
        early.trackerId = trackerId;
        return Promise.resolve();
      },
      trackEvent: tracked('mytracker'),
    },
    firebase: { trackEvent: tracked('firebase') },
    handOver(arrived) {
      code ??= arrived(options, early);
    },
  };
}
