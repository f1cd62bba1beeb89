/*
 * Runs FiltersPageState against the real router, wizard and filter service, with doubles for
 * storage, live documents, sorting and connectivity. A typical test performs a search with
 * searched(), opens the screen with openFilters(), changes some answers and presses OK. It then
 * checks what was logged, sorted, applied and closed, and which routes are left on the stack. The
 * shared variables are reset before each test, and the order matters: the page state copies the
 * wizard when it is created, so the wizard must be prepared first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, EventBus, type AppEvent } from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import type { FilterData } from '../../../app/models/filter_data';
import { PlaceLocation } from '../../../app/models/place_location';
import {
  SearchLocationScreenResult,
  WhereScreenResult,
  WithWhomScreenResult,
} from '../../../app/models/screen_results';
import { initBoxes } from '../../../app/models/settings';
import { ShowOnly } from '../../../app/models/show_only';
import { SortBy } from '../../../app/models/sort_by';
import { AppRouter } from '../../../app/routing/app_router';
import {
  EventsListRoute,
  FiltersRoute,
  HomeRoute,
  NamedRoute,
  WhereSubCategoriesRoute,
} from '../../../app/routing/routes';
import { AppSettingsService } from '../../../app/services/app_settings_service';
import { DateTimeAdapter } from '../../../app/services/date_time_adapter';
import { FilterService } from '../../../app/services/filters_service';
import { FiltersWindowService } from '../../../app/services/filters_window_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { BoxStorageDouble } from '../../../test_doubles/box_store_double';
import { LiveDocumentsDouble } from '../../../test_doubles/live_documents_double';
import { cinema, friends, jazz, moscow, theatre } from '../../../test_doubles/search_fixtures';
import { FiltersPageState } from './filters_state';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets them
 * finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
let filterService: FilterService;
let homeFilter: HomeFilterStateService;
let filtersWindow: FiltersWindowService;
let router: AppRouter;
let bus: EventBus;
let fired: AppEvent[];
let sorted: SortBy[];
let online: boolean;
let closed: number;

/** The wizard after a search: Moscow, friends, theatre and cinema, jazz, free only. */
async function searched(): Promise<void> {
  // These calls fill in the wizard; apply() at the end turns its answers into the filter in force,
  // against which later changes are measured.
  homeFilter.setCity(moscow);
  homeFilter.updateWithWhom(friends, friends.options);
  homeFilter.updateWhere([theatre, cinema]);
  homeFilter.updateWhereSubs([jazz]);
  homeFilter.updateShowOnly([ShowOnly.free, ShowOnly.sale]);
  homeFilter.apply();
  await flush();
}

/**
 * The route is pushed before the state is built, so the filters screen is on top of the stack and
 * close has something to pop. The promise of the push is dropped because no test needs an answer
 * from this screen.
 */
function openFilters(): FiltersPageState {
  void router.push(new FiltersRoute());
  return new FiltersPageState({
    log: new DevLog({ write: (_, message) => logged.push(message) }),
    filterService,
    events: { sortBy: SortBy.startTime, sort: (by) => sorted.push(by) },
    homeFilter,
    filtersWindow,
    router,
    connectivity: {
      // A getter, so that a test can go offline after the screen was opened and the state still
      // sees it.
      get hasConnection() {
        return online;
      },
    },
    bus,
    // Counting and popping together let a test tell a plain close from a rebuilt stack.
    close: () => {
      closed++;
      router.pop();
    },
  });
}

beforeEach(async () => {
  logged = [];
  // The services write to this silent log, while the page state gets its own log in openFilters().
  // That keeps their lines out of "logged", which is compared exactly.
  const log = new DevLog({ write: () => {} });
  await initBoxes(new BoxStorageDouble(), log);
  filterService = new FilterService(
    new AppSettingsService(new LiveDocumentsDouble(), log),
    new DateTimeAdapter(),
    log,
  );
  filterService.onInit();
  bus = new EventBus();
  homeFilter = new HomeFilterStateService(filterService, bus, log);
  filtersWindow = new FiltersWindowService();
  // The stack a user has after a search: home, subcategories, then the results. The filters screen
  // goes on top of it.
  router = new AppRouter([new HomeRoute()]);
  router.push(new WhereSubCategoriesRoute());
  router.push(new EventsListRoute());
  fired = [];
  bus.stream$.subscribe((event) => fired.push(event));
  sorted = [];
  online = true;
  closed = 0;
});

const stackNames = () => router.routes.map((route) => route.name);
/**
 * Turns route arguments into text so that their flags can be compared; a route without named
 * arguments gives an empty string.
 */
const stackArgs = () =>
  router.routes.map((route) => (route instanceof NamedRoute ? String(route.args) : ''));

describe('filters screen', () => {
  it('starts from the wizard and keeps the filter it opened with', async () => {
    await searched();
    // The place is given to the wizard after the search and without apply(), so finding it in the
    // state shows that the starting place is read from the wizard.
    const place = new PlaceLocation('Тверская ул., 7', 55.7577, 37.6136, 'Тверская, 7', 'p1');
    homeFilter.updateLocationResult(new SearchLocationScreenResult(moscow, place, true));

    const state = openFilters();

    expect(state.showOnly.items).toEqual([ShowOnly.free, ShowOnly.sale]);
    expect(state.locationResult.value?.location).toBe(place);
    // The permission comes from the filter service, which never sets it.
    expect(state.locationResult.value?.allowLocation).toBe(false);
    expect([state.withWhomResult.value?.withWhom, state.withWhomResult.value?.options]).toEqual([
      friends,
      friends.options,
    ]);
    expect(state.whereResult.value?.categories).toEqual([theatre, cinema]);
    // searched() sets no travel time, so 60 is the value the wizard starts with.
    expect(state.tripTime.value).toBe(60);
    expect(filtersWindow.cached?.equals(homeFilter.homeFilter)).toBe(true);
  });

  it('re-sorts and closes on a change of order alone, sending nothing', async () => {
    await searched();
    // Compared by identity below: the same object must still be in force after OK.
    const before = filterService.currentFilter;
    const state = openFilters();

    state.setSortBy(SortBy.tripTime);
    state.ok();
    await flush();

    expect(sorted).toEqual([SortBy.tripTime]);
    expect(closed).toBe(1);
    expect(filterService.currentFilter).toBe(before);
    expect(stackNames()).toEqual(['HomeRoute', 'WhereSubCategoriesRoute', 'EventsListRoute']);
    // Neither a change nor a hard filter may be reported; other log lines would be tolerated.
    expect(
      logged.filter((line) => line.startsWith('Has changes') || line.startsWith('IS IT')),
    ).toEqual([]);
    // OK drops the kept filter on this path as well, not just after a hard change.
    expect(filtersWindow.cached).toBeUndefined();
  });

  // The order of the ticked boxes counts. In the last case the list goes from [free, sale] to
  // [sale], then to [], then to [free], which is shorter than the list in force.
  it.each([
    { inForce: [ShowOnly.free], taps: [ShowOnly.free, ShowOnly.free], change: undefined },
    {
      inForce: [ShowOnly.free, ShowOnly.sale],
      taps: [ShowOnly.sale, ShowOnly.sale],
      change: undefined,
    },
    // Unticked and ticked again, the box goes to the end of the list: another order.
    {
      inForce: [ShowOnly.free, ShowOnly.sale],
      taps: [ShowOnly.free, ShowOnly.free],
      change: 'show only',
    },
    { inForce: [], taps: [ShowOnly.sale, ShowOnly.sale], change: undefined },
    {
      inForce: [ShowOnly.free, ShowOnly.sale],
      taps: [ShowOnly.free, ShowOnly.sale, ShowOnly.free],
      change: 'show only',
    },
  ])('show-only taps $taps over $inForce: change $change', async ({ inForce, taps, change }) => {
    await searched();
    // Replaces the show-only list set by searched() and applies again, so that the filter in force
    // holds exactly the list of this case.
    homeFilter.updateShowOnly(inForce);
    homeFilter.apply();
    const state = openFilters();

    for (const tap of taps) state.toggleShowOnly(tap);

    expect(state.isHardChanges()).toBe(change !== undefined);
    expect(logged).toEqual(change === undefined ? [] : [`Has changes: ${change}`]);
  });

  it('rebuilds the wizard up to the subcategories on a hard change, logging in order', async () => {
    await searched();
    const home = router.routes[0];
    // Subscribed before OK is pressed, so the last item collected is the filter that OK applied.
    const applied: (FilterData | undefined)[] = [];
    filterService.currentFilterStream.stream$.subscribe((f) => applied.push(f));
    const state = openFilters();

    state.setTripTime(70);
    state.ok();
    await flush();

    // The wizard's 60 against the new 70 is the first difference found. The comparison logs its
    // line before the decision is logged.
    expect(logged).toEqual(['Has changes: travel time', 'IS IT HARD FILTER? true']);
    expect(applied.at(-1)?.tripTime).toBe(70);
    // The search had chosen jazz; the new filter carries no subcategories, and the wizard's own
    // selection must be emptied too.
    expect(applied.at(-1)?.subcategories).toEqual([]);
    expect(homeFilter.selectedWhereSubs).toEqual([]);
    // Sorting is requested on a hard change too, even though the order itself was not touched.
    expect(sorted).toEqual([SortBy.startTime]);
    expect(stackNames()).toEqual([
      'HomeRoute',
      'WithWhomRoute',
      'WhereRoute',
      'WhereSubCategoriesRoute',
    ]);
    // The home route is skipped. The rebuilt steps carry false flags, unlike the steps opened from
    // the filter rows.
    expect(stackArgs().slice(1)).toEqual([
      'WithWhomRouteArgs{isFromFilters: false, key: null}',
      'WhereRouteArgs{isFromFilters: false, key: null}',
      'WhereSubCategoriesRouteArgs{isFromEventList: false, key: null}',
    ]);
    expect(router.routes[0]).toBe(home);
    // The filters screen disappears because the whole stack is replaced, so close must not run as
    // well.
    expect(closed).toBe(0);
  });

  // The city is set without apply(), so there is no filter to compare with. The answer is "hard"
  // at once, and no "Has changes" line comes first.
  it('is always hard while no filter is in force', () => {
    homeFilter.setCity(moscow);
    const state = openFilters();

    state.ok();

    expect(logged).toEqual(['IS IT HARD FILTER? true']);
    expect(stackNames().at(-1)).toBe('WhereSubCategoriesRoute');
  });

  it('applies nothing and stays while offline', async () => {
    await searched();
    const before = filterService.currentFilter;
    const state = openFilters();
    // Switched after opening: the connection is checked when OK is pressed.
    online = false;

    state.setTripTime(90);
    state.ok();
    await flush();

    // The event is fired and ok() returns before anything else, so the filter, the order, the
    // stack and the kept filter all stay as they were.
    expect(fired).toContain(NoInternetErrorEvent.instance);
    expect([filterService.currentFilter, sorted, closed]).toEqual([before, [], 0]);
    expect(stackNames().at(-1)).toBe('FiltersRoute');
    expect(filtersWindow.cached).toBeDefined();
  });

  const place = new PlaceLocation('Арбат, 10', 55.75, 37.59, 'Арбат', 'p2');
  // Each row pairs the method that opens a step with the answer given to it and the value it
  // should change. They are functions of the state because the state is created inside the test.
  it.each([
    {
      row: 'Место выезда',
      open: (s: FiltersPageState) => s.openLocation(),
      answer: new SearchLocationScreenResult(moscow, place, false),
      read: (s: FiltersPageState) => s.locationResult.value,
    },
    {
      row: 'С кем',
      open: (s: FiltersPageState) => s.openWithWhom(),
      answer: new WithWhomScreenResult(friends, []),
      read: (s: FiltersPageState) => s.withWhomResult.value,
    },
    {
      row: 'Куда',
      open: (s: FiltersPageState) => s.openWhere(),
      answer: new WhereScreenResult([cinema]),
      read: (s: FiltersPageState) => s.whereResult.value,
    },
  ])(
    '"$row" keeps the answer of its step, and its old value when none comes back',
    async ({ open, answer, read }) => {
      await searched();
      const state = openFilters();
      const before = read(state);

      // Not awaited yet: the call runs up to its await, so the step is already on the stack and
      // can be inspected. It finishes once the step is popped, here without an answer.
      const withoutAnswer = open(state);
      const step = router.routes.at(-1);
      expect(step instanceof NamedRoute ? String(step.args) : '').toMatch(/isFromFilters: true/);
      router.pop();
      await withoutAnswer;
      expect(read(state)).toBe(before);

      // The second round pops with an answer, and the very same object must end up in the state.
      const withAnswer = open(state);
      router.pop(answer);
      await withAnswer;
      expect(read(state)).toBe(answer);
    },
  );

  it('takes a place of the same name at other coordinates as a new starting place', async () => {
    await searched();
    homeFilter.updateLocationResult(new SearchLocationScreenResult(moscow, place));
    const state = openFilters();

    const opened = state.openLocation();
    // Both places are called "Арбат", but the latitude goes from 55.75 to 55.751. With a
    // comparison by name the assignment would be taken for no change and the old place would stay.
    const moved = new PlaceLocation('Арбат, 12', 55.751, 37.588, 'Арбат', 'p3');
    router.pop(new SearchLocationScreenResult(moscow, moved));
    await opened;

    expect(state.newFilter.location).toBe(moved);
  });
});
