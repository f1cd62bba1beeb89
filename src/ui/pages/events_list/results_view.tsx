import { useVirtualizer } from '@tanstack/react-virtual';
import type { EventModel } from '../../../app/api/dto/event';
import { useObservable } from '../../../app/core';
import { EventListItem2View } from '../../views/cards/event_list_item2_view';
import { EventListItemView } from '../../views/cards/event_list_item_view';
import { listCardHeight } from '../../views/cards/list_card_layout';
import { Responsive, type ScreenSize } from '../../views/responsive';
import { SavedHeart } from '../../views/saved_heart';
import { UI } from '../../views/ui';
import type { EventListController } from './event_list_controller';
import {
  GRID_COLUMNS,
  GRID_SPACING,
  gridChildOffset,
  gridCrossAxisExtent,
  gridItemHeight,
  gridLayout,
} from './grid_layout';
import styles from './events_list.module.css';

const DIVIDER = 1;
/** Room under the last card, above the show-more banner that follows the list. */
const LAST_CARD_SPACE = 24;
const OVERSCAN_ROWS = 3;

interface ResultsProps {
  readonly controller: EventListController;
  readonly events: readonly EventModel[];
  readonly screen: ScreenSize;
}

/**
 * The list's scroll view is attached after the list first draws; the virtualiser has to hear
 * of it, or it listens to nothing and the cards stop following the scroll.
 */
function useScrollElement(controller: EventListController): () => HTMLElement | null {
  const element = useObservable(controller.scrollController.element$);
  return () => element;
}

function rightToLeft(): boolean {
  return document.documentElement.dir === 'rtl';
}

/** Only the cards near the viewport are drawn, so thousands of results scroll smoothly. */
function ListOfCards({ controller, events, screen }: ResultsProps) {
  const rowHeight = listCardHeight(screen.width) + DIVIDER;
  const getScrollElement = useScrollElement(controller);
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    paddingEnd: LAST_CARD_SPACE,
    initialRect: { width: screen.width, height: screen.height },
  });
  return (
    <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const event = events[item.index];
        if (!event) return null;
        return (
          <div
            key={item.key}
            className={styles.row}
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            <EventListItem2View
              event={event}
              onTap={() => controller.openEvent(event, false)}
              heart={<SavedHeart event={event} place={controller.linkPlace(event)} />}
            />
            {item.index < events.length - 1 ? UI.divider : null}
          </div>
        );
      })}
    </div>
  );
}

function GridOfCards({ controller, events, screen }: ResultsProps) {
  const extent = gridCrossAxisExtent(screen.width);
  const layout = gridLayout(extent, gridItemHeight(screen.width));
  const rtl = rightToLeft();
  const rows = Math.ceil(events.length / GRID_COLUMNS);
  const getScrollElement = useScrollElement(controller);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement,
    estimateSize: () => layout.rowStride,
    overscan: OVERSCAN_ROWS,
    paddingStart: GRID_SPACING,
    paddingEnd: LAST_CARD_SPACE,
    initialRect: { width: screen.width, height: screen.height },
  });
  return (
    <div className={styles.virtual} style={{ height: virtualizer.getTotalSize(), width: extent }}>
      {/* One flat list of keyed cells: rows nested as arrays would be matched by position, so
          every card would be made anew, and lose focus, whenever the first row drawn changes. */}
      {virtualizer.getVirtualItems().flatMap((row) =>
        Array.from({ length: GRID_COLUMNS }, (_, column) => {
          const index = row.index * GRID_COLUMNS + column;
          const event = events[index];
          if (!event) return null;
          const offset = gridChildOffset(layout, index, extent, rtl);
          return (
            <div
              key={`${row.key}-${column}`}
              className={styles.cell}
              style={{
                width: layout.childWidth,
                height: layout.childHeight,
                transform: `translate(${offset.left}px, ${row.start}px)`,
              }}
            >
              <EventListItemView
                event={event}
                placeholderNumber={1}
                onTap={() => controller.openEvent(event, true)}
                heart={<SavedHeart event={event} place={controller.linkPlace(event)} />}
              />
            </div>
          );
        }),
      )}
    </div>
  );
}

/** The list under 650 wide, the two-column grid from 650. */
export function ResultsView(props: ResultsProps) {
  return Responsive.isMobile(props.screen) ? (
    <ListOfCards {...props} />
  ) : (
    <GridOfCards {...props} />
  );
}
