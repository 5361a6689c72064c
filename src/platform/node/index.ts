// The Node platform: everything below one data folder, as the app keeps it on a device.

import { join } from 'node:path';
import type { PlatformDirectories } from '../directories';
import type { Platform } from '../platform';
import { NodeConnectivity } from './connectivity';
import { NodeDeviceInfo, type NodeDeviceOptions } from './device-info';
import { NodeAppFs } from './files';
import { RecordingNotifications } from './notifications';
import { JsonFilePreferences } from './prefs';
import { NodeSqlOpener } from './sql';

export { NodeAppFs } from './files';
export { NodeSqlOpener } from './sql';
export { NodeConnectivity } from './connectivity';
export { RecordingNotifications } from './notifications';

/**
 * Only the root is required; device values and directories left out fall back to defaults.
 */
export interface NodePlatformOptions {
  /** The folder that holds this device's files, preferences and databases. */
  root: string;
  device?: NodeDeviceOptions;
  /** Overrides of the base directories; null makes the platform answer none. */
  directories?: Partial<Record<'support' | 'cache' | 'storage', string | null>>;
}

/**
 * Narrows the members to their Node classes, so callers can reach extras such as simulate or the
 * notification history without a cast.
 */
export interface NodePlatform extends Platform {
  connectivity: NodeConnectivity;
  notifications: RecordingNotifications;
  sql: NodeSqlOpener;
  root: string;
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  // Compares with undefined because null is a real answer here: { cache: null } yields null, while
  // an absent cache yields "/cache". Using ?? would lose that difference.
  const pick = (key: 'support' | 'cache' | 'storage', fallback: string): Promise<string | null> => {
    const given = options.directories?.[key];
    return Promise.resolve(given === undefined ? fallback : given);
  };
  // These are app paths, not disk paths: with the default, "/support" lies at "files/support"
  // below the root. Nothing here creates the folders, so a caller has to make them before writing
  // files into them.
  const directories: PlatformDirectories = {
    supportDirectory: () => pick('support', '/support'),
    cacheDirectory: () => pick('cache', '/cache'),
    externalStorageDirectory: () => pick('storage', '/storage'),
    programDirectory: () => '/program',
  };
  // Files, preferences and databases sit side by side below the root, so app paths, which start at
  // "files", cannot name the preferences file.
  return {
    root: options.root,
    fs: new NodeAppFs(join(options.root, 'files')),
    prefs: new JsonFilePreferences(join(options.root, 'preferences.json')),
    directories,
    device: new NodeDeviceInfo(options.device),
    connectivity: new NodeConnectivity(),
    notifications: new RecordingNotifications(),
    sql: new NodeSqlOpener(join(options.root, 'databases')),
  };
}
