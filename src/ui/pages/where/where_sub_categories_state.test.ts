/*
 * Checks the subcategory screen's state against test services and a real push of its route,
 * without rendering. Each case opens a fresh screen through opened(), drives it with the calls the
 * page would make, and then looks at the selection, the home filter, the router or the recorded
 * requests. The fixtures overlap in their event ids on purpose of the counting cases, so a plain
 * sum of tag sizes would give a different number from the distinct count. Cases that depend on
 * promises or events wait for settle() before they look.
 */
import { describe, expect, it } from 'vitest';
import { backFrom } from '../../routing/use_back';
import { EVENT_SERVICE_PATHS } from '../../../app/api/dto/rest_client_ru';
import { CategoryModel } from '../../../app/models/category_model';
import { FilterPageFromPreviousPage } from '../../../app/models/filter_page_from_previous_page';
import { SubCategoryModel } from '../../../app/models/sub_category_model';
import {
  EventsListRoute,
  HomeRoute,
  NamedRoute,
  WhereSubCategoriesRoute,
} from '../../../app/routing/routes';
import { moscow, richFilter, theatre } from '../../../test_doubles/search_fixtures';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { WhereSubCategoriesState } from './where_sub_categories_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so work started but not awaited
 * by the state gets a turn to run.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Rock and jazz share event 2, so together they hold three events and not four.
 */
const rock = new SubCategoryModel('Концерты', 'рок', [1, 2]);
const jazz = new SubCategoryModel('Концерты', 'джаз', [2, 3]);
const folk = new SubCategoryModel('Концерты', 'фолк', [4]);
/**
 * Event 5 is in the category but in none of its tags, which separates "every tag" from "show all".
 * The order 3 is shared with the last fixture, to exercise the tie in sorting.
 */
const concerts = new CategoryModel(undefined, 'Концерты', 3, [rock, jazz, folk], [1, 2, 3, 4, 5]);
const drama = new SubCategoryModel('театр', 'драма', [7]);
const plays = new CategoryModel(theatre, 'театр', 1, [drama], [7, 8]);
const empty = new CategoryModel(undefined, 'кино', 3);

/**
 * The route is pushed before the state is built, because the back callback is made for that very
 * route. The push result is returned unawaited: it settles only when the screen closes.
 */
async function opened(isFromEventList = false) {
  const route = new WhereSubCategoriesRoute({ isFromEventList });
  const services = await wizardServices(undefined, [new HomeRoute()]);
  services.homeFilter.setCity(moscow);
  const result = services.router.push(route);
  services.events.categoryModels$.replace([concerts, plays, empty]);
  const state = WhereSubCategoriesState.fromRegistry(services.registry, {
    isFromEventList,
    back: backFrom(services.router, route),
  });
  // Starting the state subscribes it to the applied-filter event and loads the selection from the
  // home filter.
  state.start();
  return { ...services, state, result };
}

/**
 * Shows the selection as "category/name" in its stored order, duplicates included.
 */
function selected(state: WhereSubCategoriesState): string[] {
  return state.selection.items.map((s) => `${s.category}/${s.name}`);
}

describe('WhereSubCategoriesState', () => {
  it('lists the categories by order, equal orders in their place', async () => {
    const { state } = await opened();
    expect(state.sorted(state.categoryModels.items).map((c) => c.name)).toEqual([
      'театр',
      'Концерты',
      'кино',
    ]);
  });

  // Rock and jazz give the ids 1, 2 and 3. Show-all then appends itself and all three
  // subcategories without looking at what is already there, so rock and jazz appear twice in the
  // list while the distinct count is unaffected.
  it('counts the distinct events of the selected tags; the show-all tag carries them all', async () => {
    const { state } = await opened();
    state.toggleTag(rock);
    state.toggleTag(jazz);
    expect(state.selectedCount(concerts)).toBe(3);
    expect(state.selectedCount(plays)).toBe(0);
    state.toggleTag(state.showAllTag(concerts));
    expect(selected(state)).toEqual([
      'Концерты/рок',
      'Концерты/джаз',
      'Концерты/Показать все',
      'Концерты/рок',
      'Концерты/джаз',
      'Концерты/фолк',
    ]);
    expect(state.selectedCount(concerts)).toBe(concerts.totalEvents);
  });

  // The stored rock tag holds two events, yet the count is 4, because the name is looked up in the
  // newer category without regard to case. Show-all for the plays likewise takes the newer
  // category's three ids.
  it('counts the chosen tags in a newer answer with other counts for the same names', async () => {
    const { state, events } = await opened();
    state.toggleTag(rock);
    state.toggleTag(state.showAllTag(plays));
    const newerRock = new SubCategoryModel('Концерты', 'РОК', [1, 2, 6, 9]);
    const newerDrama = new SubCategoryModel('театр', 'драма', [7, 10]);
    events.categoryModels$.replace([
      new CategoryModel(undefined, 'Концерты', 3, [newerRock, jazz], [1, 2, 3, 6, 9]),
      new CategoryModel(theatre, 'театр', 1, [newerDrama], [7, 8, 10]),
    ]);
    const [newerConcerts, newerPlays] = state.categoryModels.items;
    expect([state.selectedCount(newerConcerts!), state.selectedCount(newerPlays!)]).toEqual([4, 3]);
  });

  // Show-all first brings in rock, jazz and folk; pressing jazz removes jazz and show-all, as the
  // category is no longer complete.
  it('dropping a tag also drops its category’s show-all tag, not the other tags', async () => {
    const { state } = await opened();
    state.toggleTag(state.showAllTag(concerts));
    state.toggleTag(drama);
    state.toggleTag(jazz);
    expect(selected(state)).toEqual(['Концерты/рок', 'Концерты/фолк', 'театр/драма']);
  });

  it('dropping the show-all tag clears its whole category only', async () => {
    const { state } = await opened();
    state.toggleTag(drama);
    state.toggleTag(state.showAllTag(concerts));
    state.toggleTag(state.showAllTag(concerts));
    expect(selected(state)).toEqual(['театр/драма']);
  });

  // The union of the three tags is 1, 2, 3 and 4, so the count stays at 4: event 5 is reached only
  // through show-all.
  it('selecting every tag one by one does not select the show-all tag', async () => {
    const { state } = await opened();
    for (const tag of concerts.subcategories) state.toggleTag(tag);
    expect(state.isSelected(state.showAllTag(concerts))).toBe(false);
    expect(state.selectedCount(concerts)).toBe(4);
  });

  it('re-reads the wizard’s subcategories whenever a new filter is applied', async () => {
    const { state, homeFilter } = await opened();
    state.toggleTag(rock);
    homeFilter.apply(richFilter({ city: moscow, subcategories: [folk] }));
    await settle();
    expect(selected(state)).toEqual(['Концерты/фолк']);
    // Ending the state drops its subscription, so the second filter, with jazz, must leave the
    // selection at folk.
    state.end();
    homeFilter.apply(richFilter({ city: moscow, subcategories: [jazz] }));
    await settle();
    expect(selected(state)).toEqual(['Концерты/фолк']);
  });

  it('"Показать" writes the selection, applies it, loads the events and opens the list', async () => {
    const { state, router, homeFilter, filterService, requests } = await opened();
    homeFilter.updateWhere([theatre]);
    state.toggleTag(drama);
    state.show();
    expect(homeFilter.selectedWhereSubs).toEqual([drama]);
    expect(filterService.currentFilter?.subcategories).toEqual([drama]);
    expect(router.top).toBeInstanceOf(EventsListRoute);
    // show() does not wait for the load, so the request is looked for only after a turn; the
    // checks above need no wait.
    await settle();
    expect(requests.filter((r) => r.startsWith(EVENT_SERVICE_PATHS.getEventsV1))).toHaveLength(1);
  });

  it('opened above the events list, "Показать" closes it', async () => {
    const { state, result, router } = await opened(true);
    state.toggleTag(drama);
    state.show();
    // The screen closes without a value, since the choice has already been written to the home
    // filter.
    await expect(result).resolves.toBeUndefined();
    expect(router.routes.map((r) => r.name)).toEqual(['HomeRoute']);
  });

  it('offline, "Показать" writes nothing and stays', async () => {
    const { state, network, homeFilter, router } = await opened();
    network.change('none');
    // The network change is given a turn to arrive, because show() reads the connection flag at
    // the moment it is called.
    await settle();
    state.toggleTag(drama);
    state.show();
    expect(homeFilter.selectedWhereSubs).toEqual([]);
    expect(router.top).toBeInstanceOf(WhereSubCategoriesRoute);
  });

  it('the filter icon opens the filters screen marked as coming from here', async () => {
    const { state, router } = await opened();
    state.openFilters();
    const top = router.top;
    // The instance and name checks come first so that args is read only on the filters route; if
    // either fails, the expression is false and the expectation fails.
    expect(top instanceof NamedRoute && top.name === 'FiltersRoute' && top.args.fromPage).toBe(
      FilterPageFromPreviousPage.subcategories,
    );
  });
});
