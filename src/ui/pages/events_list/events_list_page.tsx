/*
 * Draws the results screen from a controller of its own. The page subscribes to the service's
 * observables through that controller and reads the derived values afresh in each render, then
 * shows skeletons, an empty notice or the scrolling results. Taps go back to the controller, which
 * changes the service or pushes a route.
 */
import { useState } from 'react';
import { services, useObservable } from '../../../app/core';
import { Assets } from '../../res/assets';
import { CenteredView } from '../../views/centered_view';
import { BarIconButton, MyAppBar } from '../../views/my_app_bar';
import { useScreenSize } from '../../views/responsive';
import { CardSkeletons } from '../../views/skeletons';
import { StateNotice } from '../../views/state_notice';
import { IEventListController } from './event_list_controller_entry';
import { ResultsView } from './results_view';
import { useRouteRemoval } from '../../routing/route_lifetime';
import { KeptStamp } from '../../views/kept_stamp';
import { useScreenTitle } from '../../routing/screen_title';
import { ShowMoreBanner } from './show_more_banner';
import styles from './events_list.module.css';

/** The results of the search in force: primary results first, the later-ending ones on request. */
export function EventsListPage(_props: { args: undefined }) {
  // Every look-up builds a new controller, so it is done once in the state initialiser; a plain
  // call here would make another on each render.
  const [controller] = useState(() => services().find(IEventListController));
  useRouteRemoval(() => services().close(controller));
  // The results of these three are dropped on purpose: they only make the page draw again, as the
  // controller's getters notify nobody.
  useObservable(controller.isBusy$);
  useObservable(controller.allEvents);
  useObservable(controller.showAll$);
  const keptAt = useObservable(controller.keptAt$);
  const screen = useScreenSize();
  useScreenTitle(controller.documentTitle);

  const events = controller.eventsToShow;
  const banner = controller.hasMore ? (
    <ShowMoreBanner onTap={() => controller.addSecondary()} />
  ) : null;

  let body;
  // Checked before the empty case, so a running search never reads as "nothing found".
  if (controller.isBusy) {
    body = (
      <CenteredView>
        <CardSkeletons />
      </CenteredView>
    );
  } else if (events.length === 0) {
    // The banner belongs here too: with only secondary results the list is empty while `hasMore`
    // is true.
    body = (
      <div className={styles.centred}>
        <StateNotice
          title="Список Пустой"
          hint="Ничего не нашлось. Попробуйте другой день, время, место или категории."
          actions={[
            { label: 'Изменить поиск', onTap: () => controller.openFilters() },
            { label: 'Повторить', onTap: () => controller.retry() },
          ]}
        />
        {banner ? <div className={styles.pinned}>{banner}</div> : null}
      </div>
    );
  } else {
    body = (
      <div ref={controller.scrollController.attach} className={styles.scroller}>
        <CenteredView>
          <ResultsView controller={controller} events={events} screen={screen} />
          {banner}
        </CenteredView>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <MyAppBar
        title={controller.pageTitle(screen.width)}
        back
        onTitleTap={() => controller.openSubcategories()}
        actions={
          <BarIconButton
            icon={Assets.icons.filter}
            label="Фильтры"
            onTap={() => controller.openFilters()}
          />
        }
      />
      {keptAt === undefined ? null : <KeptStamp at={keptAt} />}
      <main className={styles.body}>{body}</main>
    </div>
  );
}
