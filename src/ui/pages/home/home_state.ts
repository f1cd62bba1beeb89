import type { ReactNode } from 'react';
import { distinctUntilChanged, type SchedulerLike } from 'rxjs';
import {
  DevLog,
  EventBus,
  toDisposable,
  type AppEvent,
  type ObservableValue,
  type ServiceRegistry,
  type ReadonlyObservable,
} from '../../../app/core';
import { BackendHttpRequestErrorEvent, NoInternetErrorEvent } from '../../../app/events/events';
import { DirectEventDeepLink, type AppDeepLink } from '../../../app/models/app_deep_link';
import type { City } from '../../../app/models/city';
import type {
  CalendarScreenResult,
  SearchLocationScreenResult,
} from '../../../app/models/screen_results';
import { AppRouter } from '../../../app/routing/app_router';
import {
  CalendarRoute,
  EventDetailRoute,
  LocationRoute,
  OverlayRoute,
  SavedEventsRoute,
  WithWhomRoute,
} from '../../../app/routing/routes';
import {
  IAppSettingsService,
  type CatalogueState,
} from '../../../app/services/app_settings_service';
import { EventsService } from '../../../app/services/events_service';
import { FilterService } from '../../../app/services/filters_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { IToastrService } from '../../../app/services/toastr_service';
import { UniLinkService } from '../../../app/services/uni_link_service';
import { ScreenState } from '../../routing/screen_state';
import { ErrorPopupController } from './error_popup_controller';

export const NO_INTERNET_TEXT = 'Нет соединения с интернетом';

/** Wider screens get the request-failure text on one line. */
export function requestFailureText(screenWidth: number): string {
  return screenWidth > 400
    ? 'Что-то пошло не так, попробуйте еще раз'
    : 'Что-то пошло не так,\nпопробуйте еще раз';
}

// Each published link opens its event once, however many home screens listen over the run.
const handledLinks = new WeakSet<AppDeepLink>();

/**
 * The first wizard step and, as the bottom screen of the whole run, the owner of the
 * application-wide listeners: failures become the error pop-up, event links open the event.
 */
export interface HomeArgs {
  readonly screenWidth: () => number;
  readonly scheduler?: SchedulerLike;
}

export interface HomeDeps extends HomeArgs {
  readonly bus: EventBus;
  readonly connectivity: IInternetConnectivityService;
  readonly homeFilter: HomeFilterStateService;
  readonly events: EventsService;
  readonly uniLinks: UniLinkService;
  readonly router: AppRouter;
  readonly log: DevLog;
  readonly toastr: IToastrService;
  readonly appSettings: IAppSettingsService;
}

export class HomePageState extends ScreenState {
  readonly popup: ErrorPopupController;
  private readonly screenWidth: () => number;
  private readonly bus: EventBus;
  private readonly connectivity: IInternetConnectivityService;
  private readonly homeFilter: HomeFilterStateService;
  private readonly events: EventsService;
  private readonly uniLinks: UniLinkService;
  private readonly router: AppRouter;
  private readonly log: DevLog;
  private readonly toastr: IToastrService;
  private readonly appSettings: IAppSettingsService;

  static fromRegistry(registry: ServiceRegistry, args: HomeArgs): HomePageState {
    registry.find(FilterService);
    return new HomePageState({
      ...args,
      bus: registry.find(EventBus),
      connectivity: registry.find(IInternetConnectivityService),
      homeFilter: registry.find(HomeFilterStateService),
      events: registry.find(EventsService),
      uniLinks: registry.find(UniLinkService),
      router: registry.find(AppRouter),
      log: registry.find(DevLog),
      toastr: registry.find(IToastrService),
      appSettings: registry.find(IAppSettingsService),
    });
  }

  constructor(deps: HomeDeps) {
    super();
    this.screenWidth = deps.screenWidth;
    this.bus = deps.bus;
    this.connectivity = deps.connectivity;
    this.homeFilter = deps.homeFilter;
    this.events = deps.events;
    this.uniLinks = deps.uniLinks;
    this.router = deps.router;
    this.log = deps.log;
    this.toastr = deps.toastr;
    this.appSettings = deps.appSettings;
    this.popup = new ErrorPopupController(deps.scheduler);
  }

  protected override onStart(): void {
    const subscriptions = [
      this.uniLinks.links.stream$.subscribe((link) => this.openLink(link)),
      this.connectivity.hasConnection$.pipe(distinctUntilChanged()).subscribe((connected) => {
        if (!connected) this.popup.show(NO_INTERNET_TEXT);
      }),
      this.bus.stream$
        .pipe(distinctUntilChanged((a: AppEvent, b: AppEvent) => a.equals(b)))
        .subscribe((event) => this.onEvent(event)),
    ];
    for (const s of subscriptions) this.register(toDisposable(() => s.unsubscribe()));
  }

  protected override onEnd(): void {
    this.popup.dismiss();
  }

  /** A link waits that this screen opens as it starts: the link's screen covers it from its first frame. */
  get opensLinkOnStart(): boolean {
    const link = this.uniLinks.links.value;
    return link instanceof DirectEventDeepLink && !handledLinks.has(link);
  }

  get city(): ReadonlyObservable<City | undefined> {
    return this.homeFilter.city$;
  }

  get calendar(): ReadonlyObservable<CalendarScreenResult> {
    return this.homeFilter.calendar$;
  }

  get location(): ObservableValue<SearchLocationScreenResult | undefined> {
    return this.homeFilter.locationResult$;
  }

  get catalogue(): ObservableValue<CatalogueState> {
    return this.appSettings.catalogueState;
  }

  retryCatalogue(): void {
    this.appSettings.retryCatalogue();
  }

  openCalendar(): void {
    void this.router.push(new CalendarRoute({ isFromFilter: false }));
  }

  openSaved(): void {
    void this.router.push(new SavedEventsRoute());
  }

  /** The city picker, a dialog above this screen, drawn by `picker` around the choice callback. */
  openCityPicker(picker: (onSelect: (city: City) => void) => ReactNode): void {
    const dialog: OverlayRoute = new OverlayRoute(() =>
      picker((city) => {
        this.homeFilter.setCity(city);
        this.router.popRoute(dialog);
      }),
    );
    void this.router.push(dialog);
  }

  async openLocation(): Promise<void> {
    if (!this.homeFilter.city) {
      this.toastr.error('Выберите город');
      return;
    }
    await this.router.push(new LocationRoute({ isFromFilters: false }));
  }

  updateTripTime(minutes: number): void {
    this.homeFilter.updateTripTime(minutes);
  }

  next(): void {
    if (!this.homeFilter.city) return;
    this.events.get_dim_spatial(this.homeFilter.homeFilter).then(
      (result) =>
        this.log.debug(
          `get_dim_spatial: ${result.ok ? 'sent' : result.errors.map((e) => e.message).join('; ')}`,
        ),
      (error: unknown) => this.log.error('get_dim_spatial failed', error),
    );
    void this.router.push(new WithWhomRoute({ isFromFilters: false }));
  }

  private openLink(link: AppDeepLink | undefined): void {
    if (!(link instanceof DirectEventDeepLink) || handledLinks.has(link)) return;
    handledLinks.add(link);
    this.log.debug(`SHOULD NAV TO: ${link.toString()}`);
    void this.router.push(EventDetailRoute.ofLink(link));
  }

  private onEvent(event: AppEvent): void {
    if (event instanceof NoInternetErrorEvent) this.popup.show(NO_INTERNET_TEXT);
    else if (event instanceof BackendHttpRequestErrorEvent)
      this.popup.show(requestFailureText(this.screenWidth()));
  }
}
