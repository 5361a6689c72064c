// The page's entry point (the UI isolate).

import { createRoot } from 'react-dom/client';
import { bootFoundation } from './app/boot';
import { RootView, StartFailurePage } from './app/root-view';
import { setWriterDatabaseHost, WriterDatabaseHost } from './data/writer-database';
import { createBrowserPlatform, spawnAppWorker } from './platform/browser';

const root = createRoot(document.getElementById('root')!);
const platform = createBrowserPlatform();

bootFoundation(platform, spawnAppWorker).then(
  (app) => {
    // The page's writer databases: their connections live in the worker, reached through the proxy.
    const writer = new WriterDatabaseHost('ui', { opener: app.sql, dataDirectory: () => app.dirs.support });
    setWriterDatabaseHost(writer);
    // A handle for the browser tests and for looking around in the developer console.
    (globalThis as { __app?: unknown }).__app = { ...app, writer };
    root.render(<RootView app={app} />);
  },
  (error: unknown) => {
    root.render(<StartFailurePage error={error} />);
    throw error;
  },
);
