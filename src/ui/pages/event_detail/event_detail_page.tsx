/*
 * Draws the event detail screen from an `EventDetailState` built with the route's arguments and
 * the page's scroll controller. The page component watches the state's loading, failure and event
 * values and picks one of three views: a skeleton, a notice with ways out, or the event itself.
 * The travel picture is watched further down, in small components, so that its late arrival does
 * not redraw the whole event. Taps on sharing, the calendar, the address, the go button and
 * further events are handed back to the state, whose changes then come round again through the
 * watched values.
 */
import { useState, type ReactNode } from 'react';
import type { EventModel } from '../../../app/api/dto/event';
import { useObservable } from '../../../app/core';
import { isPresent } from '../../../app/models/data_text';
import type { EventDetailRouteArgs } from '../../../app/routing/routes';
import { Assets } from '../../res/assets';
import { AppButton } from '../../views/app_button';
import { AppCircleButton } from '../../views/app_circle_button';
import { AdditionalOrganizationEventListItem } from '../../views/cards/additional_organization_event_list_item';
import { AvailableTime } from '../../views/cards/available_time';
import { DateAndPriceView } from '../../views/cards/date_and_price_view';
import { FirstOrLastListItem } from '../../views/cards/first_or_last_list_item';
import { AfterFirstPaint } from '../../views/after_first_paint';
import { CenteredView } from '../../views/centered_view';
import { EventDescriptionView } from '../../views/detail/event_description_view';
import { EventImagesView } from '../../views/detail/event_images_view';
import { NewTravelTimeView } from '../../views/detail/new_travel_time_view';
import { ScrollController } from '../../views/scroll_controller';
import { header } from '../../views/header';
import { SavedHeart } from '../../views/saved_heart';
import { SectionTitle } from '../../views/section_title';
import { useScreenSize } from '../../views/responsive';
import { SvgPicture } from '../../views/svg_picture';
import { DetailSkeleton } from '../../views/skeletons';
import { StateNotice } from '../../views/state_notice';
import { UI } from '../../views/ui';
import { useRouteRemoval } from '../../routing/route_lifetime';
import { useBack } from '../../routing/use_back';
import { useScreenState } from '../../routing/use_screen_state';
import { useScreenTitle } from '../../routing/screen_title';
import { imageHeight, furtherEventsTitle } from './detail_rules';
import { EventDetailState } from './event_detail_state';
import { CalendarAction, PlaceBlock, PricesBlock } from './detail_blocks';
import { KeptStamp } from '../../views/kept_stamp';
import styles from './event_detail.module.css';

/** Each event record gets its own carousel, even when the same event is shown again. */
const carouselKeys = new WeakMap<EventModel, number>();
/**
 * Lives at module level, so a number is not handed out twice while the module stays loaded, even
 * across several detail pages.
 */
let nextCarouselKey = 1;
/**
 * Looks the record up by object identity, not by event id. Drawing records A, B and A again gives
 * 1, 2 and 1, while a newly fetched record of the same event gets 3, and React then mounts a fresh
 * carousel. The weak map does not keep old records in memory.
 */
function carouselKey(event: EventModel): number {
  let key = carouselKeys.get(event);
  if (key === undefined) {
    key = nextCarouselKey++;
    // Without storing the number, each redraw would produce a new key and throw away the carousel
    // with its position.
    carouselKeys.set(event, key);
  }
  return key;
}

/** Watches the travel picture itself: when it arrives, this is drawn again, not the page. */
function TravelBlock({ event, state }: { event: EventModel; state: EventDetailState }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each draw.
  const picture = useObservable(state.travelPicture);
  if (!isPresent(event.travelPictureUrl)) return null;
  return (
    <div className={styles.travel}>
      <NewTravelTimeView picture={picture?.dictPicture} />
    </div>
  );
}

/** The pictures with the travel badge, which watches the travel picture as the block does. */
function EventPictures({
  event,
  state,
  height,
}: {
  event: EventModel;
  state: EventDetailState;
  height: number;
}) {
  // Watched here and not in the parent, so the carousel alone is drawn again; the value is
  // undefined until a picture has loaded.
  const picture = useObservable(state.travelPicture);
  return <EventImagesView event={event} height={height} travelPicture={picture} />;
}

/**
 * The picture scrolls up until only the bar's height of it is left, then stays pinned under
 * the back and share buttons, fading to the page's colour so that they read over anything.
 */
function PictureHeader({ height, children }: { height: number; children: ReactNode }) {
  // The distance the header travels before only the bar is left: for a 280 high picture, 280px
  // less the bar's height. Negated, it becomes the header's top offset; as it stands, it is passed
  // to the stylesheet in `--detail-collapse`, so both follow the same figure.
  const collapse = `calc(${height}px - var(--detail-bar-height))`;
  return (
    <div
      className={styles.header}
      style={{ top: `calc(-1 * ${collapse})`, ['--detail-collapse' as string]: collapse }}
    >
      {children}
    </div>
  );
}

/**
 * Draws an event that is already there; the page calls this only once loading has ended and a
 * record exists, so absence is not handled here. The sections from the available times down sit
 * inside `AfterFirstPaint`, apart from the date, price and place above them.
 */
function EventShown({
  state,
  event,
  scroll,
}: {
  state: EventDetailState;
  event: EventModel;
  scroll: ScrollController;
}) {
  const screen = useScreenSize();
  const back = useBack();
  // `hasEvents` decides first: when it is false, a list that came along is ignored, and a missing
  // list counts as empty. An empty result drops the section together with its title and divider.
  // The items' keys join index and event id, so an event listed twice still gets two distinct
  // keys.
  const further = event.hasEvents ? (event.eventsOther ?? []) : [];
  // Decides both the fixed go strip and the spacer that ends the scrolled content, so the two have
  // to stay tied to this one value.
  const hasGo = isPresent(event.urlGo);
  // Compared with undefined, not tested for truth, so a time of 0 would still show the stamp.
  const keptAt = useObservable(state.keptAt);
  // Worked out once for both the header and the carousel; if they differed, the collapse distance
  // would no longer match the picture.
  const pictureHeight = imageHeight(screen);

  return (
    <div className={styles.page}>
      {keptAt === undefined ? null : <KeptStamp at={keptAt} />}
      <div ref={scroll.attach} className={styles.scroller}>
        <CenteredView>
          <div className={styles.toolbar}>
            <AppCircleButton
              label="Назад"
              icon={<SvgPicture image={Assets.icons.backArrow} height={20} tint="currentColor" />}
              onTap={() => back()}
            />
            <div className={styles.toolbarEnd}>
              <SavedHeart event={event} linkPlace={() => state.linkPlace(event)} />
              <AppCircleButton
                label="Поделиться"
                icon={<SvgPicture image={Assets.icons.shareIcon} height={20} tint="currentColor" />}
                onTap={() => void state.share()}
              />
            </div>
          </div>
          <PictureHeader height={pictureHeight}>
            <EventPictures
              key={carouselKey(event)}
              event={event}
              state={state}
              height={pictureHeight}
            />
          </PictureHeader>
          <div className={styles.body}>
            <TravelBlock event={event} state={state} />
            <div className={styles.block}>
              <DateAndPriceView event={event} />
              <CalendarAction onTap={() => void state.addToCalendar()} />
            </div>
            <div className={styles.block}>
              <PlaceBlock event={event} onAddress={() => state.goToAddress()} />
            </div>
            <AfterFirstPaint>
              <div className={styles.block}>
                <AvailableTime current={event.currentSchedule} schedule={event.schedule} />
              </div>
              <div className={styles.block}>
                <SectionTitle text="Описание" />
                <EventDescriptionView
                  description={event.eventDescription}
                  sourceLink={event.url}
                  priceTextDetailed={event.priceTextDetailed}
                  phone={event.phone}
                />
              </div>
              <div className={styles.block}>
                <PricesBlock event={event} />
              </div>
              {further.length > 0 ? (
                <>
                  {UI.divider}
                  <section className={styles.further}>
                    <div className={styles.furtherTitle}>
                      <SectionTitle text={furtherEventsTitle(event)} />
                    </div>
                    <div className={styles.furtherRow}>
                      {further.map((other, i) => (
                        <FirstOrLastListItem
                          key={`${i}-${other.eventId}`}
                          count={further.length}
                          index={i}
                        >
                          <AdditionalOrganizationEventListItem
                            event={other}
                            onTap={() => void state.loadAdditionalEvent(other)}
                          />
                        </FirstOrLastListItem>
                      ))}
                    </div>
                  </section>
                </>
              ) : null}
              {/* Drawn with what it follows, or it would be seen pushed down when that comes. */}
              {UI.divider}
            </AfterFirstPaint>
            <div className={hasGo ? styles.goSpace : styles.endSpace} />
          </div>
        </CenteredView>
      </div>
      {hasGo ? (
        <div className={styles.goStrip}>
          <AppButton label="Иду" onTap={() => state.go()} />
        </div>
      ) : null}
    </div>
  );
}

/** One event in full; it always fetches the event itself. */
export function EventDetailPage({ args }: { args: EventDetailRouteArgs }) {
  // The initialiser function runs on the first draw only; writing `new ScrollController()`
  // directly would build another controller on each draw.
  const [scroll] = useState(() => new ScrollController());
  const state = useScreenState(EventDetailState, { route: args, scroll });
  // The controller is created by this component, so it is also disposed here, when the route is
  // removed.
  useRouteRemoval(() => scroll.dispose());
  const loading = useObservable(state.loading);
  // Only the presence of a failure matters here; its content is not shown.
  const failed = useObservable(state.failedLoad) !== undefined;
  const shown = useObservable(state.shown);
  const screen = useScreenSize();
  const back = useBack();
  // While loading, the neutral title wins even if a record is already held; after that comes the
  // event's name, or the not-found title.
  useScreenTitle(loading ? 'Событие' : (shown?.eventName ?? 'Событие не найдено'));

  // Shared by the skeleton and the notice; the event view has its own back button in its toolbar.
  const backButton = header.getAppBar(
    <AppCircleButton
      label="Назад"
      icon={<SvgPicture image={Assets.icons.backArrow} height={20} tint="currentColor" />}
      onTap={() => back()}
    />,
  );
  // Comes before the look at the event on purpose: while a further event loads, the state already
  // holds its short record, yet the skeleton is drawn. It uses the same height rule as the real
  // picture, so the content below does not jump.
  if (loading) {
    return (
      <div className={styles.page}>
        {backButton}
        <DetailSkeleton pictureHeight={imageHeight(screen)} />
      </div>
    );
  }
  const event = shown;
  // No event has two causes. After a failed load the notice offers another try and the way home;
  // when there simply is no such event, trying again would not help, so only the way home is left.
  if (!event) {
    const home = { label: 'На главную', onTap: () => state.home() };
    return (
      <div className={styles.page}>
        {backButton}
        <StateNotice
          title="nothing found"
          {...(failed
            ? {
                hint: 'Событие не загрузилось. Повторите или вернитесь на главную.',
                actions: [{ label: 'Повторить', onTap: () => void state.retry() }, home],
              }
            : {
                hint: 'Такого события нет: возможно, оно уже прошло или ссылка устарела.',
                actions: [home],
              })}
        />
      </div>
    );
  }
  // The scroller exists only in this view, so during the skeleton or the notice the controller has
  // no element of this page to move.
  return <EventShown state={state} event={event} scroll={scroll} />;
}
