import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, EventBus, type AppEvent, type LogLevel } from '../core';
import { NewFilterHasBeenAppliedEvent } from '../events/events';
import { CalendarDateTime } from '../models/calendar_date_time';
import { CalendarDay } from '../models/calendar_day';
import { City } from '../models/city';
import type { FilterData } from '../models/filter_data';
import { LocalTime } from '../models/local_time';
import { LocalTimeRange } from '../models/local_time_range';
import { PlaceLocation } from '../models/place_location';
import { CalendarScreenResult, SearchLocationScreenResult } from '../models/screen_results';
import { initBoxes } from '../models/settings';
import { ShowOnly } from '../models/show_only';
import { BoxStorageDouble } from '../../test_doubles/box_store_double';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import {
  cinema,
  friends,
  jazz,
  kazan,
  moscow,
  richFilter,
  rock,
  theatre,
} from '../../test_doubles/search_fixtures';
import { AppSettingsService } from './app_settings_service';
import { DateTimeAdapter } from './date_time_adapter';
import { FilterService } from './filters_service';
import { HomeFilterStateService } from './home_filter_state';

function flushStreams(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let filterService: FilterService;
let state: HomeFilterStateService;
let bus: EventBus;
let pushed: (FilterData | undefined)[];
let fired: AppEvent[];
let logged: string[];

beforeEach(async () => {
  const log = new DevLog({ write: (_level: LogLevel, message) => logged.push(message) });
  logged = [];
  await initBoxes(new BoxStorageDouble(), log);
  const appSettings = new AppSettingsService(new LiveDocumentsDouble(), log);
  filterService = new FilterService(
    appSettings,
    new DateTimeAdapter(() => new Date(2024, 2, 15, 19, 0).getTime()),
    log,
  );
  filterService.onInit();
  bus = new EventBus();
  state = new HomeFilterStateService(filterService, bus, log);
  pushed = [];
  fired = [];
  filterService.currentFilterStream.stream$.subscribe((f) => pushed.push(f));
  bus.on(NewFilterHasBeenAppliedEvent).subscribe((e) => fired.push(e));
});

function chooseEverything(): void {
  state.setCity(moscow);
  state.updateTripTime(45);
  state.updateWithWhom(friends, friends.options);
  state.updateWhere([theatre, cinema]);
  state.updateWhereSubs([jazz]);
  state.updateShowOnly([ShowOnly.free]);
}

describe('HomeFilterStateService.apply', () => {
  it('pushes once for two applies without a change; the second only writes "same filter"', async () => {
    chooseEverything();
    state.apply();
    state.apply();
    await flushStreams();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.equals(state.homeFilter)).toBe(true);
    expect(logged.filter((m) => m === 'same filter')).toHaveLength(1);
  });

  it('pushes again when the categories only change order', async () => {
    chooseEverything();
    state.apply();
    state.updateWhere([cinema, theatre]);
    state.apply();
    await flushStreams();
    expect(pushed.map((f) => f?.categories)).toEqual([
      [theatre, cinema],
      [cinema, theatre],
    ]);
  });

  it('copies a given filter into the wizard and fires the new-filter event even when nothing is pushed', async () => {
    const given = richFilter({ subcategories: [] });
    state.apply(given);
    state.apply(given);
    await flushStreams();
    expect(pushed).toHaveLength(1);
    expect(fired).toHaveLength(2);
    expect(state.homeFilter.equals(given)).toBe(true);
    expect(state.selectedWhereSubs).toEqual([]);
    expect(state.allowLocation).toBe(false);
    expect(state.location).toEqual(given.location);
  });

  it('keeps the wizard city and place for a given filter without a city', () => {
    state.updateLocationResult(
      new SearchLocationScreenResult(
        kazan,
        new PlaceLocation('Кремль', 55.8, 49.1, 'Кремль'),
        true,
      ),
    );
    state.apply(richFilter({ city: undefined }));
    expect(state.city).toBe(kazan);
    expect(state.allowLocation).toBe(true);
  });
});

describe('HomeFilterStateService choices', () => {
  it('keeps the chosen place for the same city and drops it for another', () => {
    const place = new PlaceLocation('Тверская, 1', 55.76, 37.61, 'Дом');
    state.setCity(moscow);
    state.updateLocationResult(new SearchLocationScreenResult(moscow, place, true));
    state.setCity(moscow);
    expect([state.location, state.allowLocation]).toEqual([place, true]);
    state.setCity(kazan);
    expect([state.location, state.allowLocation, state.city]).toEqual([undefined, false, kazan]);
  });

  it('stores every choice, also one equal to the last by its coarse equality', () => {
    const place = new PlaceLocation('Тверская, 1', 55.76, 37.61);
    state.setCity(moscow);
    state.updateLocationResult(new SearchLocationScreenResult(moscow, place));
    expect(state.location).toBe(place);
    const wider = new City(moscow.name, moscow.center, 60000);
    state.setCity(wider);
    expect(state.city?.radius).toBe(60000);
  });

  it('empties the subcategories on every category choice, even an unchanged one', () => {
    state.updateWhere([theatre]);
    state.updateWhereSubs([jazz, rock]);
    state.updateWhere([theatre]);
    expect(state.selectedWhereSubs).toEqual([]);
  });

  it('stores no options without a company, whatever is passed', () => {
    state.updateWithWhom(undefined, friends.options);
    expect(state.selectedOptions).toEqual([]);
  });

  it('follows the default window until a calendar choice, then keeps the choice', () => {
    const seen: CalendarScreenResult[] = [];
    state.calendar$.subscribe((c) => seen.push(c));
    const later = CalendarDateTime.fromNow(new Date(2024, 2, 15, 21, 10));
    filterService.calendarValue$.value = later;
    expect(state.calendar.equals(CalendarScreenResult.from(later))).toBe(true);
    expect(seen).toHaveLength(1);
    const choice = new CalendarScreenResult(
      new CalendarDay(2024, 3, 20),
      new LocalTimeRange(new LocalTime(19, 0), LocalTime.nextDayOne()),
      true,
    );
    state.updateCalendarResult(choice);
    filterService.calendarValue$.value = CalendarDateTime.fromNow(new Date(2024, 2, 16, 8, 0));
    expect(state.calendar).toBe(choice);
    expect([state.selectedDate, state.timeRange, state.timeUntilMorning]).toEqual([
      choice.date,
      choice.timeRange,
      true,
    ]);
  });

  it('reads the city of the last search until one is chosen', () => {
    filterService.city$.value = kazan;
    expect(state.city).toBe(kazan);
    state.setCity(moscow);
    filterService.city$.value = undefined;
    expect(state.city).toBe(moscow);
  });

  it('follows the catalogue when it changes the chosen city’s radius alone', () => {
    state.setCity(moscow);
    const wider = new City(moscow.name, moscow.center, moscow.radius + 5000);
    filterService.catalogueCities$.value = [kazan, wider];
    expect(state.city?.radius).toBe(moscow.radius + 5000);
    filterService.catalogueCities$.value = [kazan];
    expect(state.city).toBe(moscow);
  });

  it('hands out copies of its lists', () => {
    state.updateWhere([theatre]);
    state.whereList.push(cinema);
    expect(state.whereList).toEqual([theatre]);
  });

  it('clear keeps day, window, city, place and travel time, forgets the rest and applies', async () => {
    chooseEverything();
    const place = new PlaceLocation('Тверская, 1', 55.76, 37.61);
    state.updateLocationResult(new SearchLocationScreenResult(moscow, place));
    const calendar = state.calendar;
    state.apply();
    state.clear();
    await flushStreams();
    expect([state.calendar, state.city, state.location, state.tripTime]).toEqual([
      calendar,
      moscow,
      place,
      45,
    ]);
    expect([
      state.selectedWithWhom,
      state.selectedOptions,
      state.whereList,
      state.selectedWhereSubs,
      state.showOnly,
    ]).toEqual([undefined, [], [], [], []]);
    expect(pushed).toHaveLength(2);
    expect(pushed[1]?.categories).toEqual([]);
  });
});
