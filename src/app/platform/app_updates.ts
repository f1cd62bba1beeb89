import type { ObservableValue } from '../core';

/** New versions of the installed app: one waits until the user takes it. */
export interface AppUpdates {
  /** True while a new version is installed and waits for the user's word. */
  readonly waiting$: ObservableValue<boolean>;
  /** Switches to the waiting version, and the page starts again in it. */
  switchNow(): void;
}
