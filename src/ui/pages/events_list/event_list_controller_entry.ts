import { loadOnce, serviceKey, type ServiceRegistry } from '../../../app/core';
import type { EventListController } from './event_list_controller';

/** The registry key of the results screen's controller. */
export const IEventListController = serviceKey<EventListController>('EventListController');

// The controller's code travels with the results screen, its only reader, so that the first
// screen does not carry it.
const controllerCode = loadOnce(() => import('./event_list_controller'));

/** Loads the controller's code; the results screen's code waits for it. */
export function loadEventListController(): Promise<void> {
  return controllerCode().then(() => undefined);
}

/** The start-up's factory entry: every look-up builds a new controller. */
export function eventListControllerFactory(registry: ServiceRegistry): () => EventListController {
  return () => {
    const code = controllerCode.loaded;
    if (!code) throw new Error('The events list screen has not loaded yet');
    return code.EventListController.fromRegistry(registry);
  };
}
