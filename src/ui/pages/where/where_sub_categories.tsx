/*
 * Draws the chosen categories as cards, each with an event count and a row of tags, and leaves
 * every decision to the screen state. The page subscribes to the loading flag, the models, the
 * selection and the calendar, and from them picks a spinner, a notice with two ways out, or the
 * sorted cards. A tap on a tag goes to toggleTag, which changes the selection; that redraws the
 * counts and tags and enables or disables the bottom button.
 */
import { useObservable } from '../../../app/core';
import type { CategoryModel } from '../../../app/models/category_model';
import { capitalised } from '../../../app/models/data_text';
import type { WhereSubCategoriesRouteArgs } from '../../../app/routing/routes';
import { Assets } from '../../res/assets';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { AppButton } from '../../views/app_button';
import { BarIconButton, MyAppBar } from '../../views/my_app_bar';
import { OptionButton } from '../../views/option_button';
import { StateNotice } from '../../views/state_notice';
import { useScreenSize } from '../../views/responsive';
import { Scaffold } from '../../views/scaffold';
import { SubCategoryTag } from '../../views/sub_category_tag';
import { UI } from '../../views/ui';
import { whenText } from '../../views/wizard_subtitle';
import styles from './where_sub_categories.module.css';
import { WhereSubCategoriesState } from './where_sub_categories_state';
import { useScreenTitle } from '../../routing/screen_title';

function CategoryView({
  state,
  category,
}: {
  state: WhereSubCategoriesState;
  category: CategoryModel;
}) {
  // The returned value is not needed; the call subscribes this card, because selectedCount and
  // isSelected read the selection through the state and not through a prop.
  useObservable(state.selection);
  // The show-all tag leads the row but is added only if there is something to stand for: three
  // subcategories give four tags, none gives no row at all.
  const tags =
    category.subcategories.length > 0
      ? [state.showAllTag(category), ...category.subcategories]
      : [];
  // The line reads as selected events over the category's total. Two tags with events [1, 2] and
  // [2, 3] put 3 before the slash, since the shared event counts once. The tag keys include the
  // index, so two tags with the same name still get different keys.
  const below = (
    <>
      {/* The "C" of "Cобытий" is the Latin capital C, as the line has always read. */}
      <p
        className={styles.count}
      >{`${state.selectedCount(category)}/${category.totalEvents} Cобытий`}</p>
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag, i) => (
            <SubCategoryTag
              key={`${i}|${tag.name}`}
              subcategory={tag}
              selected={state.isSelected(tag)}
              onTap={() => state.toggleTag(tag)}
            />
          ))}
        </div>
      )}
    </>
  );
  return (
    <section className={styles.category} aria-label={capitalised(category.name)}>
      <OptionButton
        title={capitalised(category.name)}
        iconKey={category.toWhere?.icon ?? ''}
        selected
        below={below}
      />
    </section>
  );
}

/** The chosen categories with their counts and subcategory tags; "Показать" runs the search. */
export function WhereSubCategoriesPage({ args }: { args: WhereSubCategoriesRouteArgs }) {
  useScreenTitle('Категории');
  const state = useScreenState(WhereSubCategoriesState, {
    isFromEventList: args.isFromEventList,
    back: useBack(),
  });
  const busy = useObservable(state.busy);
  const models = useObservable(state.categoryModels);
  // Subscribed here as well as in the cards, because the bottom button is disabled while nothing
  // is selected, the same case in which show() returns at once.
  const selection = useObservable(state.selection);
  const calendar = useObservable(state.calendar);
  const screen = useScreenSize();
  const filterButton = (
    <BarIconButton icon={Assets.icons.filter} label="Фильтры" onTap={() => state.openFilters()} />
  );
  let body;
  // The loading flag is tested before the empty list, so a list that is still empty during a load
  // shows the spinner and not the "no data" notice.
  if (busy) body = UI.clockSpinner(screen);
  else if (models.length === 0)
    body = (
      <StateNotice
        title="Нет данных"
        hint="Категории не загрузились или для этого поиска их нет. Повторите или измените поиск."
        actions={[
          { label: 'Повторить', onTap: () => state.retry() },
          { label: 'Изменить поиск', onTap: () => state.openFilters() },
        ]}
      />
    );
  else
    body = state
      .sorted(models)
      .map((category, i) => (
        <CategoryView key={`${i}|${category.name}`} state={state} category={category} />
      ));
  // The bottom bar is left out while loading, so a search cannot be started from it then. With no
  // models it is still shown, and a selection kept from earlier leaves its button enabled.
  return (
    <Scaffold
      top={<MyAppBar title="КАТЕГОРИИ" back subtitle={whenText(calendar)} actions={filterButton} />}
      bottom={
        busy ? undefined : (
          <div className={styles.bottom}>
            {UI.divider2}
            <div className={styles.show}>
              <AppButton
                label="Показать"
                disabled={selection.length === 0}
                onTap={() => state.show()}
              />
            </div>
          </div>
        )
      }
    >
      <div className={styles.list}>{body}</div>
    </Scaffold>
  );
}
