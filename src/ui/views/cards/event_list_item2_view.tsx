/*
 * Builds a list card from an event: texts come from the card text helpers, while heights come from
 * listCardLayout, which works from the screen width and the root font size. The picture area has
 * three states: a bundled image for a blank address, nothing until usePictureMade allows the
 * picture, then the network image. A heart, when given, is laid over the card from outside, at a
 * position computed from the same layout.
 */
import type { ReactNode } from 'react';
import type { EventModel } from '../../../app/api/dto/event';
import { capitalised, isBlank, isPresent } from '../../../app/models/data_text';
import { Assets } from '../../res/assets';
import { AssetImage } from '../asset_image';
import { useScreenSize } from '../responsive';
import { useRootFontSize } from '../root_font_size';
import { ageText, listMoreText, pricePlaqueText } from './card_texts';
import { DiscountRibbon } from './discount_badge';
import { listCardLayout, listCardUnit } from './list_card_layout';
import { NetworkImage } from './network_image';
import { usePictureMade } from './picture_after_fling';
import { PricePlaque } from './price_plaque';
import { TimeAndDistanceView } from './time_and_distance_view';
import styles from './list_card.module.css';

const PICTURE_ASPECT = 1.8;
/**
 * The heart is placed from the top of the shell, outside the card's padding, so that padding is
 * added back here and has to agree with the stylesheet.
 */
const CARD_PADDING_TOP = 12;
const HEART_INSET = 6;
const HEART_SIZE = 44;

/** The results list's card; `heart` sits on the picture's lower left corner, beside the card's own button. */
export function EventListItem2View({
  event,
  onTap,
  heart,
}: {
  event: EventModel;
  onTap?: () => void;
  heart?: ReactNode;
}) {
  const screen = useScreenSize();
  const unit = listCardUnit(screen.width);
  const layout = listCardLayout(screen.width, useRootFontSize());
  const plaque = pricePlaqueText(event.priceText);
  const more = listMoreText(event.organiserTotal);
  const age = ageText(event.age);
  // Hooks must run on every render, so a missing address is passed as an empty string instead of
  // skipping the call.
  const pictureMade = usePictureMade(event.titlePicture ?? '');
  // True only while a real picture is still held back and its area is empty; a blank address
  // doesn't count, because the bundled image is drawn at once. It gives the heart an extra class
  // for that time.
  const flat = !pictureMade && !isBlank(event.titlePicture);

  const card = (
    <button
      type="button"
      className={layout.stacked ? `${styles.card} ${styles.stacked}` : styles.card}
      style={{ height: layout.height }}
      onClick={onTap}
    >
      <span className={styles.top} style={{ height: layout.topHeight }}>
        <span className={styles.picturePart} style={{ height: layout.pictureHeight }}>
          <span className={styles.picture} style={{ maxWidth: unit * PICTURE_ASPECT }}>
            {isBlank(event.titlePicture) ? (
              <AssetImage className={styles.asset} image={Assets.images.one} />
            ) : pictureMade ? (
              <NetworkImage src={event.titlePicture ?? ''} />
            ) : null}
            {plaque !== undefined ? (
              <span className={styles.price}>
                <PricePlaque text={plaque} />
              </span>
            ) : null}
            {event.eventDiscount === true ? (
              <DiscountRibbon percent={event.discountToShow ?? 0} />
            ) : null}
            {event.organiserPromotion ? (
              <span className={styles.promotion}>
                <PricePlaque text="Рекомендация" />
              </span>
            ) : null}
          </span>
        </span>
        <span className={styles.texts}>
          <span className={styles.type}>{capitalised(event.eventType ?? '')}</span>
          <span className={styles.name}>{event.eventName}</span>
          {isPresent(event.placeNameShort) ? (
            <span className={styles.place}>{event.placeNameShort}</span>
          ) : null}
          {more !== undefined ? <span className={styles.more}>{more}</span> : null}
        </span>
      </span>
      <span className={styles.bottom} style={{ height: layout.timeRowHeight }}>
        <TimeAndDistanceView event={event} />
        {age !== undefined ? <span className={styles.age}>{age}</span> : null}
      </span>
    </button>
  );
  // The heart stays a sibling of the card because HTML doesn't allow a button inside a button. Its
  // top offset leaves the inset below it: with a picture 100 high it is 12 + 100 - 44 - 6 = 62, so
  // the heart ends at 106, 6 above the picture's lower edge at 112. Going between a heart and none
  // changes the root element, which makes React mount the card anew.
  if (heart === undefined) return card;
  return (
    <div className={styles.shell}>
      {card}
      <span
        className={flat ? `${styles.heart} ${styles.overPlaceholder}` : styles.heart}
        style={{ top: CARD_PADDING_TOP + layout.pictureHeight - HEART_SIZE - HEART_INSET }}
      >
        {heart}
      </span>
    </div>
  );
}
