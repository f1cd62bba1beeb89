import { DevLog, ObservableValue, type ServiceRegistry } from '../../../app/core';
import { formatDate } from '../../../app/extensions/date_time_ext';
import { CalendarDay } from '../../../app/models/calendar_day';
import type { LocalTimeRange } from '../../../app/models/local_time_range';
import { CalendarScreenResult } from '../../../app/models/screen_results';
import { IDateTimeAdapter } from '../../../app/services/date_time_adapter';
import {
  formatDateRange,
  sliderToTimeRange,
  tillMorningAfterDrag,
  windowForTillMorning,
} from '../../../app/services/calendar_window';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { ScreenState, type Back } from '../../routing/screen_state';

const YEAR_MS = 31_536_000_000;

export interface CalendarDeps {
  readonly homeFilter: HomeFilterStateService;
  readonly dateTime: IDateTimeAdapter;
  readonly log: DevLog;
  readonly back: Back;
}

/** A private copy of the wizard's day, window and till-morning flag, written back on "OK". */
export class CalendarState extends ScreenState {
  readonly selectedDay: ObservableValue<CalendarDay>;
  readonly window: ObservableValue<LocalTimeRange>;
  readonly tillMorning: ObservableValue<boolean>;
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly today: CalendarDay;
  private readonly homeFilter: HomeFilterStateService;
  private readonly log: DevLog;

  static fromRegistry(registry: ServiceRegistry, args: { readonly back: Back }): CalendarState {
    return new CalendarState({
      homeFilter: registry.find(HomeFilterStateService),
      dateTime: registry.find(IDateTimeAdapter),
      log: registry.find(DevLog),
      back: args.back,
    });
  }

  constructor(private readonly deps: CalendarDeps) {
    super();
    const { dateTime } = deps;
    this.homeFilter = deps.homeFilter;
    this.log = deps.log;
    const now = dateTime.now;
    this.today = CalendarDay.fromDate(now);
    this.firstDay = CalendarDay.fromDate(dateTime.calendarFirstDate);
    this.lastDay = CalendarDay.fromDate(new Date(now.getTime() + YEAR_MS));
    const choice = this.homeFilter.calendar;
    this.selectedDay = new ObservableValue(choice.date);
    this.window = new ObservableValue(choice.timeRange);
    this.tillMorning = new ObservableValue(choice.tillMorning);
  }

  /** The date field: "dd.MM.y". */
  get dateText(): string {
    return formatDate(this.selectedDay.value.toDate(), 'dd.MM.y');
  }

  /** The time field. */
  get timeText(): string {
    const window = this.window.value;
    return formatDateRange(window.to, window.from, this.tillMorning.value);
  }

  onDaySelected(day: CalendarDay): void {
    this.selectedDay.value = day;
  }

  onSliderDragging(handle: number, lower: number, upper: number): void {
    const window = sliderToTimeRange(lower, upper);
    this.log.debug(`On Slider Dragging: ${handle} ${lower} ${upper}`);
    this.log.debug(`On Slider Dragging: ${window.from.toString()} - ${window.to.toString()}`);
    this.tillMorning.value = tillMorningAfterDrag(this.tillMorning.value, window);
    this.window.value = window;
  }

  toggleTillMorning(on: boolean): void {
    this.tillMorning.value = on;
    this.window.value = windowForTillMorning(this.window.value, on);
  }

  save(): void {
    this.homeFilter.updateCalendarResult(
      new CalendarScreenResult(this.selectedDay.value, this.window.value, this.tillMorning.value),
    );
  }

  ok(): void {
    this.save();
    this.deps.back();
  }
}
