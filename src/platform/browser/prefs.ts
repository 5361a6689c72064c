// Preferences in the browser: localStorage, one entry per key under the app's prefix, each value
// with its kind. Reads happen once at start; the settings store answers later reads from memory.

import { decodePref, encodePref, type PlatformPreferences, type PrefValue } from '../prefs';

const PREFIX = 'talmeri:';

export class LocalStoragePreferences implements PlatformPreferences {
  constructor(private readonly storage: Storage = localStorage) {}

  load(): Promise<Map<string, PrefValue>> {
    const entries = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (!stored?.startsWith(PREFIX)) continue;
      const value = decodePref(this.storage.getItem(stored) ?? '');
      if (value) entries.set(stored.slice(PREFIX.length), value);
    }
    return Promise.resolve(entries);
  }

  /** Whether a value is stored under the key, read at once: for the entry point, before any load. */
  has(key: string): boolean {
    return this.storage.getItem(PREFIX + key) !== null;
  }

  set(key: string, value: PrefValue): Promise<void> {
    return new Promise((resolve) => {
      this.storage.setItem(PREFIX + key, encodePref(value));
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (stored?.startsWith(PREFIX)) keys.push(stored);
    }
    for (const key of keys) this.storage.removeItem(key);
    return Promise.resolve();
  }
}
