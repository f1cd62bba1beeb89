import { DevLog, EventBus, type FrameScheduler, type ServiceRegistry } from '../core';
import { ApiClient } from '../api/api_client';
import { DefaultFirebaseOptions } from '../firebase_options';
import { initBoxes } from '../models/settings';
import { Analytics } from '../platform/analytics';
import type { BoxStorage } from '../platform/box_store';
import { CloudProject } from '../platform/cloud_project';
import { Downloads } from '../platform/downloads';
import type { ConnectivityWatcher } from '../platform/connectivity';
import type { IncomingLinks } from '../platform/incoming_links';
import { LinkOpener } from '../platform/link_opener';
import type { KeptData } from '../platform/kept_data';
import type { LiveDocuments } from '../platform/live_documents';
import { Notices } from '../platform/notices';
import type { PlatformGeocoder } from '../platform/platform_geocoder';
import { LocationSettingsGuide, type Position } from '../platform/position';
import { ScreenMetrics } from '../platform/screen_metrics';
import { ShareSheet } from '../platform/share_sheet';
import { DARK_OVERLAY_STYLE, SystemChrome } from '../platform/system_chrome';
import { AppRouter } from '../routing/app_router';
import { AppSettingsService, IAppSettingsService } from './app_settings_service';
import { DateTimeAdapter, IDateTimeAdapter } from './date_time_adapter';
import { DeviceScreenService } from './device_screen_service';
import { EventsService } from './events_service';
import { FilterService } from './filters_service';
import { FiltersWindowService } from './filters_window_service';
import { GeoServiceImpl, IGeoService } from './geo_service';
import { HomeFilterStateService } from './home_filter_state';
import {
  InternetConnectivityService,
  IInternetConnectivityService,
} from './internet_connectivity_service';
import { SavedEventsLoader } from './saved_events_entry';
import { SearchAddressService } from './search_address_service';
import { SettingsService } from './settings_service';
import { IToastrService, ToastrService } from './toastr_service';
import { UniLinkService } from './uni_link_service';

/** The device and cloud facilities the services run on: browser adapters, or doubles in tests. */
export interface Platform {
  readonly frames: FrameScheduler;
  readonly connectivity: () => ConnectivityWatcher;
  readonly screenMetrics: ScreenMetrics;
  readonly notices: Notices;
  readonly analytics: Analytics;
  readonly cloudProject: CloudProject;
  readonly systemChrome: SystemChrome;
  readonly liveDocuments: LiveDocuments;
  /** What was last fetched, kept on the device for a start without a network. */
  readonly kept: KeptData;
  readonly incomingLinks: IncomingLinks;
  readonly boxStorage: BoxStorage;
  readonly position: Position;
  readonly locationGuide: LocationSettingsGuide;
  readonly geocoder: PlatformGeocoder;
  readonly linkOpener: LinkOpener;
  readonly shareSheet: ShareSheet;
  readonly downloads: Downloads;
}

/** The build-time settings the start-up reads. */
export interface StartUpSettings {
  readonly eventServiceBase: string;
  readonly trackerId: string;
  readonly mapsBase: string;
  readonly mapsKey: string;
  readonly fetch?: typeof fetch;
}

/** Step 1: the platform binding. Screens reach the facilities through the registry. */
export function bindPlatform(registry: ServiceRegistry, platform: Platform): void {
  registry.put(Notices, platform.notices);
  registry.put(Analytics, platform.analytics);
  registry.put(CloudProject, platform.cloudProject);
  registry.put(ScreenMetrics, platform.screenMetrics);
  registry.put(SystemChrome, platform.systemChrome);
  registry.put(LinkOpener, platform.linkOpener);
  registry.put(ShareSheet, platform.shareSheet);
  registry.put(Downloads, platform.downloads);
  registry.put(LocationSettingsGuide, platform.locationGuide);
}

/** Steps 2 to 6, in `main`: each service finds in the registry only what was put before it. */
export function putEarlyServices(registry: ServiceRegistry, platform: Platform, log: DevLog): void {
  registry.put(IDateTimeAdapter, new DateTimeAdapter());
  registry.put(DevLog, log);
  registry.put(EventBus, new EventBus());
  registry.put(
    IInternetConnectivityService,
    new InternetConnectivityService(registry.find(DevLog), platform.connectivity),
  );
  registry.put(
    DeviceScreenService,
    new DeviceScreenService(platform.screenMetrics, registry.find(DevLog)),
  );
}

/** Step 7: the asynchronous part of the start-up, each step awaited before the next. */
export async function initAsync(
  registry: ServiceRegistry,
  platform: Platform,
  settings: StartUpSettings,
): Promise<void> {
  const log = registry.find(DevLog);
  platform.systemChrome.setOverlayStyle(DARK_OVERLAY_STYLE);

  platform.analytics.myTracker.setBufferingPeriod(60);
  await platform.analytics.myTracker.initTracker(settings.trackerId);

  await platform.cloudProject.initialize(DefaultFirebaseOptions.currentPlatform);

  await registry.putAsync(IAppSettingsService, new AppSettingsService(platform.liveDocuments, log));
  registry.put(UniLinkService, new UniLinkService(platform.incomingLinks, log));
  const boxes = await initBoxes(platform.boxStorage, log);
  registry.put(
    ApiClient,
    new ApiClient(log, {
      baseUrl: settings.eventServiceBase,
      ...(settings.fetch ? { fetch: settings.fetch } : {}),
    }),
  );

  const bus = registry.find(EventBus);
  const dateTime = registry.find(IDateTimeAdapter);
  registry.put(IToastrService, new ToastrService(log, platform.notices));
  const filterService = registry.put(
    FilterService,
    new FilterService(registry.find(IAppSettingsService), dateTime, log),
  );
  registry.put(HomeFilterStateService, new HomeFilterStateService(filterService, bus, log));
  registry.put(AppRouter, new AppRouter());
  registry.put(
    EventsService,
    new EventsService({
      api: registry.find(ApiClient),
      filterService,
      log,
      bus,
      appSettings: registry.find(IAppSettingsService),
      screen: registry.find(DeviceScreenService),
      connectivity: registry.find(IInternetConnectivityService),
      dateTime,
      kept: platform.kept,
      frames: platform.frames,
    }),
  );
  registry.put(
    SearchAddressService,
    new SearchAddressService({
      homeFilter: registry.find(HomeFilterStateService),
      events: registry.find(EventsService),
      catalogue: registry.find(IAppSettingsService),
      connectivity: registry.find(IInternetConnectivityService),
      log,
    }),
  );
  registry.put(
    IGeoService,
    new GeoServiceImpl({
      position: platform.position,
      geocoder: platform.geocoder,
      maps: { base: settings.mapsBase, key: settings.mapsKey },
      log,
      ...(settings.fetch ? { fetch: settings.fetch } : {}),
    }),
  );
  registry.put(SettingsService, new SettingsService(platform.liveDocuments, log));
  registry.put(FiltersWindowService, new FiltersWindowService());
  registry.put(SavedEventsLoader, new SavedEventsLoader(registry, boxes, log));
}
