/*
 * Records analytics events in memory, in two independent trackers that each append to their own
 * list, so a check can tell which one was called. Params are kept by reference, not copied.
 */
import type {
  Analytics,
  AnalyticsParams,
  EventTracker,
  MyTracker,
} from '../app/platform/analytics';

export interface Tracked {
  readonly name: string;
  readonly params: AnalyticsParams;
}

class RecordingTracker implements EventTracker {
  readonly events: Tracked[] = [];

  trackEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params });
  }
}

/**
 * Events and configuration calls go to separate lists, so their order relative to each other is
 * not kept.
 */
class RecordingMyTracker extends RecordingTracker implements MyTracker {
  /** The configuration calls, in order. */
  readonly calls: string[] = [];

  setBufferingPeriod(seconds: number): void {
    this.calls.push(`period ${seconds}`);
  }

  initTracker(trackerId: string): Promise<void> {
    this.calls.push(`init ${trackerId}`);
    return Promise.resolve();
  }
}

/** Keeps every analytics call. */
export class AnalyticsDouble implements Analytics {
  readonly myTracker = new RecordingMyTracker();
  readonly firebase = new RecordingTracker();
}
