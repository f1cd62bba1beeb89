import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../app/models/calendar_day';
import { LocalTime } from '../../../app/models/local_time';
import { LocalTimeRange } from '../../../app/models/local_time_range';
import { CalendarScreenResult } from '../../../app/models/screen_results';
import { CalendarRoute, HomeRoute } from '../../../app/routing/routes';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { backFrom } from '../../routing/use_back';
import { CalendarState } from './calendar_state';

async function opened(now: Date, window?: [number, number, boolean]) {
  const route = new CalendarRoute();
  const services = await wizardServices(now, [new HomeRoute(), route]);
  if (window) {
    const [from, to, tillMorning] = window;
    services.homeFilter.updateCalendarResult(
      new CalendarScreenResult(
        CalendarDay.fromDate(now),
        new LocalTimeRange(LocalTime.fromMinutes(from), LocalTime.fromMinutes(to)),
        tillMorning,
      ),
    );
  }
  return {
    ...services,
    route,
    state: CalendarState.fromRegistry(services.registry, {
      back: backFrom(services.router, route),
    }),
  };
}

describe('CalendarState', () => {
  it.each([
    ['00:30', new Date(2024, 2, 15, 0, 30), new CalendarDay(2024, 3, 14)],
    ['01:00', new Date(2024, 2, 15, 1, 0), new CalendarDay(2024, 3, 15)],
  ])('opened at %s offers days from %s up to a year ahead', async (_time, now, first) => {
    const { state } = await opened(now);
    expect(state.firstDay).toEqual(first);
    expect(state.lastDay).toEqual(new CalendarDay(2025, 3, 15));
  });

  it('keeps a default day that lies before the first selectable one until another is tapped', async () => {
    const { state } = await opened(new Date(2024, 2, 15, 1, 30));
    expect(state.selectedDay.value).toEqual(new CalendarDay(2024, 3, 14));
    expect(state.firstDay).toEqual(new CalendarDay(2024, 3, 15));
    expect(state.dateText).toBe('14.03.2024');
  });

  it('switching till-morning on ends the window at next-day 01:00; off keeps it', async () => {
    const { state } = await opened(new Date(2024, 2, 15, 14, 10), [1140, 1320, false]);
    state.toggleTillMorning(true);
    expect(state.window.value.to.minuteValue).toBe(1500);
    expect(state.timeText).toBe('c 19:00 до утра');
    state.toggleTillMorning(false);
    expect(state.window.value.to.minuteValue).toBe(1500);
    expect(state.timeText).toBe('c 19:00 до 01:00');
  });

  it.each([
    ['the end leaves next-day 01:00', 1, 1140, 1470, false],
    ['only the start moves', 0, 1080, 1500, true],
  ])('a drag where %s leaves till-morning %s', async (_case, handle, lower, upper, stays) => {
    const { state } = await opened(new Date(2024, 2, 15, 14, 10), [1140, 1500, true]);
    state.onSliderDragging(handle, lower, upper);
    expect(state.tillMorning.value).toBe(stays);
    expect([state.window.value.from.minuteValue, state.window.value.to.minuteValue]).toEqual([
      lower,
      upper,
    ]);
  });

  it('writes nothing until "OK", then writes once and closes', async () => {
    const { state, homeFilter, router } = await opened(new Date(2024, 2, 15, 14, 10));
    const before = homeFilter.calendar;
    state.onDaySelected(new CalendarDay(2024, 3, 20));
    state.onSliderDragging(0, 1200, 1500);
    expect(homeFilter.calendar).toBe(before);
    state.ok();
    expect(homeFilter.calendar.date).toEqual(new CalendarDay(2024, 3, 20));
    expect(homeFilter.calendar.timeRange.from.minuteValue).toBe(1200);
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute']);
  });
});
