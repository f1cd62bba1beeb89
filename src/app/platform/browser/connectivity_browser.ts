import { Observable } from 'rxjs';
import type { ConnectivityResult, ConnectivityWatcher } from '../connectivity';

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformation | undefined {
  const nav: Navigator & { connection?: NetworkInformation } = navigator;
  return nav.connection;
}

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The state as the browser tells it: offline is 'none'; online is the connection type, or 'other'. */
export function currentConnectivity(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  const type = networkInformation()?.type;
  const kind = type === undefined ? 'other' : (KINDS[type] ?? 'other');
  // Some browsers say "none" while online; the online flag wins.
  return kind === 'none' ? 'other' : kind;
}

/** navigator.onLine with its online/offline events, and the connection type where known. */
export class BrowserConnectivity implements ConnectivityWatcher {
  readonly changes$ = new Observable<ConnectivityResult>((subscriber) => {
    const report = () => subscriber.next(currentConnectivity());
    const info = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    info?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      info?.removeEventListener('change', report);
    };
  });

  check(): Promise<ConnectivityResult> {
    return Promise.resolve(currentConnectivity());
  }
}
