// Imported by the generated service worker. A page asks a waiting (newer) build to take over when
// it starts; the build takes over only when that page is the app's only window, so an open session
// elsewhere never loses the chunks of the build it runs.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});
