import type { DevLog } from './dev_log';
import type { FrameScheduler } from './frame_scheduler';
import { keyName, type Key } from './service_key';
import { Service, type Lifecycle } from './service';

type Entry =
  | { readonly kind: 'singleton'; readonly instance: object }
  | { readonly kind: 'factory'; readonly build: () => object };

interface AsyncStartable {
  initAsync(): Promise<void>;
}

/**
 * The one registry every service lives in. Registering a key twice keeps the first
 * entry; a service is started (onInit) once and gets onReady after the next frame.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private readonly startedPlain = new WeakSet<object>();
  private readonly closedPlain = new WeakSet<object>();

  constructor(
    /** The page's frames: a service is ready after the next one, a tap's screen comes with one. */
    readonly frames: FrameScheduler,
    private readonly logFor: () => DevLog | undefined = () => undefined,
  ) {}

  has(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registers a singleton (unless the key is taken), starts it and returns the registered one. */
  put<T extends object>(key: Key<T>, instance: T): T {
    if (!this.entries.has(key)) {
      this.entries.set(key, { kind: 'singleton', instance });
    }
    const registered = this.find(key);
    return registered;
  }

  /** Registers a factory entry; nothing is built until the first `find`. */
  create<T extends object>(key: Key<T>, build: () => T): void {
    if (!this.entries.has(key)) this.entries.set(key, { kind: 'factory', build });
  }

  /** Awaits the service's own asynchronous start, then registers it and logs how long it took. */
  async putAsync<T extends object & AsyncStartable>(key: Key<T>, service: T): Promise<T> {
    const started = performance.now();
    await service.initAsync();
    const registered = this.put(key, service);
    const elapsed = Math.round(performance.now() - started);
    this.logFor()?.debug(`${service.constructor.name} registered in ${elapsed} ms`);
    return registered;
  }

  find<T extends object>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No service registered under ${keyName(key)}`);
    const instance = (entry.kind === 'singleton' ? entry.instance : entry.build()) as T;
    this.start(instance);
    return instance;
  }

  /** Removes an entry and closes its instance once. */
  remove(key: Key<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (entry.kind === 'singleton') this.close(entry.instance);
  }

  /** Closes a factory-built instance when its owner (a screen) goes away. */
  close(instance: object): void {
    if (instance instanceof Service) {
      if (instance.closed) return;
      instance.closed = true;
    } else {
      if (this.closedPlain.has(instance)) return;
      this.closedPlain.add(instance);
    }
    (instance as Lifecycle).onClose?.();
  }

  private start(instance: object): void {
    if (instance instanceof Service) {
      if (instance.started) return;
      instance.started = true;
    } else {
      if (this.startedPlain.has(instance)) return;
      this.startedPlain.add(instance);
    }
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      this.frames.afterNextFrame(() => this.runReady(instance, hooks));
    }
  }

  /** A failing onReady is logged: it runs from a frame callback, where nobody could catch it. */
  private runReady(instance: object, hooks: Lifecycle): void {
    const report = (e: unknown) =>
      this.logFor()?.error(`${instance.constructor.name}.onReady failed`, e);
    try {
      const pending = hooks.onReady?.();
      if (pending) pending.catch(report);
    } catch (e) {
      report(e);
    }
  }
}
