import { useEffect, useMemo } from 'react';
import type { Notices } from './app/platform/notices';
import type { AppRouter } from './app/routing/app_router';
import type { NavigationObserver } from './app/routing/route_observer';
import { RouterView } from './ui/routing/router_view';
import { NoticeOverlay } from './ui/views/notice_overlay';
import './ui/theme.css';

export const APP_TITLE = 'Lumidora';

interface AppProps {
  readonly router: AppRouter;
  /** Told about every route added to the stack. */
  readonly observer: NavigationObserver;
  readonly notices: Notices;
}

/** The application shell: title, theme, the router's screens and the notice overlay. */
export function App({ router, observer, notices }: AppProps) {
  const observers = useMemo(() => [observer], [observer]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <div className="app-root" data-testid="app-root">
      <RouterView router={router} observers={observers} />
      <NoticeOverlay notices={notices} />
    </div>
  );
}
