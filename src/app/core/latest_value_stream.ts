import { valueEquals } from './equality';
import { deliver, distinct, Emitter, type Stream, type Unsubscribable } from './stream';

/**
 * A stream that keeps its last value, hands it first to each new listener and
 * delivers every value after the pushing call has returned, in push order.
 */
export class LatestValueStream<T> {
  private readonly pushed = new Emitter<T>();
  private last: { value: T } | undefined;
  private closed = false;

  readonly stream$: Stream<T> = {
    subscribe: (listener) => this.listen(listener),
  };

  constructor(initial?: { value: T }) {
    if (initial) this.push(initial.value);
  }

  get hasValue(): boolean {
    return this.last !== undefined;
  }

  /** The latest pushed value, or undefined before the first push. */
  get value(): T | undefined {
    return this.last?.value;
  }

  push(value: T): void {
    if (this.closed) return;
    this.last = { value };
    this.pushed.emit(value);
  }

  /** The stream without consecutive values that are equal by their own equality. */
  distinct$(): Stream<T> {
    return distinct(this.stream$, valueEquals);
  }

  /** Nothing is pushed after this, and a new listener gets nothing. */
  close(): void {
    this.closed = true;
  }

  private listen(listener: (value: T) => void): Unsubscribable {
    if (this.closed) return { unsubscribe: () => undefined };
    let listening = true;
    const later = (value: T) =>
      queueMicrotask(() => {
        if (listening) deliver(listener, value);
      });
    if (this.last) later(this.last.value);
    const pushes = this.pushed.subscribe(later);
    return {
      unsubscribe() {
        listening = false;
        pushes.unsubscribe();
      },
    };
  }
}
