import { DisposableStore, type Disposable } from './disposable';

/** Lifecycle hooks the registry calls; each has a do-nothing default. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void | Promise<void>;
  onClose?(): void;
}

/**
 * Base of the long-lived services: the started and closed flags only move forward,
 * and live subscriptions are kept in one store that closing releases.
 */
export abstract class Service implements Lifecycle {
  started = false;
  closed = false;
  protected readonly subscriptions = new DisposableStore();

  protected register<T extends Disposable>(subscription: T): T {
    return this.subscriptions.add(subscription);
  }

  onInit(): void {}

  onReady(): void | Promise<void> {}

  onClose(): void {
    this.closeSubscriptions();
  }

  /** Cancels every live subscription, reporting each one as it closes. */
  protected closeSubscriptions(onEach?: () => void): void {
    this.subscriptions.dispose(onEach);
  }

  get liveSubscriptions(): number {
    return this.subscriptions.size;
  }
}
