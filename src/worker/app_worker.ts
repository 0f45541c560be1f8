/// <reference lib="webworker" />
// The app's one service worker: the built shell from the precache, the server's pictures from their own
// cache, and the clicks on local notifications.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { clearPictures, pictureStrategy } from './picture_cache';
import { isServerPicture } from './picture_rules';
import { shellFileKind } from './shell_rules';
import { CLEAR_PICTURES, DEV_WORKER, NOTIFICATION_TAP, USED_SHELL_CACHE } from './names';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

const shell = self.__WB_MANIFEST;
precacheAndRoute(shell);
cleanupOutdatedCaches();
// Every address of the app opens the shell, with or without a network.
if (shell.some((entry) => (typeof entry === 'string' ? entry : entry.url) === 'index.html')) {
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
}

registerRoute(
  ({ url, request }) => isServerPicture(url, request.destination, self.location.origin),
  pictureStrategy,
);

// The precache holds what an offline start needs; every other file of the app is kept the first time it is
// used, so that a page once opened opens again without a network. Old builds' files go as new ones come.
const scopePath = new URL(self.registration.scope).pathname;
const usedShell = [
  new CacheableResponsePlugin({ statuses: [200] }),
  new ExpirationPlugin({ maxEntries: 400 }),
];
registerRoute(
  ({ url }) => shellFileKind(url, self.location.origin, scopePath) === 'hashed',
  new CacheFirst({ cacheName: USED_SHELL_CACHE, plugins: usedShell }),
);
// A drawn picture may change under its name with a new build: shown from its copy and checked behind it.
registerRoute(
  ({ url }) => shellFileKind(url, self.location.origin, scopePath) === 'plain',
  new StaleWhileRevalidate({ cacheName: USED_SHELL_CACHE, plugins: usedShell }),
);

// A new build waits until every window of the old one is closed, so it takes over at the next start and
// never under a running pause. The first one has nothing to replace and serves the open window at once, and
// so does one that replaces the development server's worker, whose windows ran no build at all.
self.addEventListener('install', () => {
  if (self.registration.active?.scriptURL === new URL(DEV_WORKER, self.registration.scope).href)
    void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== CLEAR_PICTURES) return;
  const done = clearPictures();
  event.waitUntil(done);
  void done.then(
    () => event.ports[0]?.postMessage(true),
    () => event.ports[0]?.postMessage(false),
  );
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = (notification.data ?? {}) as { payload?: unknown; autoCancel?: unknown };
  // An ongoing notification stays until the app cancels it; only one that a tap may remove is closed here.
  if (data.autoCancel) notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => c.focused) ?? windows[0];
      if (!client) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      try {
        await client.focus();
      } catch {
        // Focus may be refused; the payload still goes to the app.
      }
      client.postMessage({
        type: NOTIFICATION_TAP,
        payload: typeof data.payload === 'string' ? data.payload : '',
      });
    })(),
  );
});
