// Imported by the generated service worker. A page asks a waiting (newer) build to take over when
// it starts; the build takes over only when that page is the app's only window, so an open session
// elsewhere never loses the chunks of the build it runs.
//
// The page sends a port with its question and holds its start. On that port the build first says
// that it is looking, then either that it will not take over or that the page is alone; only when
// the page confirms that it still holds its start does the build take over. A page that stopped
// waiting (a slow machine, a worker that was slow to wake) has started on the build it has, and a
// late answer must not switch that running session to the newer build: it says no, the build keeps
// waiting and is asked again at the next start.
//
// A reloading tab's old page may still be counted for a while after the new one runs, on a loaded
// machine for seconds, so where the page says its tab ran the app before, the windows are counted
// again until that page has gone or TAKE_OVER_LOOK_MS has passed; only a window that stays is
// another session.
// A page that starts in a fresh tab has no old page: a window there is another session at once.
//
// It also answers a tap on one of the app's notifications, which only brings the app to the front.
const TAKE_OVER_LOOK_MS = 8000;
const TAKE_OVER_FRESH_LOOK_MS = 1000;
const TAKE_OVER_PAUSE_MS = 200;
/** How long the build waits for the page's confirmation; a page that holds its start answers at once. */
const TAKE_OVER_CONFIRM_MS = 10000;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** True once no window but the asker's is open; false when another stays open for the whole look. */
async function askerIsAlone(askerId, lookMs) {
  const until = Date.now() + lookMs;
  for (;;) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.every((client) => client.id === askerId)) return true;
    if (Date.now() >= until) return false;
    await pause(TAKE_OVER_PAUSE_MS);
  }
}

/** The page's answer to "alone": true when it still holds its start. */
function pageConfirms(port) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_CONFIRM_MS);
    port.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data?.type === 'TAKE_OVER_CONFIRMED');
    };
  });
}

async function takeOverWhenConfirmed(asker, port, replacing) {
  const lookMs = replacing ? TAKE_OVER_LOOK_MS : TAKE_OVER_FRESH_LOOK_MS;
  try {
    port.postMessage({ type: 'TAKE_OVER_LOOKING', lookMs });
    if (!(await askerIsAlone(asker?.id, lookMs))) {
      port.postMessage({ type: 'TAKE_OVER_REFUSED' });
      return;
    }
    port.postMessage({ type: 'TAKE_OVER_ALONE' });
    if (await pageConfirms(port)) await self.skipWaiting();
  } finally {
    port.close();
  }
}

// Pages of builds before the port ask without one, give up after 3 s and hear a refusal on their
// container: the look stays short so that the answer comes while they still wait.
async function takeOverIfAloneWithoutPort(asker) {
  if (await askerIsAlone(asker?.id, TAKE_OVER_FRESH_LOOK_MS)) return self.skipWaiting();
  asker?.postMessage({ type: 'TAKE_OVER_REFUSED' });
  return undefined;
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  const port = event.ports[0];
  event.waitUntil(port ? takeOverWhenConfirmed(event.source, port, event.data.replacing === true) : takeOverIfAloneWithoutPort(event.source));
});

// The tapped notification goes, and the app's window comes to the front: the one in focus or the
// first open, else a new one.
async function bringAppToFront() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.find((client) => client.focused) ?? windows[0];
  if (shown) return shown.focus();
  return self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppToFront());
});
