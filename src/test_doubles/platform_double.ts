/*
 * Assembles one set of platform facilities for a test, new on each call, so no recorded calls or
 * scripted answers pass from one set to the next. The app code receives the object as its
 * platform, while the test drives and inspects the same instances through their concrete types.
 * The location guide is the exception: it is the app's own class, not a double.
 */
import { LocationSettingsGuide } from '../app/platform/position';
import type { Platform } from '../app/services/services';
import { AnalyticsDouble } from './analytics_double';
import { BoxStorageDouble } from './box_store_double';
import { CloudProjectDouble } from './cloud_project_double';
import { ConnectivityDouble } from './connectivity_double';
import { DownloadsDouble } from './downloads_double';
import { ManualFrames } from './frame_scheduler_double';
import { IncomingLinksDouble } from './incoming_links_double';
import { KeptDataDouble } from './kept_data_double';
import { LinkOpenerDouble } from './link_opener_double';
import { LiveDocumentsDouble } from './live_documents_double';
import { NoticesDouble } from './notices_double';
import { PlatformGeocoderDouble } from './platform_geocoder_double';
import { PositionDouble } from './position_double';
import { ScreenMetricsDouble } from './screen_metrics_double';
import { ShareSheetDouble } from './share_sheet_double';
import { SystemChromeDouble } from './system_chrome_double';

/** Every platform facility as a double, each reachable for the test's checks. */
export function platformDouble() {
  const network = new ConnectivityDouble();
  const doubles = {
    frames: new ManualFrames(),
    network,
    // Returns the one instance also exposed as `network`, so a change the test makes there reaches
    // the watcher the app obtained.
    connectivity: () => network,
    screenMetrics: new ScreenMetricsDouble(),
    notices: new NoticesDouble(),
    analytics: new AnalyticsDouble(),
    cloudProject: new CloudProjectDouble(),
    systemChrome: new SystemChromeDouble(),
    liveDocuments: new LiveDocumentsDouble(),
    kept: new KeptDataDouble(),
    incomingLinks: new IncomingLinksDouble(),
    boxStorage: new BoxStorageDouble(),
    position: new PositionDouble(),
    locationGuide: new LocationSettingsGuide(),
    geocoder: new PlatformGeocoderDouble(),
    linkOpener: new LinkOpenerDouble(),
    shareSheet: new ShareSheetDouble(),
    downloads: new DownloadsDouble(),
  } satisfies Platform & Record<string, unknown>;
  // The return type is inferred: `satisfies` checks the object against Platform without widening
  // it, so members such as `drawFrame` or `publish` stay visible to tests.
  return doubles;
}
