import { useEffect, useMemo } from 'react';
import {
  useObservable,
  type FrameScheduler,
  type ObservableValue,
  type ReadonlyObservable,
} from './app/core';
import type { AppUpdates } from './app/platform/app_updates';
import type { Notices } from './app/platform/notices';
import type { AppRouter } from './app/routing/app_router';
import type { NavigationObserver } from './app/routing/route_observer';
import { RouterView } from './ui/routing/router_view';
import { NoticeOverlay } from './ui/views/notice_overlay';
import { afterStartCode } from './ui/after_start_code';
import { lazyView } from './ui/routing/lazy_screen';
import './ui/theme.css';

export const APP_TITLE = 'Lumidora';

const updateNotice = lazyView(() => afterStartCode().then((code) => code.UpdateNotice));

interface AppProps {
  readonly router: AppRouter;
  readonly frames: FrameScheduler;
  /** Told about every route added to the stack. */
  readonly observer: NavigationObserver;
  readonly notices: Notices;
  /** The worker's new versions, once its code has come after start. */
  readonly updates: ReadonlyObservable<AppUpdates | undefined>;
  /** The search's query text, which the addresses carry. */
  readonly search: ObservableValue<string>;
}

/** The application shell: title, theme, the router's screens, the notice overlay and the update notice. */
export function App({ router, frames, observer, notices, updates, search }: AppProps) {
  const observers = useMemo(() => [observer], [observer]);
  const worker = useObservable(updates);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <div className="app-root" data-testid="app-root">
      <RouterView router={router} frames={frames} observers={observers} search={search} />
      <NoticeOverlay notices={notices} />
      {worker && <updateNotice.Screen updates={worker} />}
    </div>
  );
}
