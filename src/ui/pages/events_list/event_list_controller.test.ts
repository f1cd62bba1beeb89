/*
 * Checks how the results screen's controller derives its values from the events service and what
 * its taps lead to. The events source, router, bus and frames are doubles that share plain arrays
 * with the tests, and a frame begins only when a test draws it, so the order of request, frame and
 * push can be checked step by step. All but the last test construct the controller directly and
 * never start it, so its scroll controller would throw there; the last one goes through the
 * registry, which hands out started controllers.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../../app/api/dto/event';
import {
  ObservableList,
  ObservableValue,
  success,
  type AppEvent,
  type Result,
} from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { FilterPageFromPreviousPage } from '../../../app/models/filter_page_from_previous_page';
import type { FilterData } from '../../../app/models/filter_data';
import { kazan, richFilter } from '../../../test_doubles/search_fixtures';
import {
  EventDetailRoute,
  FiltersRoute,
  WhereSubCategoriesRoute,
  type AppRoute,
} from '../../../app/routing/routes';
import {
  EventListController,
  type EventsListNavigation,
  type EventsListSource,
} from './event_list_controller';
import {
  IEventListController,
  eventListControllerFactory,
  loadEventListController,
} from './event_list_controller_entry';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { ManualFrames } from '../../../test_doubles/frame_scheduler_double';

/**
 * The tests tell events apart by id and kind, so those come first and the rest is fixed. With
 * `eventDate` left out, the start and end are the only times the event carries.
 */
function event(
  eventId: number,
  reachableSubtype: number | undefined,
  organiserId?: number,
  travelPictureUrl?: string,
  eventDate?: number,
): EventModel {
  return new EventModel({
    eventId,
    eventDate,
    organiserId,
    travelPictureUrl,
    gridId: 1,
    eventName: `event ${eventId}`,
    eventStart: 1710529200,
    eventEnd: 1710540000,
    organiserPromotion: false,
    priceText: '500',
    reachableSubtype,
  });
}

/**
 * Stands in for the events service with real observables, so the controller's getters read it as
 * they would read the service. Calls that ask for data ahead are only recorded, which lets a test
 * compare their arguments and their order.
 */
class FakeEvents implements EventsListSource {
  readonly isBusyFetchEvents$ = new ObservableValue(false);
  readonly eventsKeptAt$ = new ObservableValue<number | undefined>(undefined);
  readonly events$ = new ObservableList<EventModel>();
  readonly showSecondary$ = new ObservableValue(false);
  /** Requests asked for ahead, in order, with how many routes had been pushed by then. */
  readonly ahead: unknown[][] = [];
  /**
   * Changes the value itself, as the controller keeps no flag of its own: `eventsToShow` and
   * `hasMore` differ after `addSecondary` only because this observable does.
   */
  setShowSecondary(): boolean {
    this.showSecondary$.value = true;
    return true;
  }
  /**
   * The rest parameter keeps the arguments exactly as passed, an `undefined` in the middle
   * included, so a test can compare the whole call.
   */
  prefetchById(...args: unknown[]): void {
    this.ahead.push(['full', ...args]);
  }
  /**
   * Recorded under another label than the full request, so a test that expects 'full' also proves
   * which of the two was used. It answers with success but no event.
   */
  prefetchSingleById(args: unknown): Promise<Result<EventModel | undefined>> {
    this.ahead.push(['single', args]);
    return Promise.resolve(success(undefined));
  }
  forcedLoads = 0;
  forceLoadEvent(): Promise<void> {
    this.forcedLoads++;
    return Promise.resolve();
  }
}

/**
 * Builds the controller over a filled source and returns the doubles with it. The controller reads
 * them at each call, so a test may change the events, the filter or the connection after this and
 * see the change at once.
 */
function controllerOver(events: EventModel[], showSecondary = false) {
  const source = new FakeEvents();
  source.events$.replace(events);
  source.showSecondary$.value = showSecondary;
  const pushed: AppRoute<unknown>[] = [];
  const fired: AppEvent[] = [];
  const frames = new ManualFrames();
  // `satisfies` checks the shape but keeps the literal's own type, whose fields are not readonly.
  // That, with the cast on `currentFilter`, lets a test take the filter away later.
  const nav = {
    router: { push: async (route: AppRoute<unknown>) => void pushed.push(route) },
    connectivity: { hasConnection: true },
    bus: { fire: (e: AppEvent) => void fired.push(e) },
    filters: { currentFilter: richFilter({ city: kazan }) as FilterData | undefined },
    frames,
  } satisfies EventsListNavigation;
  const controller = new EventListController(source, nav);
  /** Taps the cards at once and lets the next frame begin. */
  const tap = async (...cards: { event: EventModel; fromGrid?: boolean }[]) => {
    // Each call runs up to its first wait before the next one starts, so all the taps land before
    // the frame is drawn.
    const opened = cards.map((c) => controller.openEvent(c.event, c.fromGrid ?? false));
    // A tap that opens a card waits for this frame; without it the `Promise.all` below would never
    // settle.
    frames.drawFrame();
    await Promise.all(opened);
  };
  return { source, nav, pushed, fired, frames, tap, controller };
}

const ids = (events: readonly EventModel[]) => events.map((e) => e.eventId);

describe('events to show and more to show', () => {
  // Sorted by the service with both kinds mixed, plus kinds the list never shows.
  const mixed = [
    event(1, 2),
    event(2, 1),
    event(3, undefined),
    event(4, 2),
    event(5, 1),
    event(6, 3),
  ];

  // In the mixed list, kind 1 is held by 2 and 5 and kind 2 by 1 and 4, so showing both gives 2,
  // 5, 1, 4: grouped by kind, with the service's order kept inside each group. Events 3 and 6 are
  // left out either way. More is offered only while a hidden secondary event exists, so it goes
  // once they are shown.
  it.each([
    {
      name: 'mixed, secondary hidden',
      events: mixed,
      showSecondary: false,
      shown: [2, 5],
      hasMore: true,
    },
    {
      name: 'mixed, secondary shown',
      events: mixed,
      showSecondary: true,
      shown: [2, 5, 1, 4],
      hasMore: false,
    },
    {
      name: 'primary only',
      events: [event(1, 1)],
      showSecondary: false,
      shown: [1],
      hasMore: false,
    },
    {
      name: 'secondary only',
      events: [event(1, 2)],
      showSecondary: false,
      shown: [],
      hasMore: true,
    },
    { name: 'nothing', events: [], showSecondary: false, shown: [], hasMore: false },
  ])('$name', ({ events, showSecondary, shown, hasMore }) => {
    const { controller } = controllerOver(events, showSecondary);
    expect(ids(controller.eventsToShow)).toEqual(shown);
    expect(controller.hasMore).toBe(hasMore);
  });

  it('follows the service on every read and shows the secondary results when asked', () => {
    const { source, controller } = controllerOver([event(1, 1)]);
    expect(controller.hasMore).toBe(false);
    // Replaced after the controller was built and read once, so a value cached at either point
    // would fail the checks that follow.
    source.events$.replace([event(7, 1), event(8, 2)]);
    expect(ids(controller.eventsToShow)).toEqual([7]);
    expect(controller.hasMore).toBe(true);
    expect(controller.addSecondary()).toBe(true);
    expect(ids(controller.eventsToShow)).toEqual([7, 8]);
    expect(controller.hasMore).toBe(false);
  });
});

describe('page title', () => {
  // Five primary events and two secondary ones: a title that counted only the cards on show would
  // say 5.
  const seven = [1, 2, 3, 4, 5].map((id) => event(id, 1)).concat([event(6, 2), event(7, 2)]);

  // The limit itself belongs to the wide title: 399 is below 400 and gets the short one, 400 does
  // not. A running search is checked before the width, so its text is the same at both ends.
  it.each([
    { width: 399, busy: false, title: '7 Событий' },
    { width: 400, busy: false, title: 'Найдено 7 Событий' },
    { width: 399, busy: true, title: 'Поиск...' },
    { width: 1024, busy: true, title: 'Поиск...' },
  ])('width $width, busy $busy: "$title"', ({ width, busy, title }) => {
    const { source, controller } = controllerOver(seven);
    source.isBusyFetchEvents$.value = busy;
    expect(controller.pageTitle(width)).toBe(title);
  });

  it('counts the secondary results whether or not they are shown', () => {
    const { controller } = controllerOver(seven);
    controller.addSecondary();
    expect(controller.pageTitle(400)).toBe('Найдено 7 Событий');
  });

  it('uses one word for every count', () => {
    expect(controllerOver([]).controller.pageTitle(390)).toBe('0 Событий');
    expect(controllerOver([event(1, 1)]).controller.pageTitle(390)).toBe('1 Событий');
  });
});

describe('taps', () => {
  // An organiser of the event's own wins wherever the tap came from. The fallback alone depends on
  // the layout: 1 from the list, 0 from the grid.
  it.each([
    { name: 'an organiser, from the list', organiserId: 5, fromGrid: false, orgId: 5 },
    { name: 'an organiser, from the grid', organiserId: 5, fromGrid: true, orgId: 5 },
    { name: 'no organiser, from the list', organiserId: undefined, fromGrid: false, orgId: 1 },
    { name: 'no organiser, from the grid', organiserId: undefined, fromGrid: true, orgId: 0 },
  ])(
    'a card with $name opens its detail with orgId $orgId',
    async ({ organiserId, fromGrid, orgId }) => {
      const tapped = event(42, 1, organiserId);
      const { tap, pushed } = controllerOver([tapped]);
      await tap({ event: tapped, fromGrid });
      expect(pushed).toHaveLength(1);
      const route = pushed[0];
      expect(route).toBeInstanceOf(EventDetailRoute);
      const args = (route as EventDetailRoute).args;
      expect([args.eventId, args.gridId, args.orgId, args.event]).toEqual([42, 1, orgId, tapped]);
    },
  );

  it('asks for the full event and its travel picture at the tap, before the screen is pushed', async () => {
    const tapped = event(42, 1, 9, 'http://x/travel-picture/42');
    const { controller, source, pushed, frames } = controllerOver([tapped]);
    const seen: number[] = [];
    // Bound before the method is replaced, so the wrapper can note the number of pushed routes and
    // still have the call recorded.
    const prefetch = source.prefetchById.bind(source);
    source.prefetchById = (...args: unknown[]) => {
      seen.push(pushed.length);
      prefetch(...args);
    };
    // Called directly rather than through `tap`, which would draw the frame before anything could
    // be checked.
    const opened = controller.openEvent(tapped, false);
    // Nothing has been awaited yet: the request is made in the part of `openEvent` that runs
    // during the call itself. The fourth argument is the event's date, absent from the route's
    // arguments.
    expect(source.ahead).toEqual([['full', 42, 1, 9, undefined, 'http://x/travel-picture/42']]);
    expect(seen).toEqual([0]);
    // The screen comes with the next frame, once the requests have left: tasks in between
    // do not bring it, the frame does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]);
    frames.drawFrame();
    await opened;
    expect(pushed).toHaveLength(1);
  });

  it('opens one screen for a second tap before the first screen is pushed', async () => {
    const [first, second] = [event(42, 1, 9), event(43, 1, 9)];
    const { tap, source, pushed } = controllerOver([first, second]);
    await tap({ event: first }, { event: second });
    // The second call finds the first still waiting for its frame and returns before it asks for
    // anything, so neither a route nor a request exists for 43.
    expect(pushed.map((r) => (r as EventDetailRoute).args.eventId)).toEqual([42]);
    expect(source.ahead.map((a) => a[1])).toEqual([42]);
    // Once the first screen has been pushed the guard is down again, and the same card opens
    // normally.
    await tap({ event: second });
    expect(pushed.map((r) => (r as EventDetailRoute).args.eventId)).toEqual([42, 43]);
  });

  it("gives the opened event an address with the search's city and the event's day", async () => {
    const tapped = event(42, 1, 5, undefined, 20240315);
    const { tap, pushed } = controllerOver([tapped]);
    await tap({ event: tapped });
    const route = pushed[0] as EventDetailRoute;
    expect(route.path).toBe(
      '/event/42?grid_id=1&organiser_id=5&date=20240315&city=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C',
    );
    // The screen itself still loads the event by its grid and organiser.
    expect([route.args.city2, route.args.date, route.args.orgId]).toEqual([
      undefined,
      undefined,
      5,
    ]);
  });

  it('reports the missing connection instead of opening a card', async () => {
    const tapped = event(42, 1);
    const { tap, source, nav, pushed, fired } = controllerOver([tapped]);
    // Taken away after the controller was built: the connection is read at each tap, not once at
    // the start.
    Object.assign(nav.connectivity, { hasConnection: false });
    await tap({ event: tapped });
    expect(pushed).toEqual([]);
    // The connection is checked before the request is made, so an offline tap asks for nothing
    // ahead.
    expect(source.ahead).toEqual([]);
    expect(fired).toEqual([NoInternetErrorEvent.instance]);
  });

  it('keeps a card by the search’s city and the event’s day, as its shared link names them', () => {
    const { controller, nav } = controllerOver([]);
    // No `eventDate` is given here, yet the link still gets a day.
    expect(controller.linkPlace(event(42, 1))).toEqual({ city: 'Казань', date: '20240315' });
    nav.filters.currentFilter = undefined;
    // Without a filter the city is an empty string, not `undefined`, so the link place keeps its
    // shape.
    expect(controller.linkPlace(event(42, 1)).city).toBe('');
  });

  it('titles the window by the city in force and asks again on retry', () => {
    const { controller, nav, source } = controllerOver([]);
    expect(controller.documentTitle).toBe('События в городе Казань');
    nav.filters.currentFilter = undefined;
    // With no city to name, the title drops the place altogether.
    expect(controller.documentTitle).toBe('События');
    controller.retry();
    expect(source.forcedLoads).toBe(1);
  });

  it('opens the subcategories to return here and the filters as from the results', () => {
    const { controller, pushed } = controllerOver([]);
    // Unlike a card tap, these two push during the call, so no frame has to be drawn and the
    // routes arrive in call order.
    controller.openSubcategories();
    controller.openFilters();
    const [subs, filters] = pushed;
    expect(subs).toBeInstanceOf(WhereSubCategoriesRoute);
    expect((subs as WhereSubCategoriesRoute).args.isFromEventList).toBe(true);
    expect(filters).toBeInstanceOf(FiltersRoute);
    expect((filters as FiltersRoute).args.fromPage).toBe(FilterPageFromPreviousPage.events);
  });
});

describe('registry entry', () => {
  it('builds a new, started controller on every look-up once the screen has loaded', async () => {
    const { registry } = await wizardServices();
    registry.create(IEventListController, eventListControllerFactory(registry));
    // Importing the controller at the top of these tests does not count as loading it: the factory
    // looks at what its own `loadOnce` holds. This check therefore has to come before any call to
    // `loadEventListController` here.
    expect(() => registry.find(IEventListController)).toThrow('has not loaded yet');
    await loadEventListController();

    const first = registry.find(IEventListController);
    const second = registry.find(IEventListController);
    expect(first).not.toBe(second);
    expect([first.started, second.started]).toEqual([true, true]);
    // Reading the scroll controller throws on a controller that was not started, so this also
    // proves that `onInit` ran for both. Two screens must not share one scroll position.
    expect(first.scrollController).not.toBe(second.scrollController);
  });
});
