/*
 * Builds a working set of app services for wizard tests, with doubles only at the edges. Services
 * are created in dependency order and registered as they are built: log and clock first, then
 * network, API and storage, then settings, filters and events. The log, bus and settings instances
 * are shared, so an action on one service can show in another. The doubles and recording arrays
 * are returned as well, so a test can drive the inputs and read the effects.
 */
import { DevLog, EventBus, ServiceRegistry, installRegistry, type LogLevel } from '../app/core';
import { ManualFrames } from './frame_scheduler_double';
import { ApiClient } from '../app/api/api_client';
// Already loaded, so that a request goes out as soon as the code asks for it.
import '../app/api/dto/rest_client_ru';
import '../app/services/events_search';
import { initBoxes } from '../app/models/settings';
import { GeoPoint, type DocumentFields } from '../app/platform/live_documents';
import { AppRouter } from '../app/routing/app_router';
import { HomeRoute, type AppRoute } from '../app/routing/routes';
import { AppSettingsService, IAppSettingsService } from '../app/services/app_settings_service';
import { DateTimeAdapter, IDateTimeAdapter } from '../app/services/date_time_adapter';
import { FilterService } from '../app/services/filters_service';
import { DeviceScreenService } from '../app/services/device_screen_service';
import { EventsService } from '../app/services/events_service';
import { HomeFilterStateService } from '../app/services/home_filter_state';
import {
  IInternetConnectivityService,
  InternetConnectivityService,
} from '../app/services/internet_connectivity_service';
import { SearchAddressService } from '../app/services/search_address_service';
import { IToastrService, ToastrService } from '../app/services/toastr_service';
import { UniLinkService } from '../app/services/uni_link_service';
import { BoxStorageDouble } from './box_store_double';
import { ConnectivityDouble } from './connectivity_double';
import { IncomingLinksDouble } from './incoming_links_double';
import { LiveDocumentsDouble } from './live_documents_double';
import { NoticesDouble } from './notices_double';
import { ScreenMetricsDouble } from './screen_metrics_double';

/** A catalogue like the seeded one, small enough to read in a test. */
export const CATALOGUE: DocumentFields = {
  cities: [
    { name: 'Москва', center: new GeoPoint(55.75, 37.62), order: 1 },
    { name: 'Казань', center: new GeoPoint(55.79, 49.12), order: 2 },
  ],
  withWhom: [
    { title: 'один', icon: 'alone', order: 1 },
    {
      title: 'с друзьями',
      icon: 'friends',
      order: 2,
      options: [
        { title: 'Шумно и весело', value: 'loud' },
        { title: 'Активно', value: 'active' },
        { title: 'Спокойно', value: 'calm' },
      ],
    },
    { title: 'вдвоём', order: 3, options: [{ title: 'Романтично', value: 'romantic' }] },
  ],
  where: [
    { title: 'театр', icon: 'theatre', order: 1 },
    { title: 'кино', icon: 'cinema', order: 2 },
    { title: 'концерты', icon: 'concert', order: 3 },
  ],
};

/**
 * What a test can reach directly. The doubles here are the very instances the services were built
 * on, so publishing a document or changing the network acts on the running services.
 */
export interface WizardServices {
  readonly registry: ServiceRegistry;
  readonly router: AppRouter;
  readonly homeFilter: HomeFilterStateService;
  readonly filterService: FilterService;
  readonly appSettings: AppSettingsService;
  readonly bus: EventBus;
  readonly documents: LiveDocumentsDouble;
  readonly network: ConnectivityDouble;
  readonly links: IncomingLinksDouble;
  readonly notices: NoticesDouble;
  readonly events: EventsService;
  readonly uniLinks: UniLinkService;
  /** Paths and queries of the event-service requests sent, in order. */
  readonly requests: string[];
  readonly logged: [LogLevel, string][];
}

/**
 * Kept as text because each request needs a Response of its own, built from it.
 */
const EMPTY_ANSWER = '{"status":true,"errors":null,"data":null}';

/**
 * The wizard's real services over in-memory documents, storage, network and links, at a
 * fixed time, with the home screen (or the given routes) on the stack. The event service
 * answers every request with an empty success, and the requests are kept.
 */
export async function wizardServices(
  now: Date = new Date(2024, 2, 15, 14, 10),
  routes: readonly AppRoute<unknown>[] = [new HomeRoute()],
): Promise<WizardServices> {
  // The log and the returned object share this array, so messages written after setup show up in
  // it too.
  const logged: [LogLevel, string][] = [];
  const log = new DevLog({ write: (level, message) => logged.push([level, message]) });
  // WizardServices has no field for these frames, and ManualFrames runs nothing by itself, so
  // callbacks queued on it wait until something calls `drawFrame`.
  const registry = new ServiceRegistry(new ManualFrames());
  // The query builders read the clock through the installed registry.
  installRegistry(registry);
  // The clock gives the time of `now` and does not advance by itself. Date months count from zero,
  // so the default is 15 March 2024, 14:10 in the local time zone.
  registry.put(IDateTimeAdapter, new DateTimeAdapter(() => now.getTime()));
  registry.put(DevLog, log);
  // One bus for both the home filter and the events service below; separate ones would cut them
  // off from each other's events.
  const bus = registry.put(EventBus, new EventBus());
  const network = new ConnectivityDouble();
  const connectivity = registry.put(
    IInternetConnectivityService,
    new InternetConnectivityService(log, () => network),
  );
  // The double's current value is already 'wifi', so what this adds is the emission. A Subject
  // reaches only those already subscribed, hence the call comes after the service is built.
  network.change('wifi');
  const screen = registry.put(
    DeviceScreenService,
    new DeviceScreenService(new ScreenMetricsDouble({ width: 390, height: 844 }), log),
  );
  const links = new IncomingLinksDouble();
  const uniLinks = registry.put(UniLinkService, new UniLinkService(links, log));
  // Filled by the fetch below, in the order requests are made, including any sent during the rest
  // of this setup.
  const requests: string[] = [];
  const api = registry.put(
    ApiClient,
    new ApiClient(log, {
      baseUrl: 'http://events.test',
      // Replaces the network for the API client, so no request leaves the process.
      fetch: (input) => {
        const url = new URL(input);
        requests.push(url.pathname + url.search);
        // A response body can be read only once, so each request gets a new Response.
        return Promise.resolve(
          new Response(EMPTY_ANSWER, { headers: { 'content-type': 'application/json' } }),
        );
      },
    }),
  );
  const notices = new NoticesDouble();
  registry.put(IToastrService, new ToastrService(log, notices));
  // A new, empty storage on each call, so bytes saved by an earlier test are not loaded here.
  // Awaited so that the boxes are ready before the settings and filter services are built.
  await initBoxes(new BoxStorageDouble(), log);
  const documents = new LiveDocumentsDouble();
  const appSettings = new AppSettingsService(documents, log);
  // Awaited before the catalogue is published: the documents double hands a snapshot only to
  // present watchers and would lose one published earlier.
  await registry.putAsync(IAppSettingsService, appSettings);
  // Delivered synchronously, so watchers of this document have the catalogue before the filter
  // service is built. A test can publish to the same document again to change it.
  documents.publish('settings', '1', CATALOGUE);
  const filterService = registry.put(
    FilterService,
    new FilterService(appSettings, registry.find(IDateTimeAdapter), log),
  );
  // Built on the same filter service that the events service gets below, so both work from one
  // filter state.
  const homeFilter = registry.put(
    HomeFilterStateService,
    new HomeFilterStateService(filterService, bus, log),
  );
  const router = registry.put(AppRouter, new AppRouter(routes));
  // The adapter registered at the start, so the events service runs on the same fixed time.
  const dateTime = registry.find(IDateTimeAdapter);
  const events = registry.put(
    EventsService,
    new EventsService({
      api,
      filterService,
      log,
      bus,
      appSettings,
      screen,
      connectivity,
      dateTime,
    }),
  );
  // Not part of the returned object; a test gets it from the registry. The settings service
  // doubles as its catalogue.
  registry.put(
    SearchAddressService,
    new SearchAddressService({ homeFilter, events, catalogue: appSettings, connectivity, log }),
  );
  return {
    registry,
    router,
    homeFilter,
    filterService,
    appSettings,
    bus,
    documents,
    network,
    links,
    notices,
    events,
    uniLinks,
    requests,
    logged,
  };
}
