// The page's entry point (the UI isolate).

import { createRoot } from 'react-dom/client';
import { bootFoundation } from './app/boot';
import { RootView, StartFailurePage } from './app/root-view';
import { createBrowserPlatform, spawnAppWorker } from './platform/browser';

const root = createRoot(document.getElementById('root')!);
const platform = createBrowserPlatform();

bootFoundation(platform, spawnAppWorker).then(
  (app) => {
    // A handle for the browser tests and for looking around in the developer console.
    (globalThis as { __app?: unknown }).__app = app;
    root.render(<RootView app={app} />);
  },
  (error: unknown) => {
    root.render(<StartFailurePage error={error} />);
    throw error;
  },
);
