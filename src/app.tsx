import { useEffect, useMemo } from 'react';
import type { FrameScheduler, ObservableValue } from './app/core';
import type { AppUpdates } from './app/platform/app_updates';
import type { Notices } from './app/platform/notices';
import type { AppRouter } from './app/routing/app_router';
import type { NavigationObserver } from './app/routing/route_observer';
import { RouterView } from './ui/routing/router_view';
import { NoticeOverlay } from './ui/views/notice_overlay';
import { UpdateNotice } from './ui/views/update_notice';
import './ui/theme.css';

export const APP_TITLE = 'Lumidora';

interface AppProps {
  readonly router: AppRouter;
  readonly frames: FrameScheduler;
  /** Told about every route added to the stack. */
  readonly observer: NavigationObserver;
  readonly notices: Notices;
  readonly updates: AppUpdates;
  /** The search's query text, which the addresses carry. */
  readonly search: ObservableValue<string>;
}

/** The application shell: title, theme, the router's screens, the notice overlay and the update notice. */
export function App({ router, frames, observer, notices, updates, search }: AppProps) {
  const observers = useMemo(() => [observer], [observer]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <div className="app-root" data-testid="app-root">
      <RouterView router={router} frames={frames} observers={observers} search={search} />
      <NoticeOverlay notices={notices} />
      <UpdateNotice updates={updates} />
    </div>
  );
}
