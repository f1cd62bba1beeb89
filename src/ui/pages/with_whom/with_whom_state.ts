import {
  DevLog,
  ObservableList,
  ObservableValue,
  services,
  type ServiceRegistry,
  type ReadonlyObservable,
} from '../../../app/core';
import {
  WithWhomScreenResult,
  type CalendarScreenResult,
} from '../../../app/models/screen_results';
import type { WithWhom, WithWhomOption } from '../../../app/models/with_whom';
import { AppRouter } from '../../../app/routing/app_router';
import { WhereRoute, type AppRoute } from '../../../app/routing/routes';
import { IAppSettingsService } from '../../../app/services/app_settings_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';

/** With whom the user goes: one company option and any of its sub-options. */
export class WithWhomState {
  readonly selected: ObservableValue<WithWhom | undefined>;
  /** In the order they were ticked. */
  readonly selectedOptions: ObservableList<WithWhomOption>;
  private readonly router: AppRouter;
  private readonly settings: IAppSettingsService;
  private readonly homeFilter: HomeFilterStateService;
  private readonly log: DevLog;

  constructor(
    readonly isFromFilters: boolean,
    private readonly route: AppRoute<unknown> | undefined,
    registry: ServiceRegistry = services(),
  ) {
    this.router = registry.find(AppRouter);
    this.settings = registry.find(IAppSettingsService);
    this.homeFilter = registry.find(HomeFilterStateService);
    this.log = registry.find(DevLog);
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
    this.selectedOptions.replace([]);
    this.selected.value = option.equals(this.selected.value) ? undefined : option;
  }

  toggle(option: WithWhomOption): void {
    this.log.debug(`With ${option.toString()}`);
    const ticked = this.selectedOptions.items;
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
    this.homeFilter.updateWithWhom(company, [...this.selectedOptions.items]);
    if (this.isFromFilters) {
      this.close(new WithWhomScreenResult(company, [...this.selectedOptions.items]));
    } else {
      void this.router.push(new WhereRoute({ isFromFilters: false }));
    }
  }

  back(): void {
    if (this.isFromFilters) {
      const company = this.selected.value;
      // Without a company there is no answer to give; the filters screen keeps its own.
      this.close(company && new WithWhomScreenResult(company, [...this.selectedOptions.items]));
      return;
    }
    this.homeFilter.updateWithWhom(undefined);
    this.close(undefined);
  }

  private close(result: WithWhomScreenResult | undefined): void {
    if (this.route) this.router.popRoute(this.route, result);
    else this.router.pop(result);
  }
}
