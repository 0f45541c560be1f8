// Local notifications of the app. The page shows them through this worker's registration; a click focuses
// the app and hands the notification's payload back to it.
const TAP = 'nivra-notification-tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  // An ongoing notification stays until the app cancels it; only one that a tap may remove is closed here.
  if (data.autoCancel) notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => c.focused) || windows[0];
      if (!client) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      try {
        await client.focus();
      } catch {
        // Focus may be refused; the payload still goes to the app.
      }
      client.postMessage({ type: TAP, payload: typeof data.payload === 'string' ? data.payload : '' });
    })(),
  );
});
