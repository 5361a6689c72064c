// The page's entry point (the UI isolate).

import { createRoot } from 'react-dom/client';
import { startApp } from './app/start/app-start';
import { createBrowserPlatform, spawnAppWorker } from './platform/browser';
import { serviceWorkerWanted, startServiceWorker } from './platform/browser/service-worker';

void startApp(createRoot(document.getElementById('root')!), createBrowserPlatform, spawnAppWorker);
if (serviceWorkerWanted({ mode: import.meta.env.MODE, dev: import.meta.env.DEV }, localStorage)) void startServiceWorker();
