import type { Unsubscribable } from './stream';

/** Runs work after a delay; tests hand in a clock of their own. */
export interface Timers {
  schedule(run: () => void, delayMs: number): Unsubscribable;
}

/** The real clock. */
export const clockTimers: Timers = {
  schedule(run, delayMs) {
    const id = setTimeout(run, delayMs);
    return { unsubscribe: () => clearTimeout(id) };
  },
};
