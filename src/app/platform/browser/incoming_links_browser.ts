import { Observable, Subject } from 'rxjs';
import { DirectEventDeepLink } from '../../models/app_deep_link';
import type { IncomingLinks } from '../incoming_links';

function isEventLink(address: string): boolean {
  try {
    return DirectEventDeepLink.fromUri(new URL(address)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * In the browser the address the app was opened at is the launch link; when it is an event
 * link it also comes once on the stream, so that a shared link opens its event.
 */
export class BrowserIncomingLinks implements IncomingLinks {
  private readonly navigations = new Subject<string | undefined>();
  private launchPending: boolean;

  readonly links$: Observable<string | undefined> = new Observable((subscriber) => {
    if (this.launchPending) {
      this.launchPending = false;
      subscriber.next(this.launchAddress);
    }
    return this.navigations.subscribe(subscriber);
  });

  constructor(private readonly launchAddress: string = window.location.href) {
    this.launchPending = isEventLink(launchAddress);
  }

  async launchLink(): Promise<string | undefined> {
    return this.launchAddress;
  }

  deliver(url: string): void {
    this.navigations.next(new URL(url, this.launchAddress).href);
  }
}
