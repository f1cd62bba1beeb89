import { useEffect, useState } from 'react';
import type { EventModel } from '../../../app/api/dto/event';
import type { TravelPicture } from '../../../app/api/dto/travel_picture';
import { DevLog, EventBus, services, useObservable } from '../../../app/core';
import { NoInternetErrorEvent } from '../../../app/events/events';
import { isPresent } from '../../../app/models/text_rules';
import { Analytics } from '../../../app/platform/analytics';
import { LinkOpener } from '../../../app/platform/link_opener';
import { ShareSheet } from '../../../app/platform/share_sheet';
import { Downloads } from '../../../app/platform/downloads';
import { loadCalendarFile } from '../../../app/calendar/load_calendar_file';
import { IToastrService } from '../../../app/services/toastr_service';
import { SavedEventsService } from '../../../app/services/saved_events_service';
import { savedEventModel } from '../../../app/models/saved_event_model';
import { AppRouter } from '../../../app/routing/app_router';
import { HomeRoute, type EventDetailRouteArgs } from '../../../app/routing/routes';
import { EventsService } from '../../../app/services/events_service';
import { FilterService } from '../../../app/services/filters_service';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { IInternetConnectivityService } from '../../../app/services/internet_connectivity_service';
import { config } from '../../../config';
import { Assets } from '../../res/assets';
import { AppButton } from '../../views/app_button';
import { AppCircleButton } from '../../views/app_circle_button';
import { AppIcons } from '../../views/app_icons';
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
import { Shimmer } from '../../views/detail/shimmer';
import { header } from '../../views/header';
import { SavedHeart } from '../../views/saved_heart';
import { SectionTitle } from '../../views/section_title';
import { useScreenSize } from '../../views/responsive';
import { SvgPicture } from '../../views/svg_picture';
import { UI } from '../../views/ui';
import { useBack, useRouteRemoval } from '../../routing/route_lifetime';
import { detailInputsOf } from './detail_load';
import { imageHeight, furtherEventsTitle } from './detail_rules';
import { EventDetailState } from './event_detail_state';
import { CalendarAction, PlaceBlock, PricesBlock } from './detail_blocks';
import styles from './event_detail.module.css';

/** Each event record gets its own carousel, even when the same event is shown again. */
const carouselKeys = new WeakMap<EventModel, number>();
let nextCarouselKey = 1;
function carouselKey(event: EventModel): number {
  let key = carouselKeys.get(event);
  if (key === undefined) {
    key = nextCarouselKey++;
    carouselKeys.set(event, key);
  }
  return key;
}

function makeState(args: EventDetailRouteArgs, scroll: ScrollController): EventDetailState {
  const registry = services();
  const router = registry.find(AppRouter);
  const connectivity = registry.find(IInternetConnectivityService);
  const bus = registry.find(EventBus);
  const analytics = registry.find(Analytics);
  return new EventDetailState(detailInputsOf(args), {
    events: registry.find(EventsService),
    filters: registry.find(FilterService),
    homeFilter: registry.find(HomeFilterStateService),
    log: registry.find(DevLog),
    links: registry.find(LinkOpener),
    shareSheet: registry.find(ShareSheet),
    downloads: registry.find(Downloads),
    calendarFile: loadCalendarFile,
    showError: (message) => registry.find(IToastrService).error(message),
    keptEvent: (eventId) => {
      const saved = registry.find(SavedEventsService).find(eventId);
      return saved && savedEventModel(saved, registry.find(DevLog));
    },
    isOnline: () => connectivity.hasConnection,
    reportOffline: () => bus.fire(NoInternetErrorEvent.instance),
    trackShare: (eventId) =>
      analytics.firebase.trackEvent('share_event', { event_id: String(eventId) }),
    goHome: () => router.replaceAll([new HomeRoute()]),
    siteBase: config.siteBase,
    screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
    scroll,
  });
}

function TravelBlock({
  event,
  picture,
}: {
  event: EventModel;
  picture: TravelPicture | undefined;
}) {
  if (!isPresent(event.travelPictureUrl)) return null;
  return (
    <div className={styles.travel}>
      {picture ? (
        <NewTravelTimeView picture={picture.dictPicture} />
      ) : (
        <Shimmer className={styles.travelShimmer} />
      )}
    </div>
  );
}

function EventShown({
  state,
  event,
  scroll,
  picture,
}: {
  state: EventDetailState;
  event: EventModel;
  scroll: ScrollController;
  picture: TravelPicture | undefined;
}) {
  const screen = useScreenSize();
  const back = useBack();
  const further = event.hasEvents ? (event.eventsOther ?? []) : [];
  const hasGo = isPresent(event.urlGo);

  return (
    <div className={styles.page}>
      <div ref={scroll.attach} className={styles.scroller}>
        <CenteredView>
          <div className={styles.toolbar}>
            <AppCircleButton
              label="Назад"
              icon={<SvgPicture image={Assets.icons.backArrow} height={20} tint="currentColor" />}
              onTap={() => back()}
            />
            <div className={styles.toolbarEnd}>
              <SavedHeart event={event} place={state.linkPlace(event)} />
              <AppCircleButton
                label="Поделиться"
                icon={<SvgPicture image={Assets.icons.shareIcon} height={20} tint="currentColor" />}
                onTap={() => void state.share()}
              />
            </div>
          </div>
          <EventImagesView
            key={carouselKey(event)}
            event={event}
            height={imageHeight(screen.width)}
            travelPicture={picture}
          />
          <div className={styles.body}>
            <TravelBlock event={event} picture={picture} />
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
            </AfterFirstPaint>
            {UI.divider}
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
  const [scroll] = useState(() => new ScrollController());
  const [state] = useState(() => makeState(args, scroll));
  useEffect(() => state.start(), [state]);
  useRouteRemoval(() => {
    state.remove();
    scroll.dispose();
  });
  const loading = useObservable(state.loading);
  const shown = useObservable(state.shown);
  const picture = useObservable(state.travelPicture);
  const screen = useScreenSize();

  if (loading) {
    return (
      <div className={styles.page}>
        {header.getAppBar(null)}
        <div className={styles.centred}>{UI.clockSpinner(screen)}</div>
      </div>
    );
  }
  const event = shown;
  if (!event) {
    return (
      <div className={styles.page}>
        {header.getAppBar(
          <AppCircleButton
            label="На главную"
            icon={<AppIcons.home />}
            onTap={() => state.home()}
          />,
        )}
        <div className={styles.centred}>
          <p className={styles.nothing}>nothing found</p>
        </div>
      </div>
    );
  }
  return <EventShown state={state} event={event} scroll={scroll} picture={picture} />;
}
