import type { DevLog } from '../../core';
import type { FirebaseOptions } from '../../../config';
import type { Analytics, AnalyticsParams, EventTracker, MyTracker } from '../analytics';
import type { LogEvent } from './analytics_firebase';

export interface CollectedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly time: string;
}

/** Delivers one batch to the collector; `leaving` when the page is being hidden. */
export type BatchSender = (body: string, leaving: boolean) => void;

export interface TrackerTimers {
  every(ms: number, run: () => void): () => void;
  now(): Date;
}

const BROWSER_TIMERS: TrackerTimers = {
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
  now: () => new Date(),
};

/** Enough events for one request; a full buffer is sent at once. */
export const BUFFER_LIMIT = 50;

/**
 * A tracker that keeps events in a buffer and sends them to the collector as one batch:
 * every buffering period, when the buffer is full, and when the page is hidden. Nothing is
 * sent before `initTracker`.
 */
export class BufferedTracker implements MyTracker {
  private buffer: CollectedEvent[] = [];
  private periodSeconds = 60;
  private started = false;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly tracker: 'mytracker' | 'firebase',
    private readonly send: BatchSender,
    private readonly timers: TrackerTimers = BROWSER_TIMERS,
  ) {}

  setBufferingPeriod(seconds: number): void {
    this.periodSeconds = seconds;
    if (this.started) this.startTimer();
  }

  initTracker(_trackerId: string): Promise<void> {
    this.started = true;
    this.startTimer();
    if (this.buffer.length > 0) this.flush(false);
    return Promise.resolve();
  }

  trackEvent(name: string, params: AnalyticsParams): void {
    this.buffer.push({ name, params: { ...params }, time: this.timers.now().toISOString() });
    if (this.started && this.buffer.length >= BUFFER_LIMIT) this.flush(false);
  }

  /** Sends what is buffered; `leaving` when the page goes away and a normal request may not finish. */
  flush(leaving: boolean): void {
    if (!this.started || this.buffer.length === 0) return;
    const events = this.buffer;
    this.buffer = [];
    this.send(JSON.stringify({ tracker: this.tracker, events }), leaving);
  }

  private startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.timers.every(this.periodSeconds * 1000, () => this.flush(false));
  }
}

/** Posts a batch; on leaving, as a beacon (or a keep-alive request) so that it survives the page. */
export function collectorSender(endpoint: string, log: DevLog): BatchSender {
  return (body, leaving) => {
    if (leaving && typeof navigator.sendBeacon === 'function') {
      const blob = new Blob([body], { type: 'application/json' });
      if (navigator.sendBeacon(endpoint, blob)) return;
    }
    fetch(endpoint, {
      method: 'POST',
      body,
      keepalive: leaving,
      headers: { 'content-type': 'application/json' },
    })
      .then((response) => {
        if (!response.ok) log.warn(`analytics: collector answered ${response.status}`);
      })
      .catch((e: unknown) => log.warn(`analytics: batch not sent (${String(e)})`));
  };
}

/** Firebase Analytics, its code and Firebase's loaded only on the first event. */
function firebaseTracker(fallback: EventTracker, log: DevLog): EventTracker {
  let logEvent: Promise<LogEvent> | undefined;
  return {
    trackEvent(name, params) {
      logEvent ??= import('./analytics_firebase').then(
        (code) => code.firebaseLogEvent(fallback, log),
        (): LogEvent => (later, laterParams) => fallback.trackEvent(later, laterParams),
      );
      void logEvent.then((send) => send(name, params));
    },
  };
}

/**
 * Both trackers post to the collector; Firebase Analytics takes over the Firebase events
 * when the cloud project is configured.
 */
export function browserAnalytics(options: {
  readonly endpoint: string;
  readonly firebase: FirebaseOptions | undefined;
  readonly log: DevLog;
}): Analytics {
  const send = collectorSender(options.endpoint, options.log);
  const myTracker = new BufferedTracker('mytracker', send);
  const collected = new BufferedTracker('firebase', send);
  void collected.initTracker('firebase');
  const flushAll = () => {
    myTracker.flush(true);
    collected.flush(true);
  };
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
  return {
    myTracker,
    firebase: options.firebase ? firebaseTracker(collected, options.log) : collected,
  };
}
