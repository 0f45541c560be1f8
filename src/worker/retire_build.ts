/// <reference lib="webworker" />
// What the development server answers at the built app's worker address. A browser that ran the built app
// on this origin keeps its worker, which serves the built shell to every load; its next update check finds
// this one instead, which steps in at once, drops that shell, leaves the origin to the development server's
// own worker and loads each open window again, now from the development server.
// A classic script of its own: nothing may be imported here.

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The shell's precache and the app files kept as they were used (the name the built worker gives that
      // cache); the kept pictures stay, the development server's worker keeps them alike.
      const names = await caches.keys();
      const shell = (name: string) => name.startsWith('workbox-precache') || name === 'nivra-shell-used';
      await Promise.all(names.filter(shell).map((name) => caches.delete(name)));
      await self.registration.unregister();
      const windows = await self.clients.matchAll({ type: 'window' });
      await Promise.allSettled(windows.map((client) => client.navigate(client.url)));
    })(),
  );
});
