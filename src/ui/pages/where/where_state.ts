/*
 * Holds the category choice of one wizard step, which can also be opened from the filters. The
 * selection starts from the shared home filter and changes only on this screen until next() writes
 * it back with updateWhere. From there the path splits: opened from the filters, the screen closes
 * with a result; in the wizard, the filter is applied, the subcategories are requested and the
 * next screen is pushed. Leaving with back() never hands over a selection.
 */
import {
  DevLog,
  EventBus,
  ObservableList,
  type ServiceRegistry,
  type ReadonlyObservable,
} from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { WhereScreenResult, type CalendarScreenResult } from '../../../app/models/screen_results';
import type { ToWhere } from '../../../app/models/to_where';
import { AppRouter } from '../../../app/routing/app_router';
import { WhereSubCategoriesRoute } from '../../../app/routing/routes';
import { IAppSettingsService } from '../../../app/services/app_settings_service';
import { EventsService } from '../../../app/services/events_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { ScreenState, type Back } from '../../routing/screen_state';

export interface WhereArgs {
  /**
   * Decides how the screen ends: true closes it with a result or nothing, false moves the wizard
   * on and lets back() clear the stored categories.
   */
  readonly isFromFilters: boolean;
  readonly back: Back;
}

export interface WhereDeps extends WhereArgs {
  readonly settings: IAppSettingsService;
  readonly homeFilter: HomeFilterStateService;
  readonly events: EventsService;
  readonly connectivity: IInternetConnectivityService;
  readonly bus: EventBus;
  readonly router: AppRouter;
  readonly log: DevLog;
}

/**
 * Which categories: any number, with "Показать все" (element 0 of the catalogue list)
 * selected exactly when every category is.
 */
export class WhereState extends ScreenState {
  readonly isFromFilters: boolean;
  readonly selection: ObservableList<ToWhere>;
  private readonly settings: IAppSettingsService;
  private readonly homeFilter: HomeFilterStateService;
  private readonly events: EventsService;
  private readonly connectivity: IInternetConnectivityService;
  private readonly bus: EventBus;
  private readonly router: AppRouter;
  private readonly log: DevLog;
  private readonly close: Back;

  static fromRegistry(registry: ServiceRegistry, args: WhereArgs): WhereState {
    return new WhereState({
      ...args,
      settings: registry.find(IAppSettingsService),
      homeFilter: registry.find(HomeFilterStateService),
      events: registry.find(EventsService),
      connectivity: registry.find(IInternetConnectivityService),
      bus: registry.find(EventBus),
      router: registry.find(AppRouter),
      log: registry.find(DevLog),
    });
  }

  constructor(deps: WhereDeps) {
    super();
    this.isFromFilters = deps.isFromFilters;
    this.settings = deps.settings;
    this.homeFilter = deps.homeFilter;
    this.events = deps.events;
    this.connectivity = deps.connectivity;
    this.bus = deps.bus;
    this.router = deps.router;
    this.log = deps.log;
    this.close = deps.back;
    const chosen = this.homeFilter.whereList;
    this.selection = new ObservableList(chosen);
    this.log.debug(`initState: [${chosen.map((c) => c.toString()).join(', ')}]`);
  }

  /** The catalogue's categories, led by the show-all one; it follows the catalogue live. */
  get categories(): ObservableList<ToWhere> {
    return this.settings.categoriesList;
  }

  get calendar(): ReadonlyObservable<CalendarScreenResult> {
    return this.homeFilter.calendar$;
  }

  isSelected(category: ToWhere): boolean {
    return this.selection.items.some((c) => c.equals(category));
  }

  toggle(category: ToWhere): void {
    // With a catalogue of show-all, A, B and C, ticking A and B leaves [A, B]; ticking C makes
    // three, which equals 4 - 1, so the whole catalogue list is taken, show-all included.
    // Unticking B then gives [A, C].
    const all = this.categories.items;
    const showAll = all[0];
    if (showAll && category.equals(showAll)) {
      // A selection as long as the catalogue counts as full, so pressing show-all empties it; a
      // partial or empty one is filled.
      this.selection.replace(this.selection.items.length === all.length ? [] : all);
      return;
    }
    // Show-all is taken out first, so that the length test below counts real categories only and a
    // full selection loses its show-all mark when one category is dropped.
    const copy = this.selection.items.filter((c) => !showAll || !c.equals(showAll));
    const next = copy.some((c) => c.equals(category))
      ? copy.filter((c) => !c.equals(category))
      : [...copy, category];
    this.selection.replace(next.length === all.length - 1 ? all : next);
  }

  next(): void {
    if (this.selection.items.length === 0) return;
    if (!this.connectivity.hasConnection) {
      this.bus.fire(NoInternetErrorEvent.instance);
      return;
    }
    // One copied array serves both the filter and the screen result, so the two hold the same
    // categories in the same order.
    const chosen = [...this.selection.items];
    this.homeFilter.updateWhere(chosen);
    if (this.isFromFilters) {
      this.close(new WhereScreenResult(chosen));
    } else {
      // apply() comes after updateWhere, so the new categories are already stored when the filter
      // is applied. The load is not awaited: the next screen opens while it runs, and a rejection
      // is only logged.
      this.homeFilter.apply();
      this.events
        .forceLoadSubcategories()
        .catch((error: unknown) => this.log.error('forceLoadSubcategories failed', error));
      void this.router.push(new WhereSubCategoriesRoute({ isFromEventList: false }));
    }
    // Runs on both paths, after the screen has closed or moved on, and affects nothing but the
    // log. A result that is not ok arrives through the first callback with its error messages, a
    // rejection through the second.
    this.events.get_dim_interests(this.homeFilter.homeFilter).then(
      (result) =>
        this.log.debug(
          `get_dim_interests: ${result.ok ? 'sent' : result.errors.map((e) => e.message).join('; ')}`,
        ),
      (error: unknown) => this.log.error('get_dim_interests failed', error),
    );
  }

  back(): void {
    // The stored categories are cleared only in the wizard; opened from the filters, the home
    // filter keeps what it had.
    if (!this.isFromFilters) this.homeFilter.updateWhere([]);
    this.close(undefined);
  }
}
