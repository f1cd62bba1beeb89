import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import { services, type ServiceRegistry } from '../../../app/core';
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
import { UniLinkService } from '../../../app/services/uni_link_service';
import { requestDetailAhead } from '../event_detail/detail_load';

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

/** Three seconds of the brand, the launch-link look-up, then the home screen. */
export class SplashState {
  private timer: Subscription | undefined;
  private ended = false;
  private readonly router: AppRouter;
  private readonly screen: DeviceScreenService;
  private readonly uniLinks: UniLinkService;
  private readonly events: EventsService;

  constructor(
    private readonly scheduler: SchedulerLike = asyncScheduler,
    registry: ServiceRegistry = services(),
  ) {
    this.router = registry.find(AppRouter);
    this.screen = registry.find(DeviceScreenService);
    this.uniLinks = registry.find(UniLinkService);
    this.events = registry.find(EventsService);
  }

  /** Runs once the first frame is on screen. */
  start(): void {
    this.ended = false;
    this.screen.calculate();
    this.timer = this.scheduler.schedule(() => void this.finish(), SPLASH_MS);
    void this.requestLinkedEvent();
  }

  /** A shared link's event is asked for while the brand is on screen, not after it. */
  private async requestLinkedEvent(): Promise<void> {
    const link = await this.uniLinks.getInitUniLinks();
    if (this.ended || !(link instanceof DirectEventDeepLink)) return;
    requestDetailAhead(this.events, EventDetailRoute.ofLink(link).args);
  }

  end(): void {
    this.ended = true;
    this.timer?.unsubscribe();
    this.timer = undefined;
  }

  private async finish(): Promise<void> {
    const link = await this.uniLinks.getInitUniLinks();
    if (this.ended) return;
    this.router.replaceAll([new HomeRoute(), ...restoredRoutes(this.router.launchLocation, link)]);
  }
}
