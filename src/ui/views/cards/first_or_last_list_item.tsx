import type { FocusEvent, ReactNode } from 'react';

const EDGE_SPACE = 20;

/**
 * The browser scrolls a control reached by Tab into view only when none of it shows: a card the
 * row shows in part would keep the rest, and most of its focus ring, beyond the row's edge.
 */
function showWhole(event: FocusEvent<HTMLElement>): void {
  // Not for a tap or a click: the row would move between the press and the release.
  if (!event.target.matches(':focus-visible')) return;
  event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** A card of a horizontal row: extra room before the first and after the last, and wholly in view once focused. */
export function FirstOrLastListItem({
  children,
  count,
  index,
}: {
  children: ReactNode;
  count: number;
  index: number;
}) {
  return (
    <div
      style={{
        flex: 'none',
        paddingLeft: index === 0 ? EDGE_SPACE : 0,
        paddingRight: index === count - 1 ? EDGE_SPACE : 0,
      }}
      onFocus={showWhole}
    >
      {children}
    </div>
  );
}
