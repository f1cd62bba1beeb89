import { AppEvent, type AppError } from '../core';
import type { FilterData } from '../models/filter_data';

/** An action needed the network and there was none. Every firing uses {@link instance}. */
export class NoInternetErrorEvent extends AppEvent {
  static readonly instance = new NoInternetErrorEvent();

  private constructor() {
    super();
  }
}

/**
 * A request failed: `errors` are the failure result's errors, the server's error details
 * among them, one per key. Equal only to itself.
 */
export class BackendHttpRequestErrorEvent extends AppEvent {
  constructor(readonly errors: readonly AppError[]) {
    super();
  }
}

/** A new search filter was applied; equal to another carrying an equal filter. */
export class NewFilterHasBeenAppliedEvent extends AppEvent {
  constructor(readonly newFilter: FilterData) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof NewFilterHasBeenAppliedEvent && other.newFilter.equals(this.newFilter);
  }
}
