// The methods of the UI isolate's "kv" handler, through which the worker reads and writes
// settings. `get*` answer none for a missing key; `opt*` take a default and the store-default flag;
// `set*` answer true once stored, "remove" whether there was a value to remove.

import type { SettingsStore } from './settings-store';

export type KvMethod = (...args: never[]) => unknown;

/** True once the write is stored; a failed write fails the call. */
async function stored(write: Promise<void>): Promise<true> {
  await write;
  return true;
}

export function kvHandlerMethods(store: SettingsStore): Record<string, KvMethod> {
  return {
    setString: (key: string, value: string) => stored(store.setString(key, value)),
    getString: (key: string) => store.getStringOrNull(key),
    optString: (key: string, fallback?: string, storeDefault?: boolean) => store.getString(key, fallback, storeDefault),
    setInt: (key: string, value: number) => stored(store.setInt(key, value)),
    getInt: (key: string) => store.getIntOrNull(key),
    optInt: (key: string, fallback?: number, storeDefault?: boolean) => store.getInt(key, fallback, storeDefault),
    setBool: (key: string, value: boolean) => stored(store.setBool(key, value)),
    getBool: (key: string) => store.getBoolOrNull(key),
    optBool: (key: string, fallback?: boolean, storeDefault?: boolean) => store.getBool(key, fallback, storeDefault),
    setStringList: (key: string, value: string[]) => stored(store.setStringList(key, value)),
    getStringList: (key: string) => store.getStringListOrNull(key),
    optStringList: (key: string, fallback?: string[], storeDefault?: boolean) => store.getStringList(key, fallback, storeDefault),
    containsKey: (key: string) => store.containsKey(key),
    remove: async (key: string) => {
      const present = store.containsKey(key);
      await store.removeKey(key);
      return present;
    },
    clearAll: () => store.clearAll(),
  };
}
