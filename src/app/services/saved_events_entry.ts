import { loadOnce, serviceKey, type DevLog, type ServiceRegistry } from '../core';
import type { BoxStore } from '../platform/box_store';
import type { SavedEventsService } from './saved_events_service';

/** The registry key of the events the user keeps on the device. */
export const ISavedEventsService = serviceKey<SavedEventsService>('SavedEventsService');

/**
 * Only the results, the detail and the saved list show saved events, so their code and
 * their box come with those screens, not with the first one: the first load opens the box
 * and registers the service, and the screens' code waits for it.
 */
export class SavedEventsLoader {
  readonly load: () => Promise<void>;

  constructor(registry: ServiceRegistry, boxes: BoxStore, log: DevLog) {
    const opened = loadOnce(async () => {
      const code = await import('./saved_events_service');
      registry.put(ISavedEventsService, await code.openSavedEvents(boxes, log));
    });
    this.load = () => opened();
  }
}
