import type { Observable } from 'rxjs';
import {
  LatestValueStream,
  ObservableValue,
  Service,
  serviceKey,
  toDisposable,
  type DevLog,
} from '../core';
import type { ConnectivityResult, ConnectivityWatcher } from '../platform/connectivity';

/** Whether some network is available: a current value and a stream. */
export interface IInternetConnectivityService {
  /** False until the first connectivity result arrives. */
  readonly hasConnection: boolean;
  /** The same value for views and services that watch it. */
  readonly hasConnectionValue: ObservableValue<boolean>;
  /** The connection stream without consecutive repeats; empty until the first result. */
  readonly hasConnection$: Observable<boolean>;
}

export const IInternetConnectivityService = serviceKey<IInternetConnectivityService>(
  'IInternetConnectivityService',
);

export class InternetConnectivityService extends Service implements IInternetConnectivityService {
  readonly hasConnectionValue = new ObservableValue(false);
  private readonly connection = new LatestValueStream<boolean>();
  readonly hasConnection$ = this.connection.distinct$();
  private watcher: ConnectivityWatcher | undefined;

  constructor(
    private readonly log: DevLog,
    private readonly createWatcher: () => ConnectivityWatcher,
  ) {
    super();
  }

  get hasConnection(): boolean {
    return this.hasConnectionValue.value;
  }

  override onInit(): void {
    const watcher = this.createWatcher();
    this.watcher = watcher;
    const changes = watcher.changes$.subscribe((result) => this.set(result));
    this.register(toDisposable(() => changes.unsubscribe()));
    const mirror = this.hasConnection$.subscribe((connected) => {
      this.hasConnectionValue.value = connected;
    });
    this.register(toDisposable(() => mirror.unsubscribe()));
  }

  override async onReady(): Promise<void> {
    if (!this.watcher) return;
    this.set(await this.watcher.check());
  }

  override onClose(): void {
    this.closeSubscriptions(() => this.log.debug('Subscription has been closed'));
  }

  private set(result: ConnectivityResult): void {
    this.log.debug(`Internet connectivity: ${result}`);
    this.connection.push(result !== 'none');
  }
}
