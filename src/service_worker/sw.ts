/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { KEPT_CACHE } from '../app/platform/browser/kept_data_browser';
import { isAppPath } from '../app/routing/app_paths';

/** The page's word to take over now; the page's update code sends the same text. */
const SKIP_WAITING = 'SKIP_WAITING';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: readonly (PrecacheEntry | string)[];
};

// Every file of the build, each under its revision; a new build waits until the user takes it.
precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();

// The app's own addresses get the precached page; a poster or a document opened in its own
// tab goes to the network and is never kept as the shell.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && isAppPath(url.pathname),
  createHandlerBoundToURL('/index.html'),
);

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && 'type' in data && data.type === SKIP_WAITING)
    void self.skipWaiting();
});

// Caches of earlier workers (the shell cache before the precache) go with activation; the
// data the page keeps for a start without a network stays.
self.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k !== cacheNames.precache && k !== KEPT_CACHE)
            .map((k) => caches.delete(k)),
        ),
      ),
  );
});
clientsClaim();
