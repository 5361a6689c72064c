// The browser platform: origin-private files, localStorage preferences, the browser's network state.

import type { PlatformDirectories } from '../directories';
import type { Platform } from '../platform';
import { BrowserConnectivity } from './connectivity';
import { BrowserDeviceInfo } from './device-info';
import { OpfsAppFs } from './files';
import { BrowserNotifications } from './notifications';
import { LocalStoragePreferences } from './prefs';

export { prestartAppWorker, spawnAppWorker } from './worker-port';

/**
 * These are fixed paths, so the three asynchronous getters answer with promises already resolved,
 * while programDirectory returns its string directly.
 */
const directories: PlatformDirectories = {
  supportDirectory: () => Promise.resolve('/support'),
  cacheDirectory: () => Promise.resolve('/cache'),
  externalStorageDirectory: () => Promise.resolve('/storage'),
  programDirectory: () => '/program',
};

/** The page's platform. */
export function createBrowserPlatform(): Platform {
  // Each call builds new services around the one shared directories object. A tap handler given to
  // notifications.initialize belongs to that instance alone, so a second platform would not have
  // it.
  return {
    fs: new OpfsAppFs(),
    prefs: new LocalStoragePreferences(),
    directories,
    device: new BrowserDeviceInfo(),
    connectivity: new BrowserConnectivity(),
    notifications: new BrowserNotifications(),
  };
}
