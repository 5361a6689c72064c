// The files, folders and settings the settings pages work on, installed by the start.

import type { AppDirectories } from '../app/directories';
import type { SettingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';

export interface SettingsEnv {
  fs: AppFs;
  dirs: AppDirectories;
  settings: SettingsStore;
}

let installed: SettingsEnv | null = null;

export function setSettingsEnv(next: SettingsEnv | null): void {
  installed = next;
}

export function settingsEnv(): SettingsEnv {
  if (!installed) throw new Error('设置页面的环境尚未就绪');
  return installed;
}
