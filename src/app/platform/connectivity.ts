import type { Observable } from 'rxjs';

/** The kinds of network the device reports; 'none' means no network at all. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's network-state service. */
export interface ConnectivityWatcher {
  /** Every change of the network state. */
  readonly changes$: Observable<ConnectivityResult>;
  /** The state now, asked once. */
  check(): Promise<ConnectivityResult>;
}
