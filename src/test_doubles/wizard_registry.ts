import { DevLog, EventBus, ServiceRegistry, type LogLevel } from '../app/core';
import { initBoxes } from '../app/models/settings';
import { GeoPoint, type DocumentFields } from '../app/platform/live_documents';
import { AppRouter } from '../app/routing/app_router';
import { HomeRoute, type AppRoute } from '../app/routing/routes';
import { AppSettingsService, IAppSettingsService } from '../app/services/app_settings_service';
import { DateTimeAdapter, IDateTimeAdapter } from '../app/services/date_time_adapter';
import { FilterService } from '../app/services/filters_service';
import { HomeFilterStateService } from '../app/services/home_filter_state';
import { BoxStorageDouble } from './box_store_double';
import { LiveDocumentsDouble } from './live_documents_double';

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

export interface WizardServices {
  readonly registry: ServiceRegistry;
  readonly router: AppRouter;
  readonly homeFilter: HomeFilterStateService;
  readonly filterService: FilterService;
  readonly appSettings: AppSettingsService;
  readonly bus: EventBus;
  readonly documents: LiveDocumentsDouble;
  readonly logged: [LogLevel, string][];
}

/**
 * The wizard's real services over in-memory documents and storage, at a fixed time,
 * with the home screen (or the given routes) on the stack.
 */
export async function wizardServices(
  now: Date = new Date(2024, 2, 15, 14, 10),
  routes: readonly AppRoute<unknown>[] = [new HomeRoute()],
): Promise<WizardServices> {
  const logged: [LogLevel, string][] = [];
  const log = new DevLog({ write: (level, message) => logged.push([level, message]) });
  const registry = new ServiceRegistry({ afterNextFrame: () => {} });
  registry.put(IDateTimeAdapter, new DateTimeAdapter(() => now.getTime()));
  registry.put(DevLog, log);
  const bus = registry.put(EventBus, new EventBus());
  await initBoxes(new BoxStorageDouble(), log);
  const documents = new LiveDocumentsDouble();
  const appSettings = new AppSettingsService(documents, log);
  await registry.putAsync(IAppSettingsService, appSettings);
  documents.publish('settings', '1', CATALOGUE);
  const filterService = registry.put(
    FilterService,
    new FilterService(appSettings, registry.find(IDateTimeAdapter), log),
  );
  const homeFilter = registry.put(
    HomeFilterStateService,
    new HomeFilterStateService(filterService, bus, log),
  );
  const router = registry.put(AppRouter, new AppRouter(routes));
  return { registry, router, homeFilter, filterService, appSettings, bus, documents, logged };
}
