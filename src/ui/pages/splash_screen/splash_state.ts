import { asyncScheduler, type SchedulerLike } from 'rxjs';
import { toDisposable, type ServiceRegistry } from '../../../app/core';
import { DirectEventDeepLink, type AppDeepLink } from '../../../app/models/app_deep_link';
import { AppRouter } from '../../../app/routing/app_router';
import {
  EventDetailRoute,
  HomeRoute,
  routeFromPath,
  type AnyNamedRoute,
} from '../../../app/routing/routes';
import { DeviceScreenService } from '../../../app/services/device_screen_service';
import { EventsService } from '../../../app/services/events_service';
import { SearchAddressService } from '../../../app/services/search_address_service';
import { UniLinkService } from '../../../app/services/uni_link_service';
import { ScreenState } from '../../routing/screen_state';

export const SPLASH_MS = 3000;

/**
 * The screen the app was opened at, to show above the home screen: a reload of a wizard
 * screen comes back to it. An event link is left to the link listener of the home screen.
 */
export function restoredRoutes(
  launchLocation: string,
  launchLink: AppDeepLink | undefined,
): AnyNamedRoute[] {
  const route = routeFromPath(launchLocation);
  if (!route || route.name === 'SplashRoute' || route.name === 'HomeRoute') return [];
  if (route.name === 'EventDetailRoute' && launchLink) return [];
  return [route];
}

export interface SplashDeps {
  readonly router: AppRouter;
  readonly screen: DeviceScreenService;
  readonly uniLinks: UniLinkService;
  readonly events: EventsService;
  /** Follows the answers in the address from the home screen on. */
  readonly searchAddress: Pick<SearchAddressService, 'track'>;
  readonly scheduler?: SchedulerLike | undefined;
  /** Fetches a picture ahead of the screen that draws it; the browser's image cache by default. */
  readonly fetchPicture?: ((src: string) => void) | undefined;
}

/** Three seconds of the brand, the launch-link look-up, then the home screen. */
export class SplashState extends ScreenState {
  private readonly router: AppRouter;
  private readonly screen: DeviceScreenService;
  private readonly uniLinks: UniLinkService;
  private readonly events: EventsService;
  private readonly scheduler: SchedulerLike;
  private readonly searchAddress: Pick<SearchAddressService, 'track'>;
  private readonly fetchPicture: ((src: string) => void) | undefined;

  static fromRegistry(
    registry: ServiceRegistry,
    args: {
      readonly scheduler?: SchedulerLike;
      readonly fetchPicture?: (src: string) => void;
    } = {},
  ): SplashState {
    return new SplashState({
      router: registry.find(AppRouter),
      screen: registry.find(DeviceScreenService),
      uniLinks: registry.find(UniLinkService),
      events: registry.find(EventsService),
      searchAddress: registry.find(SearchAddressService),
      scheduler: args.scheduler,
      fetchPicture: args.fetchPicture,
    });
  }

  constructor(deps: SplashDeps) {
    super();
    this.router = deps.router;
    this.screen = deps.screen;
    this.uniLinks = deps.uniLinks;
    this.events = deps.events;
    this.searchAddress = deps.searchAddress;
    this.scheduler = deps.scheduler ?? asyncScheduler;
    this.fetchPicture = deps.fetchPicture;
  }

  /** Runs once the first frame is on screen. */
  protected override onStart(): void {
    this.screen.calculate();
    const timer = this.scheduler.schedule(() => void this.finish(), SPLASH_MS);
    this.register(toDisposable(() => timer.unsubscribe()));
    void this.requestLinkedEvent();
  }

  /** A shared link's event is asked for while the brand is on screen, not after it. */
  private async requestLinkedEvent(): Promise<void> {
    const link = await this.uniLinks.getInitUniLinks();
    if (this.hasEnded || !(link instanceof DirectEventDeepLink)) return;
    // Only a start by a link needs it: the first screen's code goes without. It is asked for
    // first, since the request leaves from it; the request's own code comes alongside.
    const detailLoad = import('../event_detail/detail_load');
    this.events.prepareRequests();
    const { requestDetailAhead } = await detailLoad;
    requestDetailAhead(this.events, EventDetailRoute.ofLink(link).args, this.fetchPicture);
  }

  private async finish(): Promise<void> {
    const link = await this.uniLinks.getInitUniLinks();
    if (this.hasEnded) return;
    this.searchAddress.track();
    this.router.replaceAll([new HomeRoute(), ...restoredRoutes(this.router.launchLocation, link)]);
  }
}
