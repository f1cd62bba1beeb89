import { Subject } from 'rxjs';
import type { ConnectivityResult, ConnectivityWatcher } from '../app/platform/connectivity';

/** A network the test switches by hand. */
export class ConnectivityDouble implements ConnectivityWatcher {
  readonly changes = new Subject<ConnectivityResult>();
  readonly changes$ = this.changes.asObservable();
  current: ConnectivityResult = 'wifi';
  checks = 0;

  check(): Promise<ConnectivityResult> {
    this.checks++;
    return Promise.resolve(this.current);
  }

  /** Reports a change, as the platform would. */
  change(result: ConnectivityResult): void {
    this.current = result;
    this.changes.next(result);
  }
}
