/*
 * Draws one event as a tappable card with its type, picture, price, name and first time slot. A
 * missing price or slot is left out, while a blank picture address is replaced by a placeholder
 * built from the configured base address. The whole card is one button, so its parts are spans and
 * a tap on them reaches `onTap`.
 */
import type { EventsOther } from '../../../app/api/dto/additional_event';
import { isBlank } from '../../../app/models/data_text';
import { config } from '../../../config';
import { AppIcons } from '../app_icons';
import { UI } from '../ui';
import { CalendarIcon } from './calendar_icon';
import { showsMoneyIcon } from './card_texts';
import { NetworkImage } from './network_image';
import styles from './further_card.module.css';

function placeholderPicture(): string {
  return `${config.placeholderImageBase}/170x150.svg?text=${encodeURIComponent('Lumidora')}`;
}

/** A further event of the same organiser, in the detail screen's horizontal row. */
export function AdditionalOrganizationEventListItem({
  event,
  onTap,
}: {
  event: EventsOther;
  onTap: () => void;
}) {
  // Undefined both for an empty schedule and for a first slot without a label; later slots are not
  // tried.
  const slot = event.schedule[0]?.label;
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.tag}>{event.eventType ?? ''}</span>
      <span className={styles.picture}>
        {isBlank(event.titlePicture) ? (
          <NetworkImage src={placeholderPicture()} />
        ) : (
          <NetworkImage src={event.titlePicture ?? ''} whileLoading={UI.spinner} />
        )}
        {event.priceText !== undefined ? (
          <span className={styles.price}>
            {event.priceText}
            {showsMoneyIcon(event.priceText) ? <AppIcons.rub height={13} /> : null}
          </span>
        ) : null}
      </span>
      <span className={styles.name}>{event.eventName}</span>
      {slot !== undefined ? (
        <span className={styles.slot}>
          <CalendarIcon size={15} color="var(--color-accent)" />
          {slot}
        </span>
      ) : null}
    </button>
  );
}
