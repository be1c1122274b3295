/// <reference lib="webworker" />
// The app shell, precached whole at install from the list the build gives this version, so that one
// online visit is enough to start at a ground with no signal. A new version's worker waits until
// no page of the old one is open, so a page and its worker are always of one version; it then
// drops the old caches. The API is never cached.
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is its one page; the API goes to the network as it is.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }));

self.addEventListener('activate', (event) => {
  // Caches of earlier workers that were not Workbox's own precache.
  event.waitUntil(caches.keys().then((names) => Promise.all(names.filter((name) => name !== cacheNames.precache).map((name) => caches.delete(name)))));
});
