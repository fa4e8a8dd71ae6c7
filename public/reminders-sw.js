// Taken into the service worker (scripts/build-web.ts): a tap on one of the app's reminders
// opens its session, in the window of the app already open or in a new one.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  const idSessione = data && typeof data.idSessione === 'number' ? data.idSessione : undefined;
  event.notification.close();
  if (idSessione === undefined) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => client.visibilityState === 'visible') || windows[0];
      if (!open) return self.clients.openWindow(`/agenda/sessione/${idSessione}`);
      open.postMessage({ promemoria: idSessione });
      return open.focus();
    }),
  );
});
