// The streams the services and the first screen share. They are small on purpose: the
// start-up needs only listening, a latest value for new listeners and delivery after the
// pushing call, so the first screen's code carries these few lines instead of a stream
// library; screens loaded later use RxJS where they need its operators.

/** Stops one listener. */
export interface Unsubscribable {
  unsubscribe(): void;
}

/** Values over time: a listener gets those that come while it listens. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribable;
}

/** A listener that throws is reported on its own and does not keep the value from the others. */
export function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * A stream whose source starts for each listener: `start` hands values to `emit` and returns
 * what stops it, which runs once the listener leaves.
 */
export function streamOf<T>(start: (emit: (value: T) => void) => () => void): Stream<T> {
  return {
    subscribe(listener) {
      let listening = true;
      const stop = start((value) => {
        if (listening) deliver(listener, value);
      });
      return {
        unsubscribe() {
          if (!listening) return;
          listening = false;
          stop();
        },
      };
    },
  };
}

/**
 * Hands each value at once to everyone listening, in the order they started; a listener that
 * leaves while a value is handed out does not get it.
 */
export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<{ readonly listener: (value: T) => void }>();

  emit(value: T): void {
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) deliver(entry.listener, value);
    }
  }

  subscribe(listener: (value: T) => void): Unsubscribable {
    const entry = { listener };
    this.listeners.add(entry);
    return { unsubscribe: () => void this.listeners.delete(entry) };
  }

  /** The listening side alone, for a port that only the adapter may push into. */
  asStream(): Stream<T> {
    return { subscribe: (listener) => this.subscribe(listener) };
  }
}

/** The stream without consecutive values that are the same by `same`, per listener. */
export function distinct<T>(
  source: Stream<T>,
  same: (a: T, b: T) => boolean = (a, b) => a === b,
): Stream<T> {
  return {
    subscribe(listener) {
      let previous: { readonly value: T } | undefined;
      return source.subscribe((value) => {
        if (previous && same(previous.value, value)) return;
        previous = { value };
        listener(value);
      });
    },
  };
}

/** The stream's next value. */
export function firstValue<T>(source: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    let subscription: Unsubscribable | undefined = undefined;
    subscription = source.subscribe((value) => {
      if (done) return;
      done = true;
      resolve(value);
      subscription?.unsubscribe();
    });
    // A value handed over during `subscribe` ends it before the subscription is known.
    if (done) subscription.unsubscribe();
  });
}
