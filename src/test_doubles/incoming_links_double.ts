/*
 * Plays the source of links into the app: a scripted launch link, or a failure to read it, and
 * later links pushed to whoever is subscribed at that moment.
 */
import { Subject } from 'rxjs';
import type { IncomingLinks } from '../app/platform/incoming_links';

export class IncomingLinksDouble implements IncomingLinks {
  readonly links = new Subject<string | undefined>();
  readonly links$ = this.links.asObservable();
  launch: string | undefined;
  launchFails = false;

  async launchLink(): Promise<string | undefined> {
    if (this.launchFails) throw new Error('no launch link service');
    return this.launch;
  }

  deliver(url: string): void {
    this.links.next(url);
  }
}
