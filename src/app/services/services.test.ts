import { describe, expect, it } from 'vitest';
import { DevLog, EventBus, ServiceRegistry, type LogLevel } from '../core';
import { platformDouble } from '../../test_doubles/platform_double';
import { ApiClient } from '../api/api_client';
import { DARK_OVERLAY_STYLE } from '../platform/system_chrome';
import { AppRouter } from '../routing/app_router';
import { IAppSettingsService } from './app_settings_service';
import { EventsService } from './events_service';
import { FilterService } from './filters_service';
import { IInternetConnectivityService } from './internet_connectivity_service';
import { bindPlatform, initAsync, putEarlyServices } from './services';
import { ISavedEventsService, SavedEventsLoader } from './saved_events_entry';
import { IToastrService } from './toastr_service';

const SETTINGS = {
  eventServiceBase: 'http://127.0.0.1:9',
  trackerId: '10000000000000000001',
  mapsBase: 'http://127.0.0.1:9',
  mapsKey: 'k',
};

async function startUp() {
  const platform = platformDouble();
  const logged: [LogLevel, string][] = [];
  const log = new DevLog({ write: (level, message) => logged.push([level, message]) });
  const registry = new ServiceRegistry(platform.frames, () => log);
  bindPlatform(registry, platform);
  putEarlyServices(registry, platform, log);
  await initAsync(registry, platform, SETTINGS);
  return { platform, registry, logged };
}

describe('start-up sequence', () => {
  it('configures the tracker, then the cloud project, before the services that need them', async () => {
    const { platform } = await startUp();
    expect(platform.systemChrome.styles).toEqual([DARK_OVERLAY_STYLE]);
    expect(platform.analytics.myTracker.calls).toEqual(['period 60', `init ${SETTINGS.trackerId}`]);
    expect(platform.cloudProject.initialized).toEqual([undefined]);
  });

  it('registers the services under their keys, each started once', async () => {
    const { registry, logged } = await startUp();
    for (const key of [
      DevLog,
      EventBus,
      IInternetConnectivityService,
      IAppSettingsService,
      ApiClient,
      IToastrService,
      FilterService,
      AppRouter,
      EventsService,
    ]) {
      expect(registry.has(key)).toBe(true);
    }
    expect(registry.find(ApiClient).started).toBe(true);
    expect(logged.map(([, m]) => m)).toContainEqual(
      expect.stringMatching(/^AppSettingsService registered in \d+ ms$/),
    );
  });

  it('opens the saved events only when a screen that shows them first loads, once', async () => {
    const { registry } = await startUp();
    expect(registry.has(ISavedEventsService)).toBe(false);
    const loader = registry.find(SavedEventsLoader);
    await Promise.all([loader.load(), loader.load()]);
    const saved = registry.find(ISavedEventsService);
    await loader.load();
    expect([saved.saved.value, registry.find(ISavedEventsService)]).toEqual([[], saved]);
  });

  it('publishes the connectivity only after the first frame', async () => {
    const { registry, platform } = await startUp();
    const connectivity = registry.find(IInternetConnectivityService);
    expect([connectivity.hasConnection, platform.network.checks]).toEqual([false, 0]);
    platform.frames.drawFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([connectivity.hasConnection, platform.network.checks]).toEqual([true, 1]);
  });
});
