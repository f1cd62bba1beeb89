import { Emitter } from '../../core';
import type { Notice, Notices } from '../notices';

/** The page's notice channel, drawn by the notice overlay component. */
export class BrowserNotices implements Notices {
  private readonly channel = new Emitter<Notice>();
  readonly shown$ = this.channel.asStream();

  show(notice: Notice): void {
    this.channel.emit(notice);
  }
}
