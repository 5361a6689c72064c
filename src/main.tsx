// The page's entry point (the UI isolate). On a profile that has agreed to the terms the background
// worker starts first, so that SQLite loads while the rest of the page's scripts are fetched and
// run; before the agreement nothing may be stored, so the start-up spawns it after the consent.
// Where a newer build may take over, the worker waits for that answer: a worker of the build being
// replaced would open the databases for nothing, and its fetches keep the old build in charge, so
// the switch stalls until the page reloads in the middle of it (which can leave the tab hanging).

import { AGREE_KEY } from './composition/start/consent';
import { createBrowserPlatform, prestartAppWorker, spawnAppWorker } from './platform/browser';
import { LocalStoragePreferences } from './platform/browser/prefs';
import { serviceWorkerWanted, startServiceWorker } from './platform/browser/service-worker';

/** The page's storage, or null where the browser refuses it: the start-up then reports that itself. */
function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

const storage = pageStorage();
const agreed = storage !== null && new LocalStoragePreferences(storage).has(AGREE_KEY);
const root = document.getElementById('root')!;

// A newer build waiting in the service worker takes over before the app starts (the page then
// reloads); otherwise the start goes on at once.
const reloading = serviceWorkerWanted({ mode: import.meta.env.MODE, dev: import.meta.env.DEV }, storage) ? startServiceWorker() : Promise.resolve(false);
const startWorker = reloading.then((onNewBuild) => (agreed && !onNewBuild ? prestartAppWorker() : spawnAppWorker));

Promise.all([import('react-dom/client'), import('./composition/start/app-start'), reloading, startWorker]).then(
  ([{ createRoot }, { startApp }, onNewBuild, spawn]) => (onNewBuild ? undefined : startApp(createRoot(root), createBrowserPlatform, spawn)),
  (error: unknown) => {
    // Without the app's scripts there is no start-failure page either: say it plainly.
    console.error('应用脚本加载失败:', error);
    root.textContent = '应用加载失败，请检查网络后刷新页面';
  },
);
