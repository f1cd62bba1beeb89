export interface Disposable {
  dispose(): void;
}

export function toDisposable(dispose: () => void): Disposable {
  return { dispose };
}

/** Holds live subscriptions so that one call releases them all. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get size(): number {
    return this.items.size;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
    } else {
      this.items.add(item);
    }
    return item;
  }

  /** Disposes every item; `onEach` is told about each one as it closes. */
  dispose(onEach?: () => void): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const item of this.items) {
      item.dispose();
      onEach?.();
    }
    this.items.clear();
  }
}
