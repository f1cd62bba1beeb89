/*
 * Renders the date and time screen of the search. CalendarState holds the values and rules, while
 * this component subscribes to the day, the window and the till-morning flag and passes user
 * actions back to the state. Nothing is kept in React state here, so the calendar, the slider and
 * the switch show what CalendarState reports.
 */
import { useId } from 'react';
import { useObservable } from '../../../app/core';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { AppButton } from '../../views/app_button';
import { AppSwitch } from '../../views/app_switch';
import { CenteredView } from '../../views/centered_view';
import { MyAppBar } from '../../views/my_app_bar';
import { isSmallScreen, useScreenSize } from '../../views/responsive';
import styles from './calendar_page.module.css';
import { CalendarState } from './calendar_state';
import { MonthCalendar } from './month_calendar';
import { TimeRangeSlider } from './time_range_slider';
import { useScreenTitle } from '../../routing/screen_title';

/** The day of the search, its time window and till-morning; written back on "OK". */
export function CalendarPage() {
  useScreenTitle('Выбор даты и времени');
  // `useBack` is itself a hook, so it has to run on each render, even though its result is only
  // passed along to the state.
  const state = useScreenState(CalendarState, { back: useBack() });
  const selectedDay = useObservable(state.selectedDay);
  // Shadows the browser's global `window` within this component.
  const window = useObservable(state.window);
  const tillMorning = useObservable(state.tillMorning);
  // Picks both the compact body style and the calendar height, 320 instead of 335.
  const small = isSmallScreen(useScreenSize());
  // Ties the visible «До утра» text to the switch as its label; a generated id avoids clashes with
  // other elements.
  const tillMorningLabel = useId();
  // The date and time texts are read from the state during rendering rather than subscribed to, so
  // they refresh only when something else, such as the values above, causes a render.
  return (
    <CenteredView>
      <MyAppBar title="Выбор даты и времени" back />
      <main className={`${styles.body} ${small ? styles.small : ''}`}>
        <div className={styles.field}>
          <span className={styles.label}>Дата</span>
          <span className={styles.dateBox}>{state.dateText}</span>
        </div>
        <MonthCalendar
          first={state.firstDay}
          last={state.lastDay}
          selected={selectedDay}
          today={state.today}
          onSelect={(day) => state.onDaySelected(day)}
          height={small ? 320 : 335}
        />
        <div className={styles.field}>
          <span className={styles.label}>Время</span>
          <span className={styles.time}>{state.timeText}</span>
        </div>
        <TimeRangeSlider
          window={window}
          tillMorning={tillMorning}
          onDragging={(handle, lower, upper) => state.onSliderDragging(handle, lower, upper)}
        />
        <div className={styles.tillMorning}>
          <span id={tillMorningLabel}>До утра</span>
          <AppSwitch
            checked={tillMorning}
            onChange={(on) => state.toggleTillMorning(on)}
            labelledBy={tillMorningLabel}
          />
        </div>
        <div className={styles.ok}>
          <AppButton label="OK" onTap={() => state.ok()} />
        </div>
      </main>
    </CenteredView>
  );
}
