import { DisposableStore, type Disposable, type ServiceRegistry } from '../../app/core';

/**
 * A screen's logic, apart from the page that draws it. Its class's static `fromRegistry`
 * looks its services up when the screen is created and hands them to the constructor as
 * a plain record; `start` runs once the screen is shown and `end` once its route leaves the
 * stack, each at most once. Live subscriptions go in its store, which `end` releases.
 */
export abstract class ScreenState {
  private phase: 'made' | 'started' | 'ended' = 'made';
  private readonly subscriptions = new DisposableStore();

  start(): void {
    if (this.phase !== 'made') return;
    this.phase = 'started';
    this.onStart();
  }

  end(): void {
    if (this.phase === 'ended') return;
    this.phase = 'ended';
    this.subscriptions.dispose();
    this.onEnd();
  }

  get hasEnded(): boolean {
    return this.phase === 'ended';
  }

  get liveSubscriptions(): number {
    return this.subscriptions.size;
  }

  protected onStart(): void {}

  protected onEnd(): void {}

  protected register<T extends Disposable>(subscription: T): T {
    return this.subscriptions.add(subscription);
  }
}

/** What the page knows (`args`) and the registry (everything else) make a screen's state. */
export interface ScreenStateClass<S, A> {
  fromRegistry(registry: ServiceRegistry, args: A): S;
}

/** Leaves a screen, handing `result` to whoever pushed it. */
export type Back = (result?: unknown) => void;
