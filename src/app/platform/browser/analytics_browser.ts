import type { DevLog } from '../../core';
import type { Analytics, AnalyticsParams, MyTracker } from '../analytics';
import type { LogEvent } from './analytics_firebase';
import type { AnalyticsOptions, EarlyAnalytics } from './deferred_analytics';

export interface CollectedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly time: string;
}

/** Delivers one batch to the collector; `leaving` when the page is being hidden. */
export type BatchSender = (body: string, leaving: boolean) => void;

export interface TrackerTimers {
  /** Runs `run` first in `firstMs`, then every `ms`, until stopped. */
  every(ms: number, run: () => void, firstMs: number): () => void;
  now(): Date;
}

const BROWSER_TIMERS: TrackerTimers = {
  every(ms, run, firstMs) {
    let id = setTimeout(function tick() {
      run();
      id = setTimeout(tick, ms);
    }, firstMs);
    return () => clearTimeout(id);
  },
  now: () => new Date(),
};

/** An event tracker that can be told when an event happened (it came before the tracker did). */
export interface TimedTracker {
  trackEvent(name: string, params: AnalyticsParams, time?: string): void;
}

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
  private startedAt: number | undefined;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly tracker: 'mytracker' | 'firebase',
    private readonly send: BatchSender,
    private readonly timers: TrackerTimers = BROWSER_TIMERS,
  ) {}

  setBufferingPeriod(seconds: number): void {
    this.periodSeconds = seconds;
    if (this.startedAt !== undefined) this.startTimer();
  }

  /** `startedAt` (ms since the epoch) when the tracker was initialised before this code came. */
  initTracker(_trackerId: string, startedAt = this.timers.now().getTime()): Promise<void> {
    this.startedAt = startedAt;
    this.startTimer();
    if (this.buffer.length > 0) this.flush(false);
    return Promise.resolve();
  }

  /** `time` when the event was tracked before this code came. */
  trackEvent(name: string, params: AnalyticsParams, time = this.timers.now().toISOString()): void {
    this.buffer.push({ name, params: { ...params }, time });
    if (this.startedAt !== undefined && this.buffer.length >= BUFFER_LIMIT) this.flush(false);
  }

  /** Sends what is buffered; `leaving` when the page goes away and a normal request may not finish. */
  flush(leaving: boolean): void {
    if (this.startedAt === undefined || this.buffer.length === 0) return;
    const events = this.buffer;
    this.buffer = [];
    this.send(JSON.stringify({ tracker: this.tracker, events }), leaving);
  }

  /** The first batch goes a period after the start, at once if that has passed before this code came. */
  private startTimer(): void {
    this.stopTimer?.();
    const period = this.periodSeconds * 1000;
    const since = this.timers.now().getTime() - (this.startedAt ?? 0);
    this.stopTimer = this.timers.every(
      period,
      () => this.flush(false),
      Math.max(0, period - since),
    );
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
function firebaseTracker(fallback: TimedTracker, log: DevLog): TimedTracker {
  let logEvent: Promise<LogEvent> | undefined;
  return {
    // Firebase Analytics stamps each event itself; an earlier moment reaches only the collector.
    trackEvent(name, params, time) {
      logEvent ??= import('./analytics_firebase').then(
        (code) => code.firebaseLogEvent(fallback, log),
        (): LogEvent => (later, laterParams, laterTime) =>
          fallback.trackEvent(later, laterParams, laterTime),
      );
      void logEvent.then((send) => send(name, params, time));
    },
  };
}

/**
 * Both trackers post to the collector; Firebase Analytics takes over the Firebase events
 * when the cloud project is configured. What the app asked before this code came (`early`)
 * is done first, each event with the moment it was tracked.
 */
export function browserAnalytics(options: AnalyticsOptions, early: EarlyAnalytics): Analytics {
  const send = collectorSender(options.endpoint, options.log);
  const myTracker = new BufferedTracker('mytracker', send);
  const collected = new BufferedTracker('firebase', send);
  void collected.initTracker('firebase', early.since);
  const flushAll = () => {
    myTracker.flush(true);
    collected.flush(true);
  };
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
  const firebase = options.firebase ? firebaseTracker(collected, options.log) : collected;
  if (early.bufferingPeriod !== undefined) myTracker.setBufferingPeriod(early.bufferingPeriod);
  if (early.trackerId !== undefined) void myTracker.initTracker(early.trackerId, early.since);
  for (const event of early.events.mytracker)
    myTracker.trackEvent(event.name, event.params, event.time);
  for (const event of early.events.firebase)
    firebase.trackEvent(event.name, event.params, event.time);
  return { myTracker, firebase };
}
