/*
 * Feeds LaunchScreens a series of stacks in drawing order, then asks whether one route counts as
 * having come with the launch. The routes are shared constants because LaunchScreens compares them
 * by identity: an equal route built inside a row would not match. The stacks are fresh arrays, so
 * even one with unchanged contents goes through the full comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarRoute,
  EventDetailRoute,
  EventsListRoute,
  HomeRoute,
  SplashRoute,
  type AppRoute,
  type RouteName,
} from '../../app/routing/routes';
import { LaunchScreens } from './launch_screens';

const splash = new SplashRoute();
const home = new HomeRoute();
/**
 * Same name as the next route but another object, so a match by name alone would wrongly accept
 * the second event.
 */
const event = new EventDetailRoute({ eventId: 3 });
const otherEvent = new EventDetailRoute({ eventId: 4 });
const calendar = new CalendarRoute({ isFromFilter: false });
const results = new EventsListRoute();

/** The stacks drawn one after the other, from the splash on. */
function launchOf(launched: RouteName | undefined, stacks: readonly AppRoute<unknown>[][]) {
  const launch = new LaunchScreens(splash, () => launched);
  // The stack holding only the splash hands nothing over; the first one without it does.
  for (const stack of [[splash], ...stacks]) launch.follow(stack);
  return launch;
}

describe('LaunchScreens', () => {
  // In the row with the calendar first, [home] is handed over, then [home, calendar] adds a route
  // whose name is not the launched one. That settles the launch for good, so the later [home,
  // event] is ignored although its name matches.
  it.each([
    ['the home screen that replaces the splash', undefined, [[home]], home, true],
    ['a reloaded step handed over with it', 'EventsListRoute', [[home, results]], results, true],
    [
      'a shared event the home screen opens',
      'EventDetailRoute',
      [[home], [home, event]],
      event,
      true,
    ],
    [
      'the shared event, drawn again',
      'EventDetailRoute',
      [[home], [home, event], [home, event]],
      event,
      true,
    ],
    [
      'a screen of another kind opened first',
      'EventDetailRoute',
      [[home], [home, calendar]],
      calendar,
      false,
    ],
    [
      'the launched kind opened after another screen',
      'EventDetailRoute',
      [[home], [home, calendar], [home], [home, event]],
      event,
      false,
    ],
    [
      'a second event after the shared one',
      'EventDetailRoute',
      [[home], [home, event], [home], [home, otherEvent]],
      otherEvent,
      false,
    ],
    ['an event opened on a start at home', undefined, [[home], [home, event]], event, false],
  ] satisfies [string, RouteName | undefined, AppRoute<unknown>[][], AppRoute<unknown>, boolean][])(
    '%s',
    (_what, launched, stacks, route, comesWithLaunch) => {
      expect(launchOf(launched, stacks).includes(route)).toBe(comesWithLaunch);
    },
  );

  it('knows nothing of the launch while the splash is on show', () => {
    // Home is already in this stack, but the splash is too, so no handover is recorded yet.
    const launch = launchOf('EventDetailRoute', [[splash, home]]);
    expect(launch.includes(home)).toBe(false);
    launch.follow([home]);
    expect(launch.includes(home)).toBe(true);
  });
});
