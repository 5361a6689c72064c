// The page's entry point (the UI isolate).

import { createRoot } from 'react-dom/client';
import { startApp } from './app/start/app-start';
import { createBrowserPlatform, spawnAppWorker } from './platform/browser';

void startApp(createRoot(document.getElementById('root')!), createBrowserPlatform, spawnAppWorker);
