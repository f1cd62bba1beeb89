import { describe, expect, it } from 'vitest';
import { backFrom } from '../../routing/use_back';
import { EVENT_SERVICE_PATHS } from '../../../app/api/dto/rest_client_ru';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { WhereScreenResult } from '../../../app/models/screen_results';
import type { ToWhere } from '../../../app/models/to_where';
import { HomeRoute, WhereRoute } from '../../../app/routing/routes';
import { moscow } from '../../../test_doubles/search_fixtures';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { WhereState } from './where_state';

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function opened(isFromFilters: boolean) {
  const route = new WhereRoute({ isFromFilters });
  const services = await wizardServices(undefined, [new HomeRoute()]);
  services.homeFilter.setCity(moscow);
  const result = services.router.push(route);
  const state = WhereState.fromRegistry(services.registry, {
    isFromFilters,
    back: backFrom(services.router, route),
  });
  const [showAll, theatre, cinema, concerts] = state.categories.items;
  if (!showAll || !theatre || !cinema || !concerts)
    throw new Error('the catalogue needs three categories');
  return { ...services, state, result, showAll, theatre, cinema, concerts };
}

function titles(list: readonly ToWhere[]): string[] {
  return list.map((c) => c.title);
}

describe('WhereState', () => {
  it('selecting every category one by one selects "Показать все"; dropping one drops it too', async () => {
    const { state, theatre, cinema, concerts } = await opened(false);
    state.toggle(theatre);
    state.toggle(cinema);
    expect(titles(state.selection.items)).toEqual(['театр', 'кино']);
    state.toggle(concerts);
    expect(titles(state.selection.items)).toEqual(['Показать все', 'театр', 'кино', 'концерты']);
    state.toggle(cinema);
    expect(titles(state.selection.items)).toEqual(['театр', 'концерты']);
  });

  it('"Показать все" selects everything, and clears everything once all are selected', async () => {
    const { state, showAll, theatre } = await opened(false);
    state.toggle(theatre);
    state.toggle(showAll);
    expect(state.selection.items).toHaveLength(4);
    state.toggle(showAll);
    expect(state.selection.items).toEqual([]);
  });

  it('in the wizard, next writes the categories, applies them and opens the subcategories', async () => {
    const { state, theatre, homeFilter, filterService, router, requests } = await opened(false);
    state.toggle(theatre);
    state.next();
    expect(homeFilter.whereList).toEqual([theatre]);
    expect(filterService.currentFilter?.categories).toEqual([theatre]);
    expect(router.routes.map((r) => r.name)).toEqual([
      'HomeRoute',
      'WhereRoute',
      'WhereSubCategoriesRoute',
    ]);
    await settle();
    expect(requests.some((r) => r.startsWith(EVENT_SERVICE_PATHS.get_dim_interests))).toBe(true);
  });

  it('from the filters, next returns the categories without applying them', async () => {
    const { state, theatre, cinema, filterService, result } = await opened(true);
    state.toggle(cinema);
    state.toggle(theatre);
    state.next();
    const answer = await result;
    expect(answer).toBeInstanceOf(WhereScreenResult);
    expect(answer?.categories).toEqual([cinema, theatre]);
    expect(filterService.currentFilter).toBeUndefined();
  });

  it('offline, next reports the missing connection and stays', async () => {
    const { state, theatre, network, bus, router, homeFilter } = await opened(false);
    const fired: unknown[] = [];
    bus.stream$.subscribe((e) => {
      if (e instanceof NoInternetErrorEvent) fired.push(e);
    });
    network.change('none');
    await settle();
    state.toggle(theatre);
    state.next();
    await settle();
    expect(fired).toEqual([NoInternetErrorEvent.instance]);
    expect(homeFilter.whereList).toEqual([]);
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute', 'WhereRoute']);
  });

  it('back clears the wizard’s categories and subcategories, but not when opened from the filters', async () => {
    const wizard = await opened(false);
    wizard.homeFilter.updateWhere([wizard.theatre]);
    wizard.state.back();
    expect(wizard.homeFilter.whereList).toEqual([]);
    await expect(wizard.result).resolves.toBeUndefined();

    const filters = await opened(true);
    filters.homeFilter.updateWhere([filters.theatre]);
    filters.state.toggle(filters.cinema);
    filters.state.back();
    expect(filters.homeFilter.whereList).toEqual([filters.theatre]);
    await expect(filters.result).resolves.toBeUndefined();
  });
});
