import { LatestValueStream, ObservableList, ObservableValue, Service, type DevLog } from '../core';
import { CalendarDateTime } from '../models/calendar_date_time';
import { sameCityFields, sameCityLists, type City } from '../models/city';
import type { FilterData } from '../models/filter_data';
import { Settings } from '../models/settings';
import type { ShowOnly } from '../models/show_only';
import { equalsIgnoreCase } from '../models/text_rules';
import type { IAppSettingsService } from './app_settings_service';
import type { IDateTimeAdapter } from './date_time_adapter';

/** Holds the applied filter and the defaults the wizard starts from. */
export class FilterService extends Service {
  readonly calendarValue$ = new ObservableValue<CalendarDateTime>(CalendarDateTime.fromNow());
  /** The catalogue city of the last search. */
  readonly city$ = new ObservableValue<City | undefined>(undefined, sameCityFields);
  /** The catalogue's cities as they are now. */
  readonly catalogueCities$ = new ObservableValue<readonly City[]>([], sameCityLists);
  readonly showOnly$ = new ObservableList<ShowOnly>();
  readonly allowLocation$ = new ObservableValue(false);
  /** The applied filter; later values arrive after the pushing call returns, in order. */
  readonly currentFilterStream = new LatestValueStream<FilterData | undefined>();
  private travelTime = 0;

  constructor(
    private readonly appSettings: IAppSettingsService,
    private readonly dateTime: IDateTimeAdapter,
    private readonly log: DevLog,
  ) {
    super();
  }

  get calendarValue(): CalendarDateTime {
    return this.calendarValue$.value;
  }

  get city(): City | undefined {
    return this.city$.value;
  }

  get showOnly(): ShowOnly[] {
    return [...this.showOnly$.items];
  }

  get allowLocation(): boolean {
    return this.allowLocation$.value;
  }

  get tripTime(): number {
    return this.travelTime;
  }

  get currentFilter(): FilterData | undefined {
    return this.currentFilterStream.value;
  }

  override onInit(): void {
    const savedCityName = Settings.get().savedCityName;
    this.travelTime = 60;
    this.calendarValue$.value = CalendarDateTime.fromNow(this.dateTime.now);
    const subscription = this.appSettings.cities.stream$.subscribe((cities) => {
      this.catalogueCities$.value = cities;
      this.city$.value =
        savedCityName === undefined
          ? undefined
          : cities.find((c) => equalsIgnoreCase(c.name, savedCityName));
    });
    this.register({ dispose: () => subscription.unsubscribe() });
    this.log.debug(`open date is ${this.calendarValue.toString()}`);
  }

  update(filter: FilterData): void {
    this.log.debug(`New filter: ${filter.toString()}`);
    this.showOnly$.replace(filter.showOnly);
    this.currentFilterStream.push(filter);
  }

  clear(): void {
    this.log.debug('clear filter');
    this.currentFilterStream.push(undefined);
  }

  override onClose(): void {
    this.calendarValue$.close();
    this.city$.close();
    this.catalogueCities$.close();
    this.showOnly$.close();
    this.closeSubscriptions(() => this.log.debug('Subscription has been closed'));
  }
}
