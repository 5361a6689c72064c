// Cache cleaning: the temporary and log folders, and the preferences that only hold cached data,
// whose keys start with "cache" by the app's convention.

import { clearCacheFolders, type AppDirectories } from '../app/directories';
import type { SettingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';

export const CACHE_KEY_PREFIX = 'cache';
export const CACHE_CLEARED_TEXT = '缓存清理完成';

/** Whether a preference holds cached data: its key starts with "cache", in that case. */
export function isCacheKey(key: string): boolean {
  return key.startsWith(CACHE_KEY_PREFIX);
}

/** Removes the cache preferences one after the other, from the store's memory and the platform's. */
export async function clearCachePreferences(settings: Pick<SettingsStore, 'allKeys' | 'removeKey'>): Promise<void> {
  for (const key of settings.allKeys()) {
    if (isCacheKey(key)) await settings.removeKey(key);
  }
}

/**
 * Both halves at once, since they touch different things (files and preferences); a failure of
 * either is raised once both have ended.
 */
export async function clearCache(env: { fs: AppFs; dirs: AppDirectories; settings: Pick<SettingsStore, 'allKeys' | 'removeKey'> }): Promise<void> {
  const ended = await Promise.allSettled([clearCacheFolders(env.fs, env.dirs), clearCachePreferences(env.settings)]);
  const failed = ended.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
