/*
 * Sets its children beside a bullet mark, with RowWithIconView doing the layout.
 */
import type { ReactNode } from 'react';
import { RowWithIconView } from './row_with_icon_view';

export function BulletText({ children }: { children: ReactNode }) {
  return <RowWithIconView mark="•">{children}</RowWithIconView>;
}
