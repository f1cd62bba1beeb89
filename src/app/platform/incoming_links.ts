import type { Observable } from 'rxjs';

/** Links the platform hands to the app while it runs, and the one it was launched with. */
export interface IncomingLinks {
  readonly links$: Observable<string | undefined>;
  /** May fail; absent when the app was not opened by a link. */
  launchLink(): Promise<string | undefined>;
  /** An in-app navigation to an app link, handled as an incoming link. */
  deliver(url: string): void;
}
