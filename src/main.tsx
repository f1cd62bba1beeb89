import { createRoot } from 'react-dom/client';
import { App } from './app';
import {
  consoleSink,
  DevLog,
  idleDebugSink,
  ObservableValue,
  ServiceRegistry,
  installRegistry,
} from './app/core';
import type { AppUpdates } from './app/platform/app_updates';
import { deferredDownloads } from './app/platform/downloads';
import { deferredShareSheet } from './app/platform/share_sheet';
import {
  deferredAnalytics,
  type DeferredAnalytics,
} from './app/platform/browser/deferred_analytics';
import { browserBoxStorage } from './app/platform/browser/box_store_browser';
import { CacheKeptData } from './app/platform/browser/kept_data_browser';
import { KeptLiveDocuments } from './app/platform/kept_live_documents';
import { BrowserCloudProject } from './app/platform/browser/cloud_project_browser';
import { BrowserConnectivity } from './app/platform/browser/connectivity_browser';
import { BrowserFrameScheduler } from './app/platform/browser/frame_scheduler_browser';
import { BrowserIncomingLinks } from './app/platform/browser/incoming_links_browser';
import { BrowserLinkOpener } from './app/platform/browser/link_opener_browser';
import { createLiveDocuments } from './app/platform/browser/live_documents_browser';
import { BrowserNotices } from './app/platform/browser/notices_browser';
import { BrowserPlatformGeocoder } from './app/platform/browser/platform_geocoder_browser';
import { BrowserScreenMetrics } from './app/platform/browser/screen_metrics_browser';
import { BrowserSystemChrome } from './app/platform/browser/system_chrome_browser';
import { LocationSettingsGuide, deferredPosition } from './app/platform/position';
import { AppRouter } from './app/routing/app_router';
import { MyObserver } from './app/routing/my_observer';
import { SearchAddressService } from './app/services/search_address_service';
import { bindPlatform, initAsync, putEarlyServices, type Platform } from './app/services/services';
import { config } from './config';
import { afterStartCode } from './ui/after_start_code';
import { afterSplash } from './ui/pages/splash_screen/after_splash';
import { preloadLaunched } from './ui/routing/route_pages';
import { viewportSize } from './ui/views/viewport';
import {
  IEventListController,
  eventListControllerFactory,
} from './ui/pages/events_list/event_list_controller_entry';

/** The connection is named only when the browser reports none. */
function startupFailureText(): string {
  return navigator.onLine
    ? 'Не удалось запустить приложение. Обновите страницу.'
    : 'Не удалось запустить приложение. Проверьте подключение к интернету и обновите страницу.';
}

function browserPlatform(log: DevLog, analytics: DeferredAnalytics): Platform {
  const notices = new BrowserNotices();
  const locationGuide = new LocationSettingsGuide();
  const kept = new CacheKeptData(log);
  return {
    frames: new BrowserFrameScheduler(),
    connectivity: () => new BrowserConnectivity(),
    screenMetrics: new BrowserScreenMetrics(),
    notices,
    analytics,
    cloudProject: new BrowserCloudProject(log),
    systemChrome: new BrowserSystemChrome(),
    // The catalogue as last received shows at once, with or without a network.
    liveDocuments: new KeptLiveDocuments(
      createLiveDocuments({
        documentsBase: config.documentsBase,
        cloudProjectConfigured: config.firebase !== undefined,
        log,
      }),
      kept,
    ),
    kept,
    incomingLinks: new BrowserIncomingLinks(),
    boxStorage: browserBoxStorage(log),
    // Only the location screen asks for the position: its adapter loads then.
    position: deferredPosition(async () => {
      const { BrowserPosition } = await import('./app/platform/browser/position_browser');
      return new BrowserPosition(locationGuide);
    }),
    locationGuide,
    geocoder: new BrowserPlatformGeocoder(),
    linkOpener: new BrowserLinkOpener(),
    // The event screen's share sheet and downloads come with the code loaded after start.
    shareSheet: deferredShareSheet(async () => {
      const { BrowserShareSheet } = await afterStartCode();
      return new BrowserShareSheet((message) => notices.show({ kind: 'warning', message }));
    }),
    downloads: deferredDownloads(async () => new (await afterStartCode()).BrowserDownloads()),
  };
}

function showStartupFailure(root: HTMLElement): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText =
    'margin:0;padding:48px 24px;font:16px/1.5 system-ui,sans-serif;text-align:center;color:#131313';
  message.textContent = startupFailureText();
  root.replaceChildren(message);
}

/**
 * Lets the page answer input and draw between stretches of the start: each stays short, where
 * the whole start in one go held the page for a long task on a phone.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const log = new DevLog(idleDebugSink(consoleSink));
  const updates = new ObservableValue<AppUpdates | undefined>(undefined);
  // Events tracked until its code comes are kept, and sent by beacon if the page goes first.
  const analytics = deferredAnalytics({
    endpoint: config.analyticsEndpoint,
    firebase: config.firebase,
    log,
  });
  const afterStart = (): void => {
    afterStartCode().then(
      (code) => {
        analytics.handOver(code.browserAnalytics);
        if (!import.meta.env.PROD) return;
        const worker = new code.ServiceWorkerUpdates(log);
        worker.start('/sw.js');
        updates.value = worker;
      },
      (e: unknown) => log.warn(`code after start not loaded: ${String(e)}`),
    );
  };
  try {
    const platform = browserPlatform(log, analytics);
    const registry = new ServiceRegistry(platform.frames, () => log);
    installRegistry(registry);
    bindPlatform(registry, platform);
    putEarlyServices(registry, platform, log);
    await nextTask();
    await initAsync(registry, platform, config);
    // Last, the one factory entry: every events list screen gets a controller of its own.
    registry.create(IEventListController, eventListControllerFactory(registry));
    const router = registry.find(AppRouter);
    const searchAddress = registry.find(SearchAddressService);
    // A reload or a restored app brings back the search its address carries.
    const launchLocation = location.pathname + location.search;
    searchAddress.restore(launchLocation);
    await nextTask();
    // Before the splash is first drawn: its requests leave ahead of the page's icons and the
    // splash's own animation.
    preloadLaunched(launchLocation);
    const observer = new MyObserver(log, platform.analytics.myTracker);
    // Read while the page is only its shell: later reads are answered without a layout.
    viewportSize();
    createRoot(element).render(
      <App
        router={router}
        frames={platform.frames}
        observer={observer}
        notices={platform.notices}
        updates={updates}
        search={searchAddress.query$}
      />,
    );
    // The worker's install downloads the whole build: not while the first screens load.
    afterSplash(router.stack, afterStart);
  } catch (e) {
    log.error('Start-up failed', e);
    showStartupFailure(element);
    afterStart();
  }
}

// In a task after the code's own evaluation, which is a stretch of its own.
setTimeout(main);
