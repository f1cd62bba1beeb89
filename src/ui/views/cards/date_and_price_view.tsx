/*
 * Lays out the top lines of the detail screen and leaves the wording to the card text helpers. The
 * price is printed as it comes and only the icon after it varies: "500" gets one, "Вход бесплатно"
 * does not.
 */
import type { EventModel } from '../../../app/api/dto/event';
import { AppIcons } from '../app_icons';
import { CalendarIcon } from './calendar_icon';
import { scheduleTitle, showsMoneyIcon, summaryTimeText } from './card_texts';
import styles from './detail_summary.module.css';

const ORANGE = 'var(--color-accent)';

/** The top of the detail screen: name and price, then the day and the time. */
export function DateAndPriceView({ event }: { event: EventModel }) {
  // scheduleTitle is called without a second argument, so "today" is judged by the device's clock
  // at each render.
  return (
    <div className={styles.dateAndPrice}>
      <div className={styles.nameRow}>
        <h1 className={styles.name}>{event.eventName}</h1>
        <span className={styles.price}>
          {event.priceText}
          {showsMoneyIcon(event.priceText) ? <AppIcons.rub tint={ORANGE} /> : null}
        </span>
      </div>
      <div className={styles.dateRow}>
        <CalendarIcon color={ORANGE} />
        <div className={styles.dateColumn}>
          <span className={styles.day}>{scheduleTitle(event.currentScheduleDate)}</span>
          <span className={styles.hours}>{summaryTimeText(event.currentSchedule)}</span>
        </div>
      </div>
    </div>
  );
}
