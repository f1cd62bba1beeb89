import { firstValueFrom } from 'rxjs';
import type { City } from '../models/city';
import { SearchLocationScreenResult } from '../models/screen_results';
import type { SortBy } from '../models/sort_by';
import { equalsIgnoreCase } from '../models/text_rules';
import type { ToWhere } from '../models/to_where';
import type { WithWhom } from '../models/with_whom';
import { readSearchQuery, type SearchAnswers } from '../routing/search_query';
import type { HomeFilterStateService } from './home_filter_state';
import type { SearchAddressDeps } from './search_address_service';

export { writeSearchQuery } from '../routing/search_query';

/** The catalogue lists that turn names in an address back into records. */
export interface SearchCatalogue {
  readonly cities: readonly City[];
  readonly withWhom: readonly WithWhom[];
  readonly categories: readonly ToWhere[];
}

/** What the wizard holds now, by name. */
export function answersOf(homeFilter: HomeFilterStateService, sortBy: SortBy): SearchAnswers {
  return {
    city: homeFilter.city?.name,
    calendar: homeFilter.calendar,
    place: homeFilter.location,
    tripTime: homeFilter.tripTime,
    withWhom: homeFilter.selectedWithWhom?.title,
    options: homeFilter.selectedOptions.map((o) => o.value),
    categories: homeFilter.whereList.map((c) => c.title),
    subcategories: homeFilter.selectedWhereSubs,
    showOnly: homeFilter.showOnly,
    sortBy,
  };
}

function named<T>(items: readonly T[], name: string | undefined, nameOf: (item: T) => string) {
  return name === undefined
    ? undefined
    : items.find((item) => equalsIgnoreCase(nameOf(item), name));
}

/**
 * Writes the answers into the wizard, each catalogue name resolved against the catalogue;
 * a name the catalogue does not know is dropped, with what depends on it. Subcategories are
 * written last, since a category choice drops them.
 */
export function writeAnswers(
  answers: SearchAnswers,
  catalogue: SearchCatalogue,
  homeFilter: HomeFilterStateService,
  options: { readonly withSubcategories: boolean },
): void {
  const city = named(catalogue.cities, answers.city, (c) => c.name);
  if (!city) return;
  homeFilter.updateLocationResult(new SearchLocationScreenResult(city, answers.place));
  if (answers.calendar) homeFilter.updateCalendarResult(answers.calendar);
  if (answers.tripTime !== undefined) homeFilter.updateTripTime(answers.tripTime);
  const withWhom = named(catalogue.withWhom, answers.withWhom, (w) => w.title);
  if (withWhom)
    homeFilter.updateWithWhom(
      withWhom,
      withWhom.options.filter((o) => answers.options.includes(o.value)),
    );
  const categories = answers.categories
    .map((title) => named(catalogue.categories, title, (c) => c.title))
    .filter((c): c is ToWhere => c !== undefined);
  homeFilter.updateWhere(categories);
  homeFilter.updateShowOnly(answers.showOnly);
  if (options.withSubcategories && categories.length > 0)
    homeFilter.updateWhereSubs(answers.subcategories);
}

/** Screens whose content comes from the applied filter: a reload applies the search again. */
const RESULT_PATHS = new Set(['/events', '/filters', '/subcategories']);

/** Waits for a catalogue; its categories come last, always led by the show-all category. */
function catalogueOf({ catalogue }: SearchAddressDeps): Promise<SearchCatalogue> {
  const { citiesList, withWhomList, categoriesList } = catalogue;
  return new Promise((resolve) => {
    const settle = (): boolean => {
      if (citiesList.items.length === 0 || categoriesList.items.length === 0) return false;
      resolve({
        cities: citiesList.items,
        withWhom: withWhomList.items,
        categories: categoriesList.items,
      });
      return true;
    };
    if (settle()) return;
    const waiting = categoriesList.watch(() => {
      if (settle()) waiting.dispose();
    });
  });
}

/**
 * Writes the search an address carries into the wizard once the catalogue is there; on a
 * screen that shows results, then applies it, as soon as the network state is known.
 */
export async function restoreSearch(url: URL, deps: SearchAddressDeps): Promise<void> {
  const { homeFilter, events } = deps;
  const answers = readSearchQuery(url.searchParams);
  const catalogue = await catalogueOf(deps);
  const subcategoriesScreen = url.pathname === '/subcategories';
  writeAnswers(answers, catalogue, homeFilter, { withSubcategories: !subcategoriesScreen });
  if (answers.sortBy) events.sort(answers.sortBy);
  if (!RESULT_PATHS.has(url.pathname) || !homeFilter.city) return;
  // Without a network the requests say so; they need the first connectivity report for that.
  void firstValueFrom(deps.connectivity.hasConnection$).then(() => {
    homeFilter.apply();
    // The subcategories screen asks for the categories' counts, then ticks the choice.
    if (subcategoriesScreen && homeFilter.whereList.length > 0)
      homeFilter.updateWhereSubs(answers.subcategories);
  });
}
