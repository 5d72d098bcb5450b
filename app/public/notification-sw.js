// Shows the app's notifications (posted by the page through registration.showNotification) and, on a
// tap, removes the notification and brings the app to the front, opening it when no window is left.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  if (data.autoCancel !== false) event.notification.close();
  if (data.invokeApp === false) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const own = windows.find((w) => new URL(w.url).origin === self.location.origin);
      return own ? own.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
