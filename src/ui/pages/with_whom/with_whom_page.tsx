/*
 * Draws the company choice as a column of option buttons and passes every press to the screen
 * state. The chosen company, if it has sub-options, shows them as checkboxes below its button. The
 * page follows the calendar, the company list and the chosen company; the ticks are followed by
 * the nested group alone.
 */
import { useObservable } from '../../../app/core';
import { capitalised } from '../../../app/models/data_text';
import type { WithWhom } from '../../../app/models/with_whom';
import type { WithWhomRouteArgs } from '../../../app/routing/routes';
import { Assets } from '../../res/assets';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { BackAndForthButtons } from '../../views/back_and_forth_buttons';
import { CheckBoxMark } from '../../views/check_box_mark';
import { CustomButton } from '../../views/custom_button';
import { MyAppBar } from '../../views/my_app_bar';
import { OptionButton } from '../../views/option_button';
import { Scaffold } from '../../views/scaffold';
import { SvgPicture } from '../../views/svg_picture';
import { whenText } from '../../views/wizard_subtitle';
import styles from './with_whom_page.module.css';
import { WithWhomState } from './with_whom_state';
import { useScreenTitle } from '../../routing/screen_title';

/**
 * One element built at module load and handed to every button as both its selected and its
 * unselected icon.
 */
const aloneIcon = <SvgPicture image={Assets.icons.withWhom.whomAlone} height={36} />;

function SubOptions({ state, company }: { state: WithWhomState; company: WithWhom }) {
  // Subscribes this group to the ticks, since isTicked reads them through the state. The page
  // itself does not subscribe to them, so without this call a tick would not redraw the boxes.
  useObservable(state.selectedOptions);
  return (
    <div className={styles.options} role="group" aria-label={capitalised(company.title)}>
      {company.options.map((option) => (
        <CustomButton
          key={`${option.title}|${option.value}`}
          checked={state.isTicked(option)}
          onPress={() => state.toggle(option)}
        >
          <CheckBoxMark checked={state.isTicked(option)} />
          <span>{option.title}</span>
        </CustomButton>
      ))}
    </div>
  );
}

export function WithWhomPage({ args }: { args: WithWhomRouteArgs }) {
  useScreenTitle('С кем?');
  const state = useScreenState(WithWhomState, {
    isFromFilters: args.isFromFilters,
    back: useBack(),
  });
  const calendar = useObservable(state.calendar);
  const companies = useObservable(state.companies);
  // Undefined means no company is chosen, which disables the forward button; next() returns early
  // in the same case.
  const selected = useObservable(state.selected);
  return (
    <Scaffold
      top={<MyAppBar title="С кем?" back={false} subtitle={whenText(calendar)} />}
      bottom={
        <BackAndForthButtons
          onBack={() => state.back()}
          nextDisabled={selected === undefined}
          onNext={() => state.next()}
        />
      }
    >
      <div className={styles.list}>
        {companies.map((company) => {
          // Compared by equals, so a company restored from the home filter is marked even if it is
          // a different object from the one in the catalogue. Since at most one value is selected,
          // pressing another company moves the sub-options below that one.
          const isSelected = company.equals(selected);
          return (
            <OptionButton
              key={`${company.order}|${company.title}`}
              title={capitalised(company.title)}
              iconKey={company.icon}
              selected={isSelected}
              onTap={() => state.choose(company)}
              selectedIcon={aloneIcon}
              unselectedIcon={aloneIcon}
              below={
                isSelected && company.options.length > 0 ? (
                  <SubOptions state={state} company={company} />
                ) : undefined
              }
            />
          );
        })}
      </div>
    </Scaffold>
  );
}
