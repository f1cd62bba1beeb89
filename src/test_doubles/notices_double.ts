/*
 * Keeps shown notices in a list for later checks and also emits each one, after it is listed, to
 * current subscribers.
 */
import { Subject } from 'rxjs';
import type { Notice, Notices } from '../app/platform/notices';

/** Keeps every notice shown. */
export class NoticesDouble implements Notices {
  readonly shown: Notice[] = [];
  private readonly channel = new Subject<Notice>();
  readonly shown$ = this.channel.asObservable();

  show(notice: Notice): void {
    this.shown.push(notice);
    this.channel.next(notice);
  }
}
