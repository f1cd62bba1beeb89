/*
 * Keeps the answers of a search editable without touching the filter in force. The observables are
 * filled once at construction, then changed by the setters or by the answers of steps pushed on
 * the router; date and time are the exception and are read live from the wizard. On OK, newFilter
 * gathers them into one filter, which firstHardChange compares with the one in force. The outcome
 * decides between closing the screen and rebuilding the route stack.
 */
import {
  DevLog,
  EventBus,
  ObservableList,
  ObservableValue,
  type ServiceRegistry,
} from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { FilterData } from '../../../app/models/filter_data';
import {
  SearchLocationScreenResult,
  WhereScreenResult,
  WithWhomScreenResult,
} from '../../../app/models/screen_results';
import type { ShowOnly } from '../../../app/models/show_only';
import { SortBy } from '../../../app/models/sort_by';
import { AppRouter } from '../../../app/routing/app_router';
import {
  CalendarRoute,
  HomeRoute,
  LocationRoute,
  WhereRoute,
  WhereSubCategoriesRoute,
  WithWhomRoute,
  type AppRoute,
} from '../../../app/routing/routes';
import { EventsService } from '../../../app/services/events_service';
import { FilterService } from '../../../app/services/filters_service';
import { FiltersWindowService } from '../../../app/services/filters_window_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { ScreenState, type Back } from '../../routing/screen_state';
import { firstHardChange } from './hard_changes';

/**
 * Most services are narrowed to the members used here, so a plain object can take their place, as
 * the tests do for sorting and connectivity.
 */
export interface FiltersPageDeps {
  readonly log: DevLog;
  readonly filterService: Pick<FilterService, 'showOnly' | 'allowLocation' | 'currentFilter'>;
  readonly events: Pick<EventsService, 'sortBy' | 'sort'>;
  readonly homeFilter: HomeFilterStateService;
  readonly filtersWindow: Pick<FiltersWindowService, 'keep' | 'clear'>;
  readonly router: Pick<AppRouter, 'push' | 'replaceAll' | 'routes'>;
  readonly connectivity: Pick<IInternetConnectivityService, 'hasConnection'>;
  readonly bus: EventBus;
  /** Closes the filters screen. */
  readonly close: () => void;
}

/**
 * Working copies of every answer of the search; nothing reaches the filter in force before
 * "OK", which either re-sorts the results or runs the search again from the subcategories.
 */
export class FiltersPageState extends ScreenState {
  /**
   * Starting values that load() overwrites. Field initialisers run before the constructor body, so
   * the observables exist by the time load() needs them.
   */
  readonly sortBy = new ObservableValue(SortBy.startTime);
  readonly showOnly = new ObservableList<ShowOnly>();
  readonly tripTime = new ObservableValue(0);
  // By identity: a result equal by its own rules may still carry other coordinates.
  readonly locationResult = new ObservableValue<SearchLocationScreenResult | undefined>(
    undefined,
    Object.is,
  );
  readonly withWhomResult = new ObservableValue<WithWhomScreenResult | undefined>(undefined);
  readonly whereResult = new ObservableValue<WhereScreenResult | undefined>(undefined);

  static fromRegistry(registry: ServiceRegistry, args: { readonly back: Back }): FiltersPageState {
    return new FiltersPageState({
      log: registry.find(DevLog),
      filterService: registry.find(FilterService),
      events: registry.find(EventsService),
      homeFilter: registry.find(HomeFilterStateService),
      filtersWindow: registry.find(FiltersWindowService),
      router: registry.find(AppRouter),
      connectivity: registry.find(IInternetConnectivityService),
      bus: registry.find(EventBus),
      close: () => args.back(),
    });
  }

  /** The working copies are taken from the search when the screen is created. */
  constructor(private readonly deps: FiltersPageDeps) {
    super();
    this.load();
  }

  /**
   * Copies from three sources: the order from the results, show-only and the location permission
   * from the filter service, the rest from the wizard. Later changes in those sources are not
   * followed.
   */
  private load(): void {
    const { events, filterService, homeFilter, filtersWindow } = this.deps;
    this.sortBy.value = events.sortBy;
    this.showOnly.replace(filterService.showOnly);
    const location = homeFilter.location;
    const city = homeFilter.city;
    // A location result needs both parts. If either is absent the value stays undefined, the row
    // is blank and newFilter has no location.
    if (location && city) {
      this.locationResult.value = new SearchLocationScreenResult(
        city,
        location,
        filterService.allowLocation,
      );
    }
    const withWhom = homeFilter.selectedWithWhom;
    if (withWhom)
      this.withWhomResult.value = new WithWhomScreenResult(withWhom, homeFilter.selectedOptions);
    this.whereResult.value = new WhereScreenResult(homeFilter.whereList);
    this.tripTime.value = homeFilter.tripTime;
    // Keeps the wizard's filter as it was on opening; pressing OK while online clears it again.
    filtersWindow.keep(homeFilter.homeFilter);
  }

  /** The date and window are always the wizard's: the calendar screen writes them there. */
  get calendar(): HomeFilterStateService['calendar$'] {
    return this.deps.homeFilter.calendar$;
  }

  /**
   * Built anew on each read from the current working copies. Subcategories are left empty because
   * a hard change sends the user back to choose them again.
   */
  get newFilter(): FilterData {
    const calendar = this.calendar.value;
    return new FilterData({
      date: calendar.date,
      time: calendar.timeRange.from,
      timeTo: calendar.timeRange.to,
      tillMorning: calendar.tillMorning,
      city: this.deps.homeFilter.homeFilter.city,
      location: this.locationResult.value?.location,
      tripTime: this.tripTime.value,
      withWhom: this.withWhomResult.value?.withWhom,
      withWhomOptions: this.withWhomResult.value?.options ?? [],
      categories: this.whereResult.value?.categories ?? [],
      subcategories: [],
      showOnly: this.showOnly.items,
    });
  }

  setSortBy(sortBy: SortBy): void {
    this.sortBy.value = sortBy;
  }

  /**
   * Builds a new list instead of editing the old one. A box ticked again goes to the end: two taps
   * on free turn [free, sale] into [sale] and then [sale, free], which counts as a change.
   */
  toggleShowOnly(value: ShowOnly): void {
    const list = this.showOnly.items;
    this.showOnly.replace(
      list.includes(value) ? list.filter((v) => v !== value) : [...list, value],
    );
  }

  setTripTime(minutes: number): void {
    this.tripTime.value = minutes;
  }

  /**
   * No answer is awaited, since the calendar getter already reads the wizard's value.
   */
  openCalendar(): void {
    void this.deps.router.push(new CalendarRoute({ isFromFilter: false }));
  }

  /**
   * Leaving the step without an answer gives undefined, and the old value is kept. The next two
   * methods follow the same rule.
   */
  async openLocation(): Promise<void> {
    const result = await this.deps.router.push(new LocationRoute({ isFromFilters: true }));
    if (result) this.locationResult.value = result;
  }

  async openWithWhom(): Promise<void> {
    const result = await this.deps.router.push(new WithWhomRoute({ isFromFilters: true }));
    if (result) this.withWhomResult.value = result;
  }

  async openWhere(): Promise<void> {
    const result = await this.deps.router.push(new WhereRoute({ isFromFilters: true }));
    if (result) this.whereResult.value = result;
  }

  /** Whether the new filter changes which events match; logs the first difference. */
  isHardChanges(): boolean {
    const current = this.deps.filterService.currentFilter;
    if (!current) return true;
    const field = firstHardChange(this.newFilter, current);
    if (field === undefined) return false;
    this.deps.log.debug(`Has changes: ${field}`);
    return true;
  }

  /**
   * Offline, this returns before anything is compared or cleared, so the edits survive and OK can
   * be pressed again.
   */
  ok(): void {
    const { connectivity, bus, router } = this.deps;
    if (!connectivity.hasConnection) {
      bus.fire(NoInternetErrorEvent.instance);
      return;
    }
    if (!this.appliedHardFilters()) {
      this.deps.close();
      return;
    }
    // The home screen stays where it is, so that its state lives on under the rebuilt wizard.
    const bottom = router.routes[0];
    // Reuses the existing route object; a new home route is made if the bottom one is of another
    // kind or the stack is empty.
    const home: AppRoute<unknown> = bottom instanceof HomeRoute ? bottom : new HomeRoute();
    // Listed from bottom to top: the subcategories step is what the user sees, and going back
    // leads through the earlier steps. The filters screen and the results are gone from the stack,
    // so close is not called.
    router.replaceAll([
      home,
      new WithWhomRoute({ isFromFilters: false }),
      new WhereRoute({ isFromFilters: false }),
      new WhereSubCategoriesRoute({ isFromEventList: false }),
    ]);
  }

  private appliedHardFilters(): boolean {
    const { events, filtersWindow, homeFilter, log } = this.deps;
    // Must come before apply(): afterwards the new filter would itself be the one in force, and no
    // difference could be found.
    const hard = this.isHardChanges();
    filtersWindow.clear();
    if (hard) {
      log.debug('IS IT HARD FILTER? true');
      homeFilter.apply(this.newFilter);
    }
    // Runs on both paths; when the order alone was changed, this call is what carries it to the
    // results.
    events.sort(this.sortBy.value);
    return hard;
  }
}
