import type { ReactNode } from 'react';
import type { EventModel } from '../../../app/api/dto/event';
import { capitalised, isBlank, isPresent } from '../../../app/models/data_text';
import { fakePicture } from '../../res/named_assets';
import { AppIcons } from '../app_icons';
import { AssetImage } from '../asset_image';
import { ageText, gridMoreText, gridTimeText } from './card_texts';
import { DiscountRibbon } from './discount_badge';
import { DistanceTextView } from './distance_text_view';
import { NetworkImage } from './network_image';
import { OpacityContainer } from './opacity_container';
import { usePictureMade } from './picture_after_fling';
import styles from './grid_card.module.css';

/** The results grid's card; it fills the cell the grid gives it. `heart` sits on the picture's lower left corner. */
export function EventListItemView({
  event,
  placeholderNumber,
  onTap,
  heart,
}: {
  event: EventModel;
  placeholderNumber: number;
  onTap?: () => void;
  heart?: ReactNode;
}) {
  const more = gridMoreText(event.organiserTotal);
  const age = ageText(event.age);
  const pictureMade = usePictureMade(event.titlePicture ?? '');
  const flat = !pictureMade && !isBlank(event.titlePicture);

  const card = (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.picture}>
        {isBlank(event.titlePicture) ? (
          <AssetImage className={styles.asset} image={fakePicture(placeholderNumber)} />
        ) : pictureMade ? (
          <NetworkImage src={event.titlePicture ?? ''} />
        ) : null}
        {event.eventDiscount === true ? (
          <DiscountRibbon percent={event.discountToShow ?? 0} />
        ) : null}
        {event.organiserPromotion ? (
          <span className={styles.promotion}>
            <OpacityContainer />
          </span>
        ) : null}
      </span>
      <span className={styles.typeAndPrice}>
        <span className={styles.type}>{capitalised(event.eventType ?? '')}</span>
        <span className={styles.price}>
          <AppIcons.rub />
          <span className={styles.priceText}>{event.priceText}</span>
        </span>
      </span>
      <span className={styles.name}>{event.eventName}</span>
      <span className={styles.facts}>
        {isPresent(event.placeNameShort) ? (
          <span className={styles.fact}>
            <AppIcons.location2 />
            <span className={styles.line}>{event.placeNameShort}</span>
          </span>
        ) : null}
        <span className={styles.fact}>
          <AppIcons.clock />
          <span className={styles.line}>{gridTimeText(event)}</span>
        </span>
        <span className={styles.distanceRow}>
          <DistanceTextView holder={event} compact={false} />
          {age !== undefined ? <span className={styles.age}>{age}</span> : null}
        </span>
        {more !== undefined ? <span className={styles.more}>{more}</span> : null}
      </span>
    </button>
  );
  if (heart === undefined) return card;
  return (
    <div className={styles.shell}>
      {card}
      <span className={flat ? `${styles.heart} ${styles.overPlaceholder}` : styles.heart}>
        {heart}
      </span>
    </div>
  );
}
