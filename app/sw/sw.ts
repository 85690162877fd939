/// <reference lib="webworker" />
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { installPushHandling } from './push-handling';
import { isKeepTilesMessage, isVectorTile, keepTiles, tileStrategy } from './tile-cache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// the shell: the page, the first screens, the main shell with its map, fonts and artwork, so the
// app opens with no network after the first visit
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// the first visit's page comes under the worker as soon as it is installed, so that what that visit
// opens later (the saved places, other screens, the map's tiles) is kept by the caches below
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// any address of the app opens the shell; the back end, the maps proxy and the trip page a link
// opens are never the shell
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/t\//, /^\/maps\//, /^\/tiles\//, /^\/config\.json$/],
  }),
);

// the runtime configuration: fresh when the network answers quickly, the last copy otherwise;
// the first copy is taken at install, so even the first offline start has it
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('vesk-config')
      .then((cache) => cache.add('/config.json'))
      .catch(() => undefined),
  );
});
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
  new NetworkFirst({ cacheName: 'vesk-config', networkTimeoutSeconds: 3 }),
);

// screens beyond the shell: cached the first time they are opened, then they open offline too
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: 'vesk-screens',
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

// the base map's tiles: every tile seen is kept (within a cap), so the map draws with no network;
// a drawn route's corridor is fetched into the same cache when the page asks
const tiles = tileStrategy();
registerRoute(({ url }) => isVectorTile(url, self.location.origin), tiles);
self.addEventListener('message', (event) => {
  if (isKeepTilesMessage(event.data)) event.waitUntil(keepTiles(tiles, event.data.urls, self.location.origin, event));
});

/** Map tiles look like /{z}/{x}/{y}.png; they are the tile server's to cache, not ours. */
function isMapTile(url: URL): boolean {
  return /\/\d+\/\d+\/\d+(@2x)?\.(png|jpe?g|webp)$/.test(url.pathname);
}

// place photos and advertisement banners: kept for a while, they travel over slow mobile data
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' &&
    !isMapTile(url) &&
    (url.origin !== self.location.origin || url.pathname.startsWith('/maps/') || url.pathname.startsWith('/api/')),
  new CacheFirst({
    cacheName: 'vesk-images',
    plugins: [new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true })],
  }),
);

installPushHandling(self);

// a new version takes over at the next start rather than under a running screen
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
