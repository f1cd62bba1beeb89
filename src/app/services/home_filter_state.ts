import {
  DerivedValue,
  ObservableList,
  ObservableValue,
  Service,
  type DevLog,
  type EventBus,
  type ReadonlyObservable,
} from '../core';
import { NewFilterHasBeenAppliedEvent } from '../events/events';
import { sameCityFields, type City } from '../models/city';
import type { CalendarDay } from '../models/calendar_day';
import { FilterData } from '../models/filter_data';
import { LocalTimeRange } from '../models/local_time_range';
import type { PlaceLocation } from '../models/place_location';
import { CalendarScreenResult, SearchLocationScreenResult } from '../models/screen_results';
import type { ShowOnly } from '../models/show_only';
import type { SubCategoryModel } from '../models/sub_category_model';
import type { ToWhere } from '../models/to_where';
import type { WithWhom, WithWhomOption } from '../models/with_whom';
import type { FilterService } from './filters_service';

/** What the user is choosing in the wizard; applied to `FilterService` only when it differs. */
export class HomeFilterStateService extends Service {
  // Choices are stored whenever made: their equalities are coarser than their content (a place
  // without a name equals no place, a city ignores its radius), and an equal one must not be dropped.
  private readonly calendarChoice = new ObservableValue<CalendarScreenResult | undefined>(
    undefined,
    Object.is,
  );
  private readonly cityChoice = new ObservableValue<City | undefined>(undefined, Object.is);
  /** The calendar choice, or the default window while none was made. */
  readonly calendar$: ReadonlyObservable<CalendarScreenResult>;
  /** The chosen city, or the city of the last search while none was chosen. */
  readonly city$: ReadonlyObservable<City | undefined>;
  readonly locationResult$ = new ObservableValue<SearchLocationScreenResult | undefined>(
    undefined,
    Object.is,
  );
  readonly tripTime$ = new ObservableValue(60);
  readonly selectedWithWhom$ = new ObservableValue<WithWhom | undefined>(undefined);
  readonly selectedOptions$ = new ObservableList<WithWhomOption>();
  readonly whereList$ = new ObservableList<ToWhere>();
  readonly selectedWhereSubs$ = new ObservableList<SubCategoryModel>();
  readonly showOnly$ = new ObservableList<ShowOnly>();

  constructor(
    private readonly filterService: FilterService,
    private readonly bus: EventBus,
    private readonly log: DevLog,
  ) {
    super();
    this.calendar$ = this.register(
      new DerivedValue(
        [this.calendarChoice, filterService.calendarValue$],
        (choice, fromFilter) => choice ?? CalendarScreenResult.from(fromFilter),
        Object.is,
      ),
    );
    // A chosen city follows the catalogue: its own record once the catalogue changes it.
    this.city$ = this.register(
      new DerivedValue(
        [this.cityChoice, filterService.city$, filterService.catalogueCities$],
        (choice, lastSearched, catalogue) => {
          const city = choice ?? lastSearched;
          const current = city && catalogue.find((c) => c.equals(city));
          return current && !sameCityFields(current, city) ? current : city;
        },
        Object.is,
      ),
    );
  }

  get calendar(): CalendarScreenResult {
    return this.calendar$.value;
  }

  get city(): City | undefined {
    return this.city$.value;
  }

  get locationResult(): SearchLocationScreenResult | undefined {
    return this.locationResult$.value;
  }

  get tripTime(): number {
    return this.tripTime$.value;
  }

  get selectedWithWhom(): WithWhom | undefined {
    return this.selectedWithWhom$.value;
  }

  get selectedOptions(): WithWhomOption[] {
    return [...this.selectedOptions$.items];
  }

  get whereList(): ToWhere[] {
    return [...this.whereList$.items];
  }

  get selectedWhereSubs(): SubCategoryModel[] {
    return [...this.selectedWhereSubs$.items];
  }

  get showOnly(): ShowOnly[] {
    return [...this.showOnly$.items];
  }

  get selectedDate(): CalendarDay {
    return this.calendar.date;
  }

  get timeRange(): LocalTimeRange {
    return this.calendar.timeRange;
  }

  get timeUntilMorning(): boolean {
    return this.calendar.tillMorning;
  }

  get location(): PlaceLocation | undefined {
    return this.locationResult?.location;
  }

  get allowLocation(): boolean {
    return this.locationResult?.allowsLocation ?? false;
  }

  updateCalendarResult(result: CalendarScreenResult): void {
    this.calendarChoice.value = result;
  }

  /** Another city drops the chosen place, which belongs to the old one. */
  setCity(city: City): void {
    this.log.debug(`City chosen: ${city.toString()}`);
    if (!city.equals(this.cityChoice.value))
      this.locationResult$.value = new SearchLocationScreenResult(city);
    this.cityChoice.value = city;
  }

  updateLocationResult(result: SearchLocationScreenResult): void {
    this.log.debug(`Location chosen: ${result.toString()}`);
    this.cityChoice.value = result.city;
    this.locationResult$.value = result;
  }

  updateTripTime(minutes: number): void {
    this.log.debug(`Chosen Trip time ${minutes}`);
    this.tripTime$.value = minutes;
  }

  updateWithWhom(withWhom: WithWhom | undefined, options: readonly WithWhomOption[] = []): void {
    this.selectedWithWhom$.value = withWhom;
    this.selectedOptions$.replace(withWhom === undefined ? [] : options);
  }

  /** A new category choice always drops the chosen subcategories. */
  updateWhere(categories: readonly ToWhere[]): void {
    this.whereList$.replace(categories);
    this.selectedWhereSubs$.replace([]);
  }

  updateWhereSubs(subcategories: readonly SubCategoryModel[]): void {
    this.selectedWhereSubs$.replace(subcategories);
  }

  updateShowOnly(showOnly: readonly ShowOnly[]): void {
    this.showOnly$.replace(showOnly);
  }

  get homeFilter(): FilterData {
    const calendar = this.calendar;
    return new FilterData({
      date: calendar.date,
      time: calendar.timeRange.from,
      timeTo: calendar.timeRange.to,
      tillMorning: calendar.tillMorning,
      city: this.city,
      location: this.location,
      tripTime: this.tripTime,
      withWhom: this.selectedWithWhom,
      withWhomOptions: this.selectedOptions,
      categories: this.whereList,
      subcategories: this.selectedWhereSubs,
      showOnly: this.showOnly,
    });
  }

  /**
   * Copies a given filter into the wizard (a filter without a city keeps the wizard's city
   * and place), then pushes the wizard's filter when it differs from the applied one.
   */
  apply(newFilter?: FilterData): void {
    if (newFilter) {
      this.updateCalendarResult(
        new CalendarScreenResult(
          newFilter.date,
          new LocalTimeRange(newFilter.time, newFilter.timeTo),
          newFilter.tillMorning,
        ),
      );
      if (newFilter.city)
        this.updateLocationResult(
          new SearchLocationScreenResult(newFilter.city, newFilter.location),
        );
      this.updateTripTime(newFilter.tripTime);
      this.updateWithWhom(newFilter.withWhom, newFilter.withWhomOptions);
      this.updateWhere(newFilter.categories);
      this.updateWhereSubs(newFilter.subcategories);
      this.updateShowOnly([...newFilter.showOnly]);
      this.bus.fire(new NewFilterHasBeenAppliedEvent(newFilter));
    }
    if (this.homeFilter.equals(this.filterService.currentFilter)) {
      this.log.debug('same filter');
      return;
    }
    this.filterService.update(this.homeFilter);
  }

  /** Forgets company, categories and restrictions; keeps day, window, city, place and travel time. */
  clear(): void {
    this.selectedWithWhom$.value = undefined;
    this.selectedOptions$.replace([]);
    this.whereList$.replace([]);
    this.selectedWhereSubs$.replace([]);
    this.updateShowOnly([]);
    this.updateWhereSubs([]);
    this.apply();
  }
}
