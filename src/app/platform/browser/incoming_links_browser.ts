import { Emitter, streamOf, type Stream } from '../../core';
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
  private readonly navigations = new Emitter<string | undefined>();
  private launchPending: boolean;

  readonly links$: Stream<string | undefined> = streamOf((emit) => {
    if (this.launchPending) {
      this.launchPending = false;
      emit(this.launchAddress);
    }
    const navigations = this.navigations.subscribe(emit);
    return () => navigations.unsubscribe();
  });

  constructor(private readonly launchAddress: string = window.location.href) {
    this.launchPending = isEventLink(launchAddress);
  }

  async launchLink(): Promise<string | undefined> {
    return this.launchAddress;
  }

  deliver(url: string): void {
    this.navigations.emit(new URL(url, this.launchAddress).href);
  }
}
