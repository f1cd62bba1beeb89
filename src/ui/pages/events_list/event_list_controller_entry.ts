import { serviceKey, type ServiceRegistry } from '../../../app/core';
import type { EventListController } from './event_list_controller';

/** The registry key of the results screen's controller. */
export const IEventListController = serviceKey<EventListController>('EventListController');

type Builder = (registry: ServiceRegistry) => EventListController;

let builder: Builder | undefined;

// The controller's code travels with the results screen, its only reader, so that the first
// screen does not carry it; the screen's module hands in the builder as it loads.
export function provideEventListController(build: Builder): void {
  builder = build;
}

/** The start-up's factory entry: every look-up builds a new controller. */
export function eventListControllerFactory(registry: ServiceRegistry): () => EventListController {
  return () => {
    if (!builder) throw new Error('The events list screen has not loaded yet');
    return builder(registry);
  };
}
