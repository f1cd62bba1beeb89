import { useObservable } from '../../../app/core';
import { capitalised } from '../../../app/models/data_text';
import type { WhereRouteArgs } from '../../../app/routing/routes';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { AppIcons } from '../../views/app_icons';
import { BackAndForthButtons } from '../../views/back_and_forth_buttons';
import { MyAppBar } from '../../views/my_app_bar';
import { OptionButton } from '../../views/option_button';
import { Scaffold } from '../../views/scaffold';
import { whenText } from '../../views/wizard_subtitle';
import styles from './where_page.module.css';
import { WhereState } from './where_state';
import { useScreenTitle } from '../../routing/screen_title';

/** Which categories: cards that toggle, "Показать все" first. */
export function WherePage({ args }: { args: WhereRouteArgs }) {
  useScreenTitle('Куда?');
  const state = useScreenState(WhereState, { isFromFilters: args.isFromFilters, back: useBack() });
  const categories = useObservable(state.categories);
  const selection = useObservable(state.selection);
  const calendar = useObservable(state.calendar);
  return (
    <Scaffold
      top={<MyAppBar title="Куда?" back={false} subtitle={whenText(calendar)} />}
      bottom={
        <BackAndForthButtons
          onBack={() => state.back()}
          nextDisabled={selection.length === 0}
          onNext={() => state.next()}
        />
      }
    >
      <div className={styles.list}>
        {categories.map((category) => (
          <OptionButton
            key={`${category.order}|${category.title}`}
            title={capitalised(category.title)}
            iconKey={category.icon}
            selected={state.isSelected(category)}
            onTap={() => state.toggle(category)}
            selectedIcon={<AppIcons.man />}
            unselectedIcon={<AppIcons.manUnselected />}
          />
        ))}
      </div>
    </Scaffold>
  );
}
