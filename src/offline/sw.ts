// The service worker: the built app, precached for offline solo play. The build fills in the file
// list (self.__WB_MANIFEST). Files under assets/ carry a content hash in their names and are taken
// from the browser's cache as the page left them; the few others carry a revision, which Workbox
// fetches past the browser's cache: here they are revalidated instead, so a file the page already
// has is never transferred again (a 304), and a changed one still comes anew.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface WorkerScope {
  skipWaiting(): Promise<void>;
}

const scope = self as unknown as WorkerScope;
// the build writes the file list in place of these words, so they must stand as they are
// @ts-expect-error: a name only the build knows
const files: (string | PrecacheEntry)[] = self.__WB_MANIFEST;

addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(files);
cleanupOutdatedCaches();
// every page of the app is the one page; the room service's API is never answered from the cache
registerRoute(new NavigationRoute(createHandlerBoundToURL('/'), { denylist: [/^\/api\//] }));
// a new version takes over at once, so the next start (or reload) runs it
void scope.skipWaiting();
clientsClaim();
