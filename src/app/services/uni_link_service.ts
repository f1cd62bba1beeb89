import { LatestValueStream, Service, type DevLog } from '../core';
import { DirectEventDeepLink, type AppDeepLink } from '../models/app_deep_link';
import type { IncomingLinks } from '../platform/incoming_links';

// Dynamic-link callbacks of the old link service: not event links.
const IGNORED_PREFIX = 'lumidora.app://google/link/';

/** Turns incoming links into event links and publishes them for the home screen. */
export class UniLinkService extends Service {
  /** Every published link, the latest replayed to each new listener; absent values are to be ignored. */
  readonly links = new LatestValueStream<AppDeepLink | undefined>();

  constructor(
    private readonly incoming: IncomingLinks,
    private readonly log: DevLog,
  ) {
    super();
  }

  override onInit(): void {
    const subscription = this.incoming.links$.subscribe((text) => this.onIncoming(text));
    this.register({ dispose: () => subscription.unsubscribe() });
  }

  override async onReady(): Promise<void> {
    await this.getInitUniLinks();
  }

  override onClose(): void {
    this.links.close();
    this.closeSubscriptions(() => this.log.debug('Subscription has been closed'));
  }

  /** The link that launched the app, parsed; not published. */
  async getInitUniLinks(): Promise<AppDeepLink | undefined> {
    let link: string | undefined;
    try {
      link = await this.incoming.launchLink();
    } catch {
      return undefined;
    }
    return link ? this.parse(link) : undefined;
  }

  parse(text: string): DirectEventDeepLink | undefined {
    this.log.debug(`Try parse UNI LINK: ${text}`);
    try {
      return DirectEventDeepLink.fromUri(new URL(text));
    } catch (error) {
      this.log.error(`Could not parse uni link: ${text}`, error);
      return undefined;
    }
  }

  /** An in-app navigation to an app link goes the way of every incoming link. */
  deliver(url: string): void {
    this.incoming.deliver(url);
  }

  private onIncoming(text: string | undefined): void {
    if (text && text.startsWith(IGNORED_PREFIX)) return;
    this.links.push(text ? this.parse(text) : undefined);
  }
}
