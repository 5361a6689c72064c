// Everything the app needs of the platform it runs on. Entry points build one for their platform
// and hand it to the services; feature code only sees these interfaces.

import type { Connectivity } from './connectivity';
import type { DeviceInfoSource } from './device-info';
import type { PlatformDirectories } from './directories';
import type { AppFs } from './files';
import type { PlatformNotifications } from './notifications';
import type { PlatformPreferences } from './prefs';

export interface Platform {
  fs: AppFs;
  prefs: PlatformPreferences;
  directories: PlatformDirectories;
  device: DeviceInfoSource;
  connectivity: Connectivity;
  notifications: PlatformNotifications;
}
