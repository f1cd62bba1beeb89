import { useObservable } from '../../../app/core';
import { useScreenState } from '../../routing/use_screen_state';
import { EventListItem2View } from '../../views/cards/event_list_item2_view';
import { EventListItemView } from '../../views/cards/event_list_item_view';
import { scheduleTitle } from '../../views/cards/card_texts';
import { HeartIcon } from '../../views/heart_icon';
import { MyAppBar } from '../../views/my_app_bar';
import { Responsive, useScreenSize } from '../../views/responsive';
import { useRootFontSize } from '../../views/root_font_size';
import { SavedHeart } from '../../views/saved_heart';
import { Scaffold } from '../../views/scaffold';
import { gridCardHeight } from '../events_list/grid_layout';
import { SavedEventsState, type SavedItem } from './saved_events_state';
import styles from './saved_events.module.css';

/** The title of a yyyyMMdd day: "Сегодня, 21 декабря 2026" or "22 декабря 2026". */
function dayTitle(day: string): string {
  const n = Number(day);
  return scheduleTitle(
    new Date(Date.UTC(Math.floor(n / 10_000), (Math.floor(n / 100) % 100) - 1, n % 100)),
  );
}

/** The events the user keeps, still to come, soonest first; each opens as its shared link does. */
export function SavedEventsPage(_props: { args: undefined }) {
  const state = useScreenState(SavedEventsState, {});
  const days = useObservable(state.days);
  const screen = useScreenSize();
  const wide = Responsive.isNotMobile(screen);
  const gridCard = gridCardHeight(screen.width, useRootFontSize());

  // The focus key lets focus come back to the card made anew when the list and the grid
  // took each other's place while a screen covered this one.
  const card = ({ saved, event }: SavedItem) => {
    const heart = <SavedHeart event={event} linkPlace={() => saved} />;
    return (
      <div
        key={saved.eventId}
        data-focus-key={saved.eventId}
        style={wide ? { height: gridCard } : undefined}
      >
        {wide ? (
          <EventListItemView
            event={event}
            placeholderNumber={1}
            onTap={() => state.open(saved)}
            heart={heart}
          />
        ) : (
          <EventListItem2View event={event} onTap={() => state.open(saved)} heart={heart} />
        )}
      </div>
    );
  };

  return (
    <Scaffold top={<MyAppBar title="Избранное" back />}>
      {days.length === 0 ? (
        <div className={styles.empty}>
          <HeartIcon filled={false} />
          <p className={styles.emptyTitle}>Здесь пока пусто</p>
          <p className={styles.emptyText}>
            Нажмите на сердечко у события, и оно появится здесь. Прошедшие события уходят из списка
            сами.
          </p>
        </div>
      ) : (
        <div className={styles.content}>
          {days.map(({ day, items }) => (
            <section key={day} className={styles.day}>
              <h2 className={styles.dayTitle}>{dayTitle(day)}</h2>
              <div className={wide ? styles.grid : styles.list}>{items.map(card)}</div>
            </section>
          ))}
        </div>
      )}
    </Scaffold>
  );
}
