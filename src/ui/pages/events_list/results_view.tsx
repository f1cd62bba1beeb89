import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import {
  defaultRangeExtractor,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import type { EventModel } from '../../../app/api/dto/event';
import { EventListItem2View } from '../../views/cards/event_list_item2_view';
import { EventListItemView } from '../../views/cards/event_list_item_view';
import { listCardLayout } from '../../views/cards/list_card_layout';
import { ListFling, useFlingWatch, useListFlung } from '../../views/cards/picture_after_fling';
import { Responsive, type ScreenSize } from '../../views/responsive';
import { useRootFontSize } from '../../views/root_font_size';
import { SavedHeart } from '../../views/saved_heart';
import type { ScrollController } from '../../views/scroll_controller';
import { UI } from '../../views/ui';
import { CardSlots, type SlottedCard } from './card_slots';
import type { EventListController } from './event_list_controller';
import {
  GRID_COLUMNS,
  GRID_SPACING,
  gridChildOffset,
  gridCrossAxisExtent,
  gridCardHeight,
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

/** The index of the event at the top of the view; none until a layout has been scrolled. */
type FirstInView = RefObject<number | undefined>;

/** The index of the card that has focus, kept while the list gives way to the grid or back. */
type FocusedCard = RefObject<number | undefined>;

interface LayoutProps extends ResultsProps {
  readonly firstInView: FirstInView;
  readonly focusedCard: FocusedCard;
}

interface CardRows {
  readonly count: number;
  readonly height: number;
  readonly perRow: number;
  readonly paddingStart?: number;
  /**
   * The row of the focused card: drawn wherever the view is, with the rows either side, so
   * that focus stays on it and Tab goes on from it to the card before or after.
   */
  readonly focusedRow?: number | undefined;
}

function rowStart(rows: CardRows, row: number): number {
  return (rows.paddingStart ?? 0) + row * rows.height;
}

function firstEventAt(rows: CardRows, offset: number): number {
  const row = Math.max(0, Math.floor((offset - (rows.paddingStart ?? 0)) / rows.height));
  return row * rows.perRow;
}

/**
 * The view's scroll position, from when the virtualiser takes the view on: the view may have
 * moved before that, and the virtualiser would otherwise write its own start position back.
 */
function observeScrollPosition(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const stop = observeElementOffset(instance, report);
  const element = instance.scrollElement;
  if (element) report(element.scrollTop, false);
  return stop;
}

/**
 * Whether the first screenful is on screen; or the view moved before that, which must be
 * followed at once (it is already laid out by then).
 */
function useDrawnOrScrolled(view: ScrollController): boolean {
  const drawn = useDeferredValue(true, false);
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const element = view.scrollElement;
    if (drawn || !element) return;
    const follow = () => flushSync(() => setScrolled(true));
    element.addEventListener('scroll', follow, { passive: true, once: true });
    return () => element.removeEventListener('scroll', follow);
  }, [drawn, view]);
  return drawn || scrolled;
}

/**
 * The virtualiser of a list of rows of cards. The first screenful is drawn before it meets
 * the scroll view: taking the view on reads and writes its scroll position, which would lay
 * the page out while the cards are still being inserted. Once the screen is drawn it listens
 * to the view and the rows just out of view follow.
 *
 * The list is drawn inside its scroll view, which is attached in the commit that first draws
 * the list and stays while the list lives: the view is read when it is used (in effects, and
 * in the renders after the first screen is drawn), so that its arrival does not draw the list
 * a second time before its first frame.
 */
function useCardRows({ controller, screen, firstInView }: LayoutProps, rows: CardRows) {
  const view = controller.scrollController;
  const drawn = useDrawnOrScrolled(view);
  // Opened in place of the other layout (the width crossed the breakpoint): the event that
  // was at the top stays in view instead of the results going back to their start.
  const [openingRow] = useState(() =>
    firstInView.current === undefined ? undefined : Math.floor(firstInView.current / rows.perRow),
  );
  const openingOffset = openingRow === undefined ? undefined : rowStart(rows, openingRow);
  useLayoutEffect(() => {
    const element = view.scrollElement;
    if (openingRow === undefined || openingOffset === undefined || !element) return;
    element.scrollTop = openingOffset;
    // Its row's first event is the first in view now, for a switch back before any scroll.
    firstInView.current = openingRow * rows.perRow;
  }, [openingRow, openingOffset, view, firstInView, rows.perRow]);
  const { focusedRow } = rows;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indices = defaultRangeExtractor(range);
      if (focusedRow === undefined) return indices;
      const around = [focusedRow - 1, focusedRow, focusedRow + 1].filter(
        (row) => row >= 0 && row < range.count,
      );
      return [...new Set([...indices, ...around])].sort((a, b) => a - b);
    },
    [focusedRow],
  );
  return useVirtualizer({
    count: rows.count,
    rangeExtractor,
    getScrollElement: () => (drawn ? view.scrollElement : null),
    estimateSize: () => rows.height,
    overscan: drawn ? OVERSCAN_ROWS : 0,
    paddingStart: rows.paddingStart ?? 0,
    paddingEnd: LAST_CARD_SPACE,
    initialRect: { width: screen.width, height: screen.height },
    ...(openingOffset === undefined ? {} : { initialOffset: openingOffset }),
    observeElementOffset: observeScrollPosition,
    onChange: (instance) => {
      if (instance.scrollElement && instance.scrollOffset !== null)
        firstInView.current = firstEventAt(rows, instance.scrollOffset);
    },
  });
}

/**
 * The virtualiser keeps the row size it first placed rows with; a new width or text size
 * changes it, so the rows are placed again.
 */
function useRowSize(virtualizer: Virtualizer<HTMLElement, Element>, size: number): void {
  const placedWith = useRef(size);
  useEffect(() => {
    if (placedWith.current === size) return;
    placedWith.current = size;
    virtualizer.measure();
  }, [virtualizer, size]);
}

/**
 * The cards to draw, each in its slot of elements. While the list is flung past, and until it
 * comes to rest, the slots stay in place: the cards coming in take over the elements of those
 * that left. At rest, or at the first key pressed, the cards go back into their own order,
 * which Tab and screen readers follow.
 */
function useSlottedCards(
  virtualizer: Virtualizer<HTMLElement, Element>,
  perRow: number,
  count: number,
): readonly (SlottedCard & { readonly row: VirtualItem })[] {
  const rows = virtualizer.getVirtualItems();
  const indices = rows
    .flatMap((row) => Array.from({ length: perRow }, (_, column) => row.index * perRow + column))
    .filter((index) => index < count);
  // Drawn again as a fling ends, so that a list already at rest is sorted then.
  const flung = useListFlung();
  const [slots] = useState(() => new CardSlots());
  const sortNow = useRef(false);
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Before the key's own action, which finds the next card in the document's order.
    const sort = () => {
      if (slots.sorted) return;
      sortNow.current = true;
      flushSync(drawAgain);
      sortNow.current = false;
    };
    document.addEventListener('keydown', sort, { capture: true });
    return () => document.removeEventListener('keydown', sort, { capture: true });
  }, [slots]);
  const inPlace = !sortNow.current && (flung || (!slots.sorted && virtualizer.isScrolling));
  const rowOf = new Map(rows.map((row) => [row.index, row]));
  return slots.place(indices, inPlace ? 'inPlace' : 'sorted').flatMap((card) => {
    const row = rowOf.get(Math.floor(card.index / perRow));
    return row ? [{ ...card, row }] : [];
  });
}

/**
 * The index of the card that has focus, read from the `data-index` of its cell. A layout opened
 * in place of the other one starts with the other's focused card, so that the card is drawn for
 * focus to come back to.
 */
function useFocusedCard(kept: FocusedCard): {
  readonly focused: number | undefined;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
} {
  const [focused, setFocusedHere] = useState(() => kept.current);
  const setFocused = (index: number | undefined) => {
    kept.current = index;
    setFocusedHere(index);
  };
  return {
    focused,
    onFocus: (event) => {
      const cell = event.target.closest<HTMLElement>('[data-index]');
      setFocused(cell ? Number(cell.dataset['index']) : undefined);
    },
    onBlur: (event) => {
      // A screen put over the list takes focus from the card, and gives it back on return:
      // the card keeps its place meanwhile, and the list is not drawn again under that screen.
      if (event.currentTarget.closest('[inert]')) return;
      const next = event.relatedTarget;
      if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocused(undefined);
    },
  };
}

function rightToLeft(): boolean {
  return document.documentElement.dir === 'rtl';
}

interface CardProps {
  readonly controller: EventListController;
  readonly event: EventModel;
}

/** One row of the list; drawn again only when its event or place changes, not on every scroll. */
const ListRow = memo(function ListRow({
  controller,
  event,
  index,
  start,
  height,
  divided,
}: CardProps & { index: number; start: number; height: number; divided: boolean }) {
  return (
    <div
      className={styles.row}
      data-index={index}
      data-focus-key={index}
      style={{ height, transform: `translateY(${start}px)` }}
    >
      <EventListItem2View
        event={event}
        onTap={() => void controller.openEvent(event, false)}
        heart={<SavedHeart event={event} linkPlace={() => controller.linkPlace(event)} />}
      />
      {divided ? UI.divider : null}
    </div>
  );
});

/** Only the cards near the viewport are drawn, so thousands of results scroll smoothly. */
function ListOfCards(props: LayoutProps) {
  const { controller, events, screen } = props;
  const focus = useFocusedCard(props.focusedCard);
  const rowHeight = listCardLayout(screen.width, useRootFontSize()).height + DIVIDER;
  const virtualizer = useCardRows(props, {
    count: events.length,
    height: rowHeight,
    perRow: 1,
    focusedRow: focus.focused,
  });
  useRowSize(virtualizer, rowHeight);
  const cards = useSlottedCards(virtualizer, 1, events.length);
  return (
    <div
      className={styles.virtual}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    >
      {cards.map(({ index, slot, row }) => {
        const event = events[index];
        if (!event) return null;
        return (
          <ListRow
            key={slot}
            controller={controller}
            event={event}
            index={index}
            start={row.start}
            height={row.size}
            divided={index < events.length - 1}
          />
        );
      })}
    </div>
  );
}

/** One card of the grid; drawn again only when its event or place changes. */
const GridCell = memo(function GridCell({
  controller,
  event,
  index,
  left,
  top,
  width,
  height,
}: CardProps & { index: number; left: number; top: number; width: number; height: number }) {
  return (
    <div
      className={styles.cell}
      data-index={index}
      data-focus-key={index}
      style={{ width, height, transform: `translate(${left}px, ${top}px)` }}
    >
      <EventListItemView
        event={event}
        placeholderNumber={1}
        onTap={() => void controller.openEvent(event, true)}
        heart={<SavedHeart event={event} linkPlace={() => controller.linkPlace(event)} />}
      />
    </div>
  );
});

function GridOfCards(props: LayoutProps) {
  const { controller, events, screen } = props;
  const focus = useFocusedCard(props.focusedCard);
  const extent = gridCrossAxisExtent(screen.width);
  const layout = gridLayout(extent, gridCardHeight(screen.width, useRootFontSize()));
  const rtl = rightToLeft();
  const virtualizer = useCardRows(props, {
    count: Math.ceil(events.length / GRID_COLUMNS),
    height: layout.rowStride,
    perRow: GRID_COLUMNS,
    paddingStart: GRID_SPACING,
    focusedRow: focus.focused === undefined ? undefined : Math.floor(focus.focused / GRID_COLUMNS),
  });
  useRowSize(virtualizer, layout.rowStride);
  const cards = useSlottedCards(virtualizer, GRID_COLUMNS, events.length);
  return (
    <div
      className={styles.virtual}
      style={{ height: virtualizer.getTotalSize(), width: extent }}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    >
      {cards.map(({ index, slot, row }) => {
        const event = events[index];
        if (!event) return null;
        const offset = gridChildOffset(layout, index, extent, rtl);
        return (
          <GridCell
            key={slot}
            controller={controller}
            event={event}
            index={index}
            left={offset.left}
            top={row.start}
            width={layout.childWidth}
            height={layout.childHeight}
          />
        );
      })}
    </div>
  );
}

/** The list under 650 wide, the two-column grid from 650. */
export function ResultsView(props: ResultsProps) {
  const firstInView = useRef<number | undefined>(undefined);
  const focusedCard = useRef<number | undefined>(undefined);
  const fling = useFlingWatch(props.controller.scrollController);
  return (
    <ListFling.Provider value={fling}>
      {Responsive.isMobile(props.screen) ? (
        <ListOfCards {...props} firstInView={firstInView} focusedCard={focusedCard} />
      ) : (
        <GridOfCards {...props} firstInView={firstInView} focusedCard={focusedCard} />
      )}
    </ListFling.Provider>
  );
}
