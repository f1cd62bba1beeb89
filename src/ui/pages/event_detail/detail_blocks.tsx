import type { EventModel } from '../../../app/api/dto/event';
import { isPresent } from '../../../app/models/data_text';
import { Assets } from '../../res/assets';
import { AppIcons } from '../../views/app_icons';
import { detailPriceText, showsMoneyIcon } from '../../views/cards/card_texts';
import { CalendarIcon } from '../../views/cards/calendar_icon';
import { DiscountBadge } from '../../views/cards/discount_badge';
import { SafeHtml } from '../../views/detail/safe_html';
import { ShowHideView } from '../../views/detail/show_hide_view';
import { ShowMore } from '../../views/detail/show_more';
import { SectionTitle } from '../../views/section_title';
import { SvgPicture } from '../../views/svg_picture';
import { placeName } from './detail_rules';
import styles from './event_detail.module.css';

const ORANGE = 'var(--color-accent)';

/** Hands the session on show to the device's calendar as a file. */
export function CalendarAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.calendarAction} onClick={onTap}>
      <CalendarIcon size={20} />
      Добавить в календарь
    </button>
  );
}

/** Where the event is: the name, the address (a tap opens the map) and how to find it. */
export function PlaceBlock({ event, onAddress }: { event: EventModel; onAddress: () => void }) {
  const name = placeName(event);
  return (
    <div className={styles.place}>
      <SvgPicture image={Assets.icons.location2} height={20} tint={ORANGE} />
      <div className={styles.placeColumn}>
        {name !== undefined ? <span className={styles.placeName}>{name}</span> : null}
        {isPresent(event.addressText) ? (
          <button type="button" className={styles.address} onClick={onAddress}>
            {event.addressText}
          </button>
        ) : null}
        {isPresent(event.organiserComment) ? (
          <ShowHideView>
            <SafeHtml html={event.organiserComment} compact />
          </ShowHideView>
        ) : null}
      </div>
    </div>
  );
}

function PricesRow({ event }: { event: EventModel }) {
  const text = detailPriceText(event.priceText);
  return (
    <div className={styles.pricesRow}>
      <span className={styles.pricesText}>{text}</span>
      {showsMoneyIcon(text) ? <AppIcons.rub /> : null}
      <span className={styles.fill} />
      {/* A discounted event without a value shows 0, as its card ribbon does. */}
      {event.eventDiscount === true ? <DiscountBadge percent={event.discountToShow ?? 0} /> : null}
    </div>
  );
}

/** The prices; its toggle changes only its own label, the row stays the same. */
export function PricesBlock({ event }: { event: EventModel }) {
  const row = <PricesRow event={event} />;
  return (
    <section className={styles.prices}>
      <SectionTitle text="Цены" />
      <ShowMore collapsed={row} expanded={row} alwaysExpanded={false} />
    </section>
  );
}
