import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_SERVICE_PATHS } from '../../../app/api/dto/rest_client_ru';
import {
  BackendHttpRequestErrorEvent,
  NewFilterHasBeenAppliedEvent,
  NoInternetErrorEvent,
} from '../../../app/events/events';
import type { City } from '../../../app/models/city';
import { PlaceLocation } from '../../../app/models/place_location';
import { SearchLocationScreenResult } from '../../../app/models/screen_results';
import { HomeRoute, NamedRoute, OverlayRoute } from '../../../app/routing/routes';
import { kazan, moscow, richFilter } from '../../../test_doubles/search_fixtures';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { HomePageState, NO_INTERNET_TEXT } from './home_state';

/** Lets the bus and the streams deliver (they hand values on after the current task). */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function started(width = 390) {
  const services = await wizardServices(new Date(2024, 2, 15, 14, 10), [new HomeRoute()]);
  const state = HomePageState.fromRegistry(services.registry, { screenWidth: () => width });
  state.start();
  await settle();
  const shown: (string | undefined)[] = [];
  state.popup.current.subscribe((p) => shown.push(p?.visible ? p.message : undefined));
  return { ...services, state, shown };
}

function topArgs(router: { top: unknown }): unknown {
  const top = router.top;
  return top instanceof NamedRoute ? top.args : undefined;
}

describe('HomePageState', () => {
  it('opens a link published before it started, and a later home screen does not open it again', async () => {
    const { links, uniLinks, router, registry } = await wizardServices(new Date(2024, 2, 15), [
      new HomeRoute(),
    ]);
    links.deliver('https://lumidora.app/event/42?city=Москва&date=20240315');
    await settle();
    const first = HomePageState.fromRegistry(registry, { screenWidth: () => 390 });
    first.start();
    await settle();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute', 'EventDetailRoute']);
    expect(topArgs(router)).toMatchObject({ eventId: 42, city2: 'Москва', date: '20240315' });

    router.replaceAll([new HomeRoute()]);
    const second = HomePageState.fromRegistry(registry, { screenWidth: () => 390 });
    second.start();
    await settle();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute']);
    uniLinks.deliver('https://lumidora.app/event/42?city=Москва&date=20240315');
    await settle();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute', 'EventDetailRoute']);
  });

  it.each([
    ['no link', undefined, false],
    ['an event link', 'https://lumidora.app/event/42?city=Москва&date=20240315', true],
    [
      'a link that is not an event’s',
      'https://lumidora.app/events/42?city=Москва&date=20240315',
      false,
    ],
    ['an ignored callback link', 'lumidora.app://google/link/?x=1', false],
  ] as const)(
    'knows before it starts whether it opens a link at once, given %s',
    async (_, link, opens) => {
      const { links, router, registry } = await wizardServices(new Date(2024, 2, 15), [
        new HomeRoute(),
      ]);
      if (link) links.deliver(link);
      await settle();
      const home = HomePageState.fromRegistry(registry, { screenWidth: () => 390 });
      expect(home.opensLinkOnStart).toBe(opens);
      home.start();
      await settle();
      expect(router.routes.length > 1).toBe(opens);
      // Opened once: a later home screen is not covered by it.
      expect(
        HomePageState.fromRegistry(registry, { screenWidth: () => 390 }).opensLinkOnStart,
      ).toBe(false);
    },
  );

  it('shows a pop-up for every fired no-connection event, the second replacing the first', async () => {
    const { state, bus } = await started();
    bus.fire(NoInternetErrorEvent.instance);
    await settle();
    const first = state.popup.current.value;
    bus.fire(NoInternetErrorEvent.instance);
    await settle();
    expect(state.popup.current.value?.message).toBe(NO_INTERNET_TEXT);
    expect(state.popup.current.value?.id).not.toBe(first?.id);
  });

  it('shows one pop-up for a lost connection reported twice, and none for other events', async () => {
    const { network, shown, bus } = await started();
    network.change('none');
    await settle();
    network.change('none');
    bus.fire(new NewFilterHasBeenAppliedEvent(richFilter()));
    await settle();
    expect(shown).toEqual([NO_INTERNET_TEXT]);
  });

  it.each([
    [400, 'Что-то пошло не так,\nпопробуйте еще раз'],
    [401, 'Что-то пошло не так, попробуйте еще раз'],
  ])('on a screen %d wide a failed request reads %j', async (width, text) => {
    const { state, bus } = await started(width);
    bus.fire(new BackendHttpRequestErrorEvent([{ message: 'town - неизвестный город' }]));
    await settle();
    expect(state.popup.current.value?.message).toBe(text);
  });

  it('listens no more once it has ended', async () => {
    const { state, bus, network } = await started();
    state.end();
    bus.fire(NoInternetErrorEvent.instance);
    network.change('none');
    await settle();
    expect(state.popup.current.value).toBeUndefined();
  });

  it('without a city, "Откуда?" says "Выберите город" and "Далее" does nothing', async () => {
    const { state, notices, router, requests } = await started();
    await state.openLocation();
    state.next();
    await settle();
    expect(notices.shown).toEqual([{ kind: 'error', message: 'Выберите город' }]);
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute']);
    expect(requests).toEqual([]);
  });

  it('with a city, "Далее" sends the spatial report without waiting and opens the with-whom screen', async () => {
    const { state, homeFilter, router, requests } = await started();
    homeFilter.setCity(moscow);
    state.next();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute', 'WithWhomRoute']);
    await settle();
    expect(requests.filter((r) => r.startsWith(EVENT_SERVICE_PATHS.get_dim_spatial))).toHaveLength(
      1,
    );
  });

  it('the city picker sets the city and closes; another city drops the chosen place', async () => {
    const { state, homeFilter, router } = await started();
    const place = new PlaceLocation('Тверская ул., 1', 55.76, 37.61);
    homeFilter.updateLocationResult(new SearchLocationScreenResult(moscow, place));
    const choose = (city: City) => {
      let pick: ((c: City) => void) | undefined;
      state.openCityPicker((onSelect) => {
        pick = onSelect;
        return null;
      });
      const dialog = router.top;
      if (!(dialog instanceof OverlayRoute)) throw new Error('the picker is not open');
      dialog.render();
      pick?.(city);
    };
    choose(moscow);
    expect(homeFilter.location).toBe(place);
    choose(kazan);
    expect(homeFilter.city).toBe(kazan);
    expect(homeFilter.location).toBeUndefined();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute']);
  });
});
