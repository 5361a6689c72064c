import { describe, expect, it } from 'vitest';
import { AppDirectories } from '../app/directories';
import { SettingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';
import { MemoryPreferences } from '../platform/prefs';
import { clearCache, clearCachePreferences, isCacheKey } from './cache-cleaning';

async function openSettings(keys: readonly string[]): Promise<{ settings: SettingsStore; prefs: MemoryPreferences }> {
  const prefs = new MemoryPreferences();
  const settings = new SettingsStore();
  await settings.open(prefs);
  // The value is irrelevant, since clearing decides by key alone.
  for (const key of keys) await settings.setString(key, 'v');
  return { settings, prefs };
}

describe('the cache preferences', () => {
  it.each([
    ['cacheX', true],
    ['cache', true],
    ['cache_skin_list', true],
    ['xcache', false],
    ['CacheY', false],
    ['CACHE', false],
    [' cacheZ', false],
    ['HiddenMenus', false],
  ])('counts %j as a cache key: %s', (key, cache) => {
    expect(isCacheKey(key)).toBe(cache);
  });

  it('removes the cache keys from the store and from the platform, and keeps the rest', async () => {
    const { settings, prefs } = await openSettings(['cacheX', 'xcache', 'CacheY', 'cache', 'HiddenMenus']);
    await clearCachePreferences(settings);
    expect([...settings.allKeys()].sort()).toEqual(['CacheY', 'HiddenMenus', 'xcache']);
    // Loaded from the platform side separately, because a key dropped only from the store's memory
    // would still pass the check above.
    expect([...(await prefs.load()).keys()].sort()).toEqual(['CacheY', 'HiddenMenus', 'xcache']);
  });

  it('raises a failure of either half only after both have ended', async () => {
    const removed: string[] = [];
    const settings = {
      allKeys: () => new Set(['cacheX', 'cacheY']),
      removeKey: async (key: string) => {
        // The delay makes the removals outlast the rejected folder listing. If clearCache raised
        // the first failure at once, the list of removed keys would still be incomplete when the
        // assertion below reads it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        removed.push(key);
      },
    };
    const dirs = new AppDirectories();
    dirs.set('support', '/support');
    dirs.set('temporary', '/cache');
    dirs.set('storage', '/storage');
    const broken = { exists: () => Promise.resolve(true), list: () => Promise.reject(new Error('列表失败')) } as unknown as AppFs;
    await expect(clearCache({ fs: broken, dirs, settings })).rejects.toThrow('列表失败');
    // The order holds because the keys are removed one after the other, in the order allKeys gives
    // them.
    expect(removed).toEqual(['cacheX', 'cacheY']);
  });
});
