import type { ReactNode } from 'react';

const EDGE_SPACE = 20;

/** Extra room before the first card and after the last one of a horizontal row. */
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
    >
      {children}
    </div>
  );
}
