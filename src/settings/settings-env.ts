// The files, folders and settings the settings pages work on; the app's root view provides them
// (settings-env-context.tsx).

import type { AppDirectories } from '../app/directories';
import type { SettingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';

export interface SettingsEnv {
  fs: AppFs;
  dirs: AppDirectories;
  settings: SettingsStore;
}
