/*
 * Draws the filter screen from a FiltersPageState: the rows follow its observables, and taps go
 * back to its methods, which change the state's working copies. Steps opened from a row leave
 * their answer in the same observables, so the row redraws without the page handling a result. The
 * OK button hands everything to state.ok(), which decides whether to close the screen or rebuild
 * the wizard.
 */
import { useObservable } from '../../../app/core';
import { ShowOnly } from '../../../app/models/show_only';
import { SortBy } from '../../../app/models/sort_by';
import type { FiltersRouteArgs } from '../../../app/routing/routes';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { AppButton } from '../../views/app_button';
import { FilterCheckBox } from '../../views/filter_check_box';
import { MyAppBar } from '../../views/my_app_bar';
import { SectionTitle } from '../../views/section_title';
import { TripTimeSlider } from '../../views/trip_time_slider';
import { UI } from '../../views/ui';
import { dateText, timeText, whereText, withWhomText } from './filter_texts';
import { FiltersPageState } from './filters_state';
import styles from './filters_page.module.css';
import { NavButton } from './nav_button';
import { useScreenTitle } from '../../routing/screen_title';

/**
 * Label and value pairs in screen order. The chosen row is found with ===, so the values must be
 * the shared SortBy instances; their names serve as React keys and must differ.
 */
const SORT_ROWS: readonly (readonly [string, SortBy])[] = [
  ['начало события', SortBy.startTime],
  ['времени в пути', SortBy.tripTime],
  ['расстоянию до', SortBy.distance],
];

/**
 * Unlike the sort rows these are independent: both, one or none may be ticked, depending on what
 * the state's list includes.
 */
const SHOW_ONLY_ROWS: readonly (readonly [string, ShowOnly])[] = [
  ['бесплатные', ShowOnly.free],
  ['со скидкой', ShowOnly.sale],
];

/** Every answer of the search on one page, to change it after the results were shown. */
export function FiltersPage(_: { args: FiltersRouteArgs }) {
  useScreenTitle('Фильтр');
  // The back function becomes the state's close, called on OK when no hard change was made.
  const state = useScreenState(FiltersPageState, { back: useBack() });
  // These hooks must run unconditionally and in the same order on each render. The travel time has
  // no subscription here: the slider takes it as an initial value and reports moves through
  // setTripTime.
  const sortBy = useObservable(state.sortBy);
  const showOnly = useObservable(state.showOnly);
  // This is the wizard's own observable, not a copy, so a new date or time written there shows up
  // in the row.
  const calendar = useObservable(state.calendar);
  const location = useObservable(state.locationResult);
  const withWhom = useObservable(state.withWhomResult);
  const where = useObservable(state.whereResult);

  return (
    <div className={styles.page}>
      <MyAppBar title="Фильтр" back />
      {UI.divider}
      <div className={styles.content}>
        <section role="radiogroup" aria-label="Упорядочить по">
          <SectionTitle text="Упорядочить по" />
          {SORT_ROWS.map(([label, value]) => (
            <FilterCheckBox
              key={value.name}
              role="radio"
              label={label}
              value={value}
              selected={value === sortBy}
              onChange={(v) => state.setSortBy(v)}
            />
          ))}
        </section>
        {UI.divider}
        <section aria-label="Показать только">
          <SectionTitle text="Показать только" />
          {SHOW_ONLY_ROWS.map(([label, value]) => (
            <FilterCheckBox
              key={value.name}
              label={label}
              value={value}
              selected={showOnly.includes(value)}
              onChange={(v) => state.toggleShowOnly(v)}
            />
          ))}
        </section>
        {UI.divider}
        <NavButton
          title="Дата и время"
          value={timeText(calendar)}
          secondLine={dateText(calendar)}
          onTap={() => state.openCalendar()}
        />
        {UI.divider}
        <NavButton
          title="Место выезда"
          value={location?.location?.name ?? ''}
          onTap={() => void state.openLocation()}
        />
        {UI.divider}
        <NavButton
          title="С кем"
          value={withWhomText(withWhom)}
          onTap={() => void state.openWithWhom()}
        />
        {UI.divider}
        <NavButton title="Куда" value={whereText(where)} onTap={() => void state.openWhere()} />
        {UI.divider}
        <div className={styles.slider}>
          <TripTimeSlider
            initialValue={state.tripTime.value}
            onChange={(m) => state.setTripTime(m)}
            indent={16}
          />
        </div>
      </div>
      <div className={styles.actions}>
        <AppButton label="OK" onTap={() => state.ok()} />
      </div>
    </div>
  );
}
