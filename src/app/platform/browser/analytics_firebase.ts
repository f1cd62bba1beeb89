import type { DevLog } from '../../core';
import type { AnalyticsParams } from '../analytics';
import type { TimedTracker } from './analytics_browser';

/** Sends an event by Firebase Analytics, or by `fallback` where it cannot run. */
export type LogEvent = (name: string, params: AnalyticsParams, time?: string) => void;

/** Firebase Analytics with the cloud project's app; the collector where it is unavailable. */
export async function firebaseLogEvent(fallback: TimedTracker, log: DevLog): Promise<LogEvent> {
  try {
    const [{ getApp }, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!(await analytics.isSupported())) throw new Error('Analytics is not supported here');
    const instance = analytics.getAnalytics(getApp());
    return (name, params) => analytics.logEvent(instance, name, params);
  } catch (e) {
    log.warn(`analytics: Firebase Analytics unavailable, using the collector (${String(e)})`);
    return (name, params, time) => fallback.trackEvent(name, params, time);
  }
}
