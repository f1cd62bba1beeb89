import { Subject } from 'rxjs';
import type { Notice, Notices } from '../notices';

/** The page's notice channel, drawn by the notice overlay component. */
export class BrowserNotices implements Notices {
  private readonly channel = new Subject<Notice>();
  readonly shown$ = this.channel.asObservable();

  show(notice: Notice): void {
    this.channel.next(notice);
  }
}
