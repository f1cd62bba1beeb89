/*
 * Keeps the tags picked on the subcategory screen and turns them into a search. The selection is a
 * flat list across all categories, refilled from the home filter at the start and after every
 * applied filter, while the models and the loading flag are read straight from the events service.
 * Tags are matched by category and name, so a selection survives a new answer whose event ids
 * differ. Only show() writes the selection back, after which it applies the filter, starts the
 * event load and leaves the screen.
 */
import {
  DevLog,
  EventBus,
  ObservableList,
  toDisposable,
  type ObservableValue,
  type ServiceRegistry,
  type ReadonlyObservable,
} from '../../../app/core';
import { NewFilterHasBeenAppliedEvent, NoInternetErrorEvent } from '../../../app/events/events';
import type { CategoryModel } from '../../../app/models/category_model';
import { FilterPageFromPreviousPage } from '../../../app/models/filter_page_from_previous_page';
import type { CalendarScreenResult } from '../../../app/models/screen_results';
import { SubCategoryModel } from '../../../app/models/sub_category_model';
import { equalsIgnoreCase } from '../../../app/models/text_rules';
import { SHOW_ALL_TITLE } from '../../../app/models/to_where';
import { AppRouter } from '../../../app/routing/app_router';
import { EventsListRoute, FiltersRoute } from '../../../app/routing/routes';
import { EventsService } from '../../../app/services/events_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { ScreenState, type Back } from '../../routing/screen_state';

export interface WhereSubCategoriesArgs {
  /**
   * True means the events list already lies below, so show() goes back to it; false makes show()
   * push a new one.
   */
  readonly isFromEventList: boolean;
  readonly back: Back;
}

export interface WhereSubCategoriesDeps extends WhereSubCategoriesArgs {
  readonly events: EventsService;
  readonly homeFilter: HomeFilterStateService;
  readonly router: AppRouter;
  readonly bus: EventBus;
  readonly connectivity: IInternetConnectivityService;
  readonly log: DevLog;
}

/**
 * Show-all is recognised by its title alone, without regard to case; no flag marks it. Its
 * category must be compared separately wherever that matters.
 */
function isShowAll(subcategory: SubCategoryModel): boolean {
  return equalsIgnoreCase(subcategory.name, SHOW_ALL_TITLE);
}

/** Each chosen category's event count and its subcategories as tags that narrow the search. */
export class WhereSubCategoriesState extends ScreenState {
  readonly isFromEventList: boolean;
  readonly selection = new ObservableList<SubCategoryModel>();
  private readonly events: EventsService;
  private readonly homeFilter: HomeFilterStateService;
  private readonly router: AppRouter;
  private readonly bus: EventBus;
  private readonly connectivity: IInternetConnectivityService;
  private readonly log: DevLog;
  private readonly back: Back;

  static fromRegistry(
    registry: ServiceRegistry,
    args: WhereSubCategoriesArgs,
  ): WhereSubCategoriesState {
    return new WhereSubCategoriesState({
      ...args,
      events: registry.find(EventsService),
      homeFilter: registry.find(HomeFilterStateService),
      router: registry.find(AppRouter),
      bus: registry.find(EventBus),
      connectivity: registry.find(IInternetConnectivityService),
      log: registry.find(DevLog),
    });
  }

  constructor(deps: WhereSubCategoriesDeps) {
    super();
    this.isFromEventList = deps.isFromEventList;
    this.events = deps.events;
    this.homeFilter = deps.homeFilter;
    this.router = deps.router;
    this.bus = deps.bus;
    this.connectivity = deps.connectivity;
    this.log = deps.log;
    this.back = deps.back;
  }

  protected override onStart(): void {
    // The handler takes the selection afresh from the home filter, so ticks not yet written by
    // show() are replaced when a filter is applied elsewhere.
    const applied = this.bus.on(NewFilterHasBeenAppliedEvent).subscribe(() => {
      this.selection.replace(this.homeFilter.selectedWhereSubs);
    });
    // Ties the subscription to the screen's life; without it an ended screen would go on changing
    // its selection.
    this.register(toDisposable(() => applied.unsubscribe()));
    this.selection.replace(this.homeFilter.selectedWhereSubs);
  }

  get categoryModels(): ObservableList<CategoryModel> {
    return this.events.categoryModels$;
  }

  get busy(): ObservableValue<boolean> {
    return this.events.isBusyFetchSubs$;
  }

  get calendar(): ReadonlyObservable<CalendarScreenResult> {
    return this.homeFilter.calendar$;
  }

  /** By `order`, equal orders keeping their place. */
  sorted(models: readonly CategoryModel[]): CategoryModel[] {
    // sort() reorders in place, so it works on a copy and the caller's list keeps its order.
    // Orders 3, 1, 3 come out as the second, the first, the third.
    return [...models].sort((a, b) => a.order - b.order);
  }

  /** The tag that stands for every subcategory of the category. */
  showAllTag(category: CategoryModel): SubCategoryModel {
    // It carries the category's own event ids, which may include events that belong to no
    // subcategory. A new object is built on each call, so it has to be compared with equals and
    // not by identity.
    return new SubCategoryModel(category.name, SHOW_ALL_TITLE, category.eventIds);
  }

  isSelected(subcategory: SubCategoryModel): boolean {
    return this.selection.items.some((s) => s.equals(subcategory));
  }

  /** Distinct events of the category's selected tags, counted in the answer on show. */
  selectedCount(category: CategoryModel): number {
    // A set, because one event can sit under several tags: [1, 2] and [2, 3] count as 3. It also
    // makes repeated tags in the selection harmless to the count.
    const ids = new Set<number>();
    for (const s of this.selection.items) {
      if (!equalsIgnoreCase(s.category, category.name)) continue;
      // The ids come from the category passed in, not from the stored tag, which may stem from an
      // older answer. A tag whose name is gone from the category finds nothing and adds nothing.
      const shown = isShowAll(s)
        ? category
        : category.subcategories.find((c) => equalsIgnoreCase(c.name, s.name));
      for (const id of shown?.eventIds ?? []) ids.add(id);
    }
    return ids.size;
  }

  toggleTag(tag: SubCategoryModel): void {
    this.log.debug(`Selected ${tag.toString()}`);
    // The category may be absent from the current answer. Then the tag's own category name is
    // used, and a show-all tag adds only itself.
    const category = this.categoryModels.items.find((c) => equalsIgnoreCase(c.name, tag.category));
    const categoryName = category?.name ?? tag.category;
    const selection = this.selection.items;
    if (this.isSelected(tag)) {
      // Dropping show-all clears its whole category. Dropping an ordinary tag also removes
      // show-all, which would otherwise still count every event; other tags of the category and
      // other categories stay.
      const drop = isShowAll(tag)
        ? (s: SubCategoryModel) => equalsIgnoreCase(s.category, tag.category)
        : (s: SubCategoryModel) =>
            equalsIgnoreCase(s.category, categoryName) &&
            (isShowAll(s) || equalsIgnoreCase(s.name, tag.name));
      this.selection.replace(selection.filter((s) => !drop(s)));
      return;
    }
    // Show-all brings its subcategories with it, so each is drawn as selected and can be dropped
    // singly. They are appended unchecked: with rock already chosen, rock is stored twice, and
    // dropping it later removes both entries. Picking every tag one by one never adds show-all.
    const added = isShowAll(tag) ? [tag, ...(category?.subcategories ?? [])] : [tag];
    this.selection.replace([...selection, ...added]);
  }

  show(): void {
    if (this.selection.items.length === 0) return;
    if (!this.connectivity.hasConnection) {
      this.bus.fire(NoInternetErrorEvent.instance);
      return;
    }
    // Both checks above come before the first write, so an empty selection or a lost connection
    // leaves the home filter untouched. The tags must be stored before apply(), and the filter
    // applied before the load is started.
    this.homeFilter.updateWhereSubs([...this.selection.items]);
    this.homeFilter.apply();
    this.events
      .forceLoadEvent()
      .catch((error: unknown) => this.log.error('forceLoadEvent failed', error));
    // The load is still running here; the events list is shown without waiting for it, and a
    // failed load is only logged.
    if (this.isFromEventList) {
      this.back();
    } else {
      void this.router.push(new EventsListRoute());
    }
  }

  /** After a failed or empty answer: the counts are asked for again. */
  retry(): void {
    this.events
      .forceLoadSubcategories()
      .catch((error: unknown) => this.log.error('forceLoadSubcategories failed', error));
  }

  openFilters(): void {
    void this.router.push(new FiltersRoute({ fromPage: FilterPageFromPreviousPage.subcategories }));
  }
}
