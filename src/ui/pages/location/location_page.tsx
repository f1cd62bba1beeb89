/*
 * Lays out the address screen over one LocationPageState: the input, the position switch, the
 * notice and the suggestion list show its observables, and user actions go back as calls on it.
 * Typing goes to setText and the answers return through places, which Suggestions draws; pressing
 * a card calls choose. The permission dialog stands apart from this loop, shown by a flag on the
 * LocationSettingsGuide service.
 */
import { services, useObservable } from '../../../app/core';
import type { PlaceLocation } from '../../../app/models/place_location';
import { LocationSettingsGuide } from '../../../app/platform/position';
import type { LocationRouteArgs } from '../../../app/routing/routes';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { AppIcons } from '../../views/app_icons';
import { CustomButton } from '../../views/custom_button';
import { MyAppBar } from '../../views/my_app_bar';
import { UI } from '../../views/ui';
import { LocationSettingsDialog } from './location_settings_dialog';
import { LocationPageState } from './location_state';
import styles from './location_page.module.css';
import { useScreenTitle } from '../../routing/screen_title';

const TITLE = 'Указать адрес';

/** The starting place: an address picked from suggestions, or the device position. */
export function LocationPage(_: { args: LocationRouteArgs }) {
  useScreenTitle('Указать адрес');
  // The back function ends up as the state's close, which choose calls with the result.
  const state = useScreenState(LocationPageState, { back: useBack() });
  const guide = services().find(LocationSettingsGuide);
  const guideOpen = useObservable(guide.isOpen);
  // The input is controlled, so setText has to store the typed text at once or React would put the
  // old text back.
  const text = useObservable(state.searchText);
  // This is the geo service's own flag, separate from isSearching. While it is true, the spinner
  // stands where the clear button would be.
  const busy = useObservable(state.isBusy);
  const allowLocation = useObservable(state.allowLocation);
  const infoMessage = useObservable(state.infoMessage);
  const closestCity = useObservable(state.closestCity);

  // The city link sits inside the notice, so clearing infoMessage hides it even while closestCity
  // still holds a city.
  return (
    <div className={styles.page}>
      <MyAppBar title={TITLE} back />
      <form
        className={styles.search}
        role="search"
        onSubmit={(event) => {
          // Without this, Enter would submit the form and reload the page, losing the screen's
          // state.
          event.preventDefault();
          state.submit();
        }}
      >
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder={TITLE}
          aria-label={TITLE}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => state.setText(event.currentTarget.value)}
        />
        <span className={styles.trailing}>
          {busy ? (
            UI.spinner
          ) : text !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="Очистить"
              onClick={() => state.clearInput()}
            >
              <CloseIcon />
            </button>
          ) : null}
        </span>
      </form>
      <label className={styles.switchRow}>
        <span className={styles.switchLabel}>{'Разрешить определить\nгеолокацию'}</span>
        <input
          className={styles.switch}
          type="checkbox"
          role="switch"
          checked={allowLocation}
          onChange={(event) => void state.setAllowLocation(event.currentTarget.checked)}
        />
      </label>
      {infoMessage !== undefined && infoMessage !== '' && (
        <p className={styles.notice} role="status">
          <span className={styles.alert}>(!) </span>
          {infoMessage}
          {closestCity && (
            <>
              {' '}
              <button type="button" className={styles.link} onClick={() => void state.changeCity()}>
                Изменить город на ближайший к Вам: {closestCity.name}
              </button>
            </>
          )}
        </p>
      )}
      <Suggestions state={state} />
      {guideOpen && <LocationSettingsDialog onClose={() => guide.close()} />}
    </div>
  );
}

function Suggestions({ state }: { state: LocationPageState }) {
  const places = useObservable(state.places);
  const searching = useObservable(state.isSearching);
  const dirty = useObservable(state.isDirty);
  // An undefined list draws an empty box, while an empty array falls through to the "nothing"
  // text: not asked yet and asked without a match are different. During a search the old cards are
  // hidden, so none of them can be pressed.
  if (searching || places === undefined || !dirty) return <div className={styles.list} />;
  if (places.length === 0) {
    return (
      <div className={styles.list}>
        <p className={styles.nothing}>Nothing found</p>
      </div>
    );
  }
  // The index keeps keys distinct when ids are missing or repeated: two places without ids get
  // ":0" and ":1".
  return (
    <ul className={styles.list} aria-label="Подсказки">
      {places.map((place, i) => (
        <li key={`${place.placeId ?? ''}:${i}`}>
          <SuggestionCard place={place} onPress={() => void state.choose(place)} />
        </li>
      ))}
    </ul>
  );
}

function SuggestionCard({ place, onPress }: { place: PlaceLocation; onPress: () => void }) {
  return (
    <CustomButton className={styles.card} onPress={onPress}>
      <span className={styles.pin}>{AppIcons.location2()}</span>
      <span className={styles.cardText}>
        <span className={styles.cardName}>{place.name}</span>
        <span className={styles.cardAddress}>{place.address}</span>
      </span>
    </CustomButton>
  );
}

/**
 * Hidden from screen readers, because the button around it carries the label; the stroke takes the
 * button's text colour.
 */
function CloseIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M5 5l10 10M15 5L5 15" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
