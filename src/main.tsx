// The page's entry point (the UI isolate). On a profile that has agreed to the terms the background
// worker starts first, so that SQLite loads while the rest of the page's scripts are fetched and
// run; before the agreement nothing may be stored, so the start-up spawns it after the consent.

import { AGREE_KEY } from './app/start/consent';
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
const startWorker = storage && new LocalStoragePreferences(storage).has(AGREE_KEY) ? prestartAppWorker() : spawnAppWorker;
const root = document.getElementById('root')!;

// A newer build waiting in the service worker takes over before the app starts (the page then
// reloads); otherwise the start goes on at once.
const reloading = serviceWorkerWanted({ mode: import.meta.env.MODE, dev: import.meta.env.DEV }, storage) ? startServiceWorker() : Promise.resolve(false);

Promise.all([import('react-dom/client'), import('./app/start/app-start'), reloading]).then(
  ([{ createRoot }, { startApp }, onNewBuild]) => (onNewBuild ? undefined : startApp(createRoot(root), createBrowserPlatform, startWorker)),
  (error: unknown) => {
    // Without the app's scripts there is no start-failure page either: say it plainly.
    console.error('应用脚本加载失败:', error);
    root.textContent = '应用加载失败，请检查网络后刷新页面';
  },
);
