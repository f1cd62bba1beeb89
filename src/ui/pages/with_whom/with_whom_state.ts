/*
 * Holds the answer of the company step: at most one company, and the ticked options that belong to
 * it. Both start from the home filter, so an earlier answer is shown again on reopening. next()
 * writes the pair to the home filter and then closes with a result or opens the category step.
 * back() differs by mode: to the filters it returns the current choice without writing it, while
 * in the wizard it erases the stored answer.
 */
import {
  DevLog,
  ObservableList,
  ObservableValue,
  type ServiceRegistry,
  type ReadonlyObservable,
} from '../../../app/core';
import {
  WithWhomScreenResult,
  type CalendarScreenResult,
} from '../../../app/models/screen_results';
import type { WithWhom, WithWhomOption } from '../../../app/models/with_whom';
import { AppRouter } from '../../../app/routing/app_router';
import { WhereRoute } from '../../../app/routing/routes';
import { IAppSettingsService } from '../../../app/services/app_settings_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { ScreenState, type Back } from '../../routing/screen_state';

export interface WithWhomArgs {
  readonly isFromFilters: boolean;
  readonly back: Back;
}

export interface WithWhomDeps extends WithWhomArgs {
  readonly router: AppRouter;
  readonly settings: IAppSettingsService;
  readonly homeFilter: HomeFilterStateService;
  readonly log: DevLog;
}

/** With whom the user goes: one company option and any of its sub-options. */
export class WithWhomState extends ScreenState {
  readonly isFromFilters: boolean;
  /**
   * Undefined means that no company is chosen; the ticked options are empty whenever choose()
   * leaves it so.
   */
  readonly selected: ObservableValue<WithWhom | undefined>;
  /** In the order they were ticked. */
  readonly selectedOptions: ObservableList<WithWhomOption>;
  private readonly router: AppRouter;
  private readonly settings: IAppSettingsService;
  private readonly homeFilter: HomeFilterStateService;
  private readonly log: DevLog;
  private readonly close: Back;

  static fromRegistry(registry: ServiceRegistry, args: WithWhomArgs): WithWhomState {
    return new WithWhomState({
      ...args,
      router: registry.find(AppRouter),
      settings: registry.find(IAppSettingsService),
      homeFilter: registry.find(HomeFilterStateService),
      log: registry.find(DevLog),
    });
  }

  constructor(deps: WithWhomDeps) {
    super();
    this.isFromFilters = deps.isFromFilters;
    this.router = deps.router;
    this.settings = deps.settings;
    this.homeFilter = deps.homeFilter;
    this.log = deps.log;
    this.close = deps.back;
    this.selected = new ObservableValue(this.homeFilter.selectedWithWhom);
    this.selectedOptions = new ObservableList(this.homeFilter.selectedOptions);
  }

  /** The catalogue's company options, in their order. */
  get companies(): ObservableList<WithWhom> {
    return this.settings.withWhomList;
  }

  /** The wizard's day and window, for the subtitle. */
  get calendar(): ReadonlyObservable<CalendarScreenResult> {
    return this.homeFilter.calendar$;
  }

  get canGoNext(): boolean {
    return this.selected.value !== undefined;
  }

  /** Another company, or the selected one again, drops every ticked sub-option. */
  choose(option: WithWhom): void {
    this.log.debug(`With ${option.toString()}`);
    // The ticks go first, so the newly chosen company is never paired with the options of the
    // previous one.
    this.selectedOptions.replace([]);
    // Pressing A selects A, pressing B moves to B, and pressing B again gives undefined. Writing
    // undefined is what closes the way forward in next().
    this.selected.value = option.equals(this.selected.value) ? undefined : option;
  }

  toggle(option: WithWhomOption): void {
    this.log.debug(`With ${option.toString()}`);
    const ticked = this.selectedOptions.items;
    // Builds a new list each time: a ticked option is filtered out by equals, and a new one goes
    // to the end, which keeps the order of ticking. The option is not checked against the chosen
    // company, so callers should pass only that company's options.
    this.selectedOptions.replace(
      ticked.some((o) => o.equals(option))
        ? ticked.filter((o) => !o.equals(option))
        : [...ticked, option],
    );
  }

  isTicked(option: WithWhomOption): boolean {
    return this.selectedOptions.items.some((o) => o.equals(option));
  }

  next(): void {
    const company = this.selected.value;
    if (!company) return;
    // Written in both modes, before the screen is left. The copies keep the stored options and the
    // returned ones apart from the array that the live list holds.
    this.homeFilter.updateWithWhom(company, [...this.selectedOptions.items]);
    if (this.isFromFilters) {
      this.close(new WithWhomScreenResult(company, [...this.selectedOptions.items]));
    } else {
      void this.router.push(new WhereRoute({ isFromFilters: false }));
    }
  }

  back(): void {
    if (this.isFromFilters) {
      // Nothing is written to the home filter on this path; the choice reaches the filters screen
      // only through the result, ticks included.
      const company = this.selected.value;
      // Without a company there is no answer to give; the filters screen keeps its own.
      this.close(company && new WithWhomScreenResult(company, [...this.selectedOptions.items]));
      return;
    }
    // Clears the wizard's stored company together with its options, so coming back to this step
    // starts with nothing chosen.
    this.homeFilter.updateWithWhom(undefined);
    this.close(undefined);
  }
}
