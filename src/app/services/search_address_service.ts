import { loadOnce, ObservableValue, Service, type DevLog } from '../core';
import { routeFromPath } from '../routing/routes';
import type { IAppSettingsService } from './app_settings_service';
import type { EventsService } from './events_service';
import type { HomeFilterStateService } from './home_filter_state';
import type { IInternetConnectivityService } from './internet_connectivity_service';

// Reading and writing the address loads after the first screen, with its first use.
const answersCode = loadOnce(() => import('./search_answers'));

export interface SearchAddressDeps {
  readonly homeFilter: HomeFilterStateService;
  readonly events: Pick<EventsService, 'sortBy$' | 'sort'>;
  readonly catalogue: Pick<IAppSettingsService, 'citiesList' | 'withWhomList' | 'categoriesList'>;
  readonly connectivity: Pick<IInternetConnectivityService, 'hasConnection$'>;
  readonly log: DevLog;
}

/**
 * Keeps the search in the address: the wizard's answers and the sort order as query text,
 * which the history binding puts on the addresses of the search's screens, and the search
 * of the address the app was opened at brought back once the catalogue is there.
 */
export class SearchAddressService extends Service {
  /** The search as query text, '' while the wizard holds nothing worth carrying. */
  readonly query$ = new ObservableValue('');
  private tracking = false;

  constructor(private readonly deps: SearchAddressDeps) {
    super();
  }

  /**
   * Brings back the search `location` carries. Until it has been written into the wizard,
   * the address keeps it as it was, so that a second reload loses nothing.
   */
  restore(location: string): void {
    const url = new URL(location, 'http://app.invalid');
    if (url.search.length <= 1 || !routeFromPath(location)?.carriesSearch) return;
    this.query$.value = url.searchParams.toString();
    answersCode()
      .then((code) => code.restoreSearch(url, this.deps))
      .then(
        () => {
          this.track();
          this.write();
        },
        (error: unknown) =>
          this.deps.log.warn(`The address's search was not read: ${String(error)}`),
      );
  }

  /** From now on every change of an answer rewrites the query. */
  track(): void {
    if (this.tracking) return;
    this.tracking = true;
    const { homeFilter, events } = this.deps;
    const write = (): void => this.write();
    for (const answer of [
      homeFilter.city$,
      homeFilter.calendar$,
      homeFilter.locationResult$,
      homeFilter.tripTime$,
      homeFilter.selectedWithWhom$,
      homeFilter.selectedOptions$,
      homeFilter.whereList$,
      homeFilter.selectedWhereSubs$,
      homeFilter.showOnly$,
      events.sortBy$,
    ] as const)
      this.register((answer as ObservableValue<unknown>).watch(write));
  }

  private write(): void {
    answersCode().then(
      (code) => {
        this.query$.value = code.writeSearchQuery(
          code.answersOf(this.deps.homeFilter, this.deps.events.sortBy$.value),
        );
      },
      (error: unknown) => this.deps.log.warn(`The address was not updated: ${String(error)}`),
    );
  }
}
