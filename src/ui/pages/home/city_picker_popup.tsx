import { services, useObservable } from '../../../app/core';
import type { City } from '../../../app/models/city';
import { IAppSettingsService } from '../../../app/services/app_settings_service';
import { useBack } from '../../routing/use_back';
import { ModalDialog } from '../../views/modal_dialog';
import styles from './city_picker_popup.module.css';

interface Props {
  selected: City | undefined;
  onSelect: (city: City) => void;
}

/** The catalogue's cities, the chosen one in dark purple, and "Отмена". */
export function CityPickerPopup({ selected, onSelect }: Props) {
  const cities = useObservable(services().find(IAppSettingsService).citiesList);
  const back = useBack();
  const close = () => back();
  return (
    <ModalDialog label="Выбор города" onDismiss={close}>
      <ul className={styles.list}>
        {cities.map((city) => (
          <li key={city.name} className={styles.row}>
            <button
              type="button"
              className={`${styles.city} ${city.equals(selected) ? styles.chosen : ''}`}
              aria-current={city.equals(selected) ? 'true' : undefined}
              onClick={() => onSelect(city)}
            >
              {city.name}
            </button>
          </li>
        ))}
        <li className={styles.row}>
          <button type="button" className={styles.cancel} onClick={close}>
            Отмена
          </button>
        </li>
      </ul>
    </ModalDialog>
  );
}
