import { useDeferredValue, useState } from 'react';
import { useObservable } from '../../../app/core';
import { useScreenState } from '../../routing/use_screen_state';
import { AppButton } from '../../views/app_button';
import { CenteredView } from '../../views/centered_view';
import { HeartIcon } from '../../views/heart_icon';
import { LumidoraTitle } from '../../views/lumidora_title';
import { viewportSize } from '../../views/viewport';
import { TripTimeSlider } from '../../views/trip_time_slider';
import { whenText } from '../../views/wizard_subtitle';
import { CatalogueNotice } from './catalogue_notice';
import { ErrorPopupHost } from './error_popup_view';
import styles from './home_page.module.css';
import { HomePageState } from './home_state';
import { MainContainers } from './main_containers';
import { useScreenTitle } from '../../routing/screen_title';
import { lazyScreen } from '../../routing/lazy_screen';
import { afterStartCode } from '../../after_start_code';

/** The city list, the home screen's one dialog: its code comes once the screen has settled. */
export const cityPicker = lazyScreen(() => afterStartCode().then((code) => code.CityPickerPopup));

/** When, which city and from where; the travel time; then "Далее". */
export function HomePage() {
  useScreenTitle('Поиск событий');
  const state = useScreenState(HomePageState, { screenWidth: () => viewportSize().width });
  const calendar = useObservable(state.calendar);
  const city = useObservable(state.city);
  const location = useObservable(state.location);
  const catalogue = useObservable(state.catalogue);
  // A shared link's event opens over this screen as it starts and is drawn first: the content
  // follows under it, in a render that yields to the browser.
  const [covered] = useState(() => state.opensLinkOnStart);
  const drawn = useDeferredValue(true, covered ? false : undefined);
  return (
    <CenteredView>
      {drawn && (
        <>
          <header className={styles.top}>
            <LumidoraTitle />
            <button type="button" className={styles.saved} onClick={() => state.openSaved()}>
              <HeartIcon filled={false} />
              Избранное
            </button>
          </header>
          <main className={styles.content}>
            <MainContainers
              title="Когда?"
              hint="Выбрать дату и время"
              value={whenText(calendar, true)}
              onTap={() => state.openCalendar()}
            />
            {catalogue === 'failed' ? (
              <CatalogueNotice onRetry={() => state.retryCatalogue()} />
            ) : (
              <MainContainers
                title="Где?"
                hint={catalogue === 'waiting' ? 'Загружаем список городов…' : 'Выбрать город'}
                value={city?.name ?? ''}
                onTap={() =>
                  state.openCityPicker((onSelect) => (
                    <cityPicker.Screen selected={city} onSelect={onSelect} />
                  ))
                }
              />
            )}
            <MainContainers
              title="Откуда?"
              hint="Указать локацию"
              value={location?.location?.address ?? ''}
              onTap={() => void state.openLocation()}
            />
            <div className={styles.slider}>
              <TripTimeSlider
                initialValue={60}
                onChange={(minutes) => state.updateTripTime(minutes)}
              />
            </div>
            <div className={styles.next}>
              <AppButton label="Далее" disabled={city === undefined} onTap={() => state.next()} />
            </div>
          </main>
        </>
      )}
      <ErrorPopupHost controller={state.popup} />
    </CenteredView>
  );
}
