// Imported by the generated service worker. A page asks a waiting (newer) build to take over when
// it starts; the build takes over only when that page is the app's only window, so an open session
// elsewhere never loses the chunks of the build it runs. A reloading tab's old page may still be
// counted for a moment, so the count is looked at again a few times before the answer is no, which
// the page is told so that it starts on the build it has.
const TAKE_OVER_LOOKS = 5;
const TAKE_OVER_PAUSE_MS = 200;

async function takeOverIfAlone(asker) {
  for (let look = 0; look < TAKE_OVER_LOOKS; look++) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length <= 1) return self.skipWaiting();
    await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_PAUSE_MS));
  }
  asker?.postMessage({ type: 'TAKE_OVER_REFUSED' });
  return undefined;
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  event.waitUntil(takeOverIfAlone(event.source));
});
