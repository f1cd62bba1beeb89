import { ObservableValue, type DevLog } from '../../core';
import type { AppUpdates } from '../app_updates';

/** The worker's word to take over; the worker listens for the same text. */
const SKIP_WAITING = 'SKIP_WAITING';

/**
 * Registers the service worker once the page has loaded (off the start-up path) and
 * reports a new version that waits. Only the user's word switches to it: the page never
 * reloads under them, even when another tab took the new version.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  readonly waiting$ = new ObservableValue(false);
  private waiting: ServiceWorker | undefined;
  private switching = false;

  constructor(
    private readonly log: DevLog,
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  ) {}

  start(scriptUrl: string): void {
    const container = this.container;
    if (!container) return;
    container.addEventListener('controllerchange', () => {
      if (this.switching) window.location.reload();
    });
    const register = (): void => {
      container.register(scriptUrl).then(
        // A browser that blocks workers may answer with no registration at all.
        (registration: ServiceWorkerRegistration | undefined) => {
          if (registration) this.watch(registration);
        },
        (e: unknown) => this.log.warn(`service worker not registered: ${String(e)}`),
      );
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  switchNow(): void {
    if (!this.waiting) return;
    this.switching = true;
    this.waiting.postMessage({ type: SKIP_WAITING });
  }

  private watch(registration: ServiceWorkerRegistration): void {
    const offer = (worker: ServiceWorker): void => {
      // Without a controller this is the first install, which takes over by itself.
      if (!this.container?.controller) return;
      this.waiting = worker;
      this.waiting$.value = true;
    };
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(installing);
      });
    });
    // An app left open for days still hears of a new version when it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible')
        registration.update().catch(() => this.log.debug('update check failed'));
    });
  }
}
