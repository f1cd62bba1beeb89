// Bundled into the page by platform_adapters.spec.ts: the real browser adapters, reachable from the test.
import { DevLog } from '../../src/app/core';
import { initBoxes, Settings } from '../../src/app/models/settings';
import { LocalStorageBoxStorage } from '../../src/app/platform/browser/box_store_browser';
import { EventStreamLiveDocuments } from '../../src/app/platform/browser/live_documents_browser';
import { AppSettingsService } from '../../src/app/services/app_settings_service';

/**
 * Exposed by reference below, so lines added later are visible to a test that reads it at any
 * time.
 */
const logged: string[] = [];
const log = new DevLog({ write: (level, message) => logged.push(`${level}: ${message}`) });

async function catalogue() {
  const service = new AppSettingsService(
    new EventStreamLiveDocuments(`${location.origin}/documents`, log),
    log,
  );
  await service.initAsync();
  // The getters read the service when called, so a change shows without opening another catalogue.
  // Cities are copied into plain objects, which can be serialised on the way to the test.
  return {
    cities: () =>
      service.citiesList.items.map((c) => ({
        name: c.name,
        lat: c.center.latitude,
        lng: c.center.longitude,
      })),
    categories: () => service.categoriesList.items.map((c) => c.title),
    about: () => service.aboutText.value,
    close: () => service.onClose(),
  };
}

/**
 * The boxes are initialised on each call, before the settings are fetched. Undefined means read
 * without writing; an empty string would be saved.
 */
async function savedCity(write?: string): Promise<string | undefined> {
  await initBoxes(new LocalStorageBoxStorage(), log);
  const settings = Settings.get();
  if (write !== undefined) {
    settings.savedCityName = write;
    await settings.update();
  }
  return settings.savedCityName;
}

// The bundle is a self-contained function, so its names reach the test through window.
Object.assign(window, { lumidoraProbe: { catalogue, savedCity, logged } });
