// The methods of the UI isolate's "kv" handler, through which the worker reads and writes
// settings. `get*` answer none for a missing key; `opt*` take a default and the store-default flag.

import type { SettingsStore } from './settings-store';

export type KvMethod = (...args: never[]) => unknown;

export function kvHandlerMethods(store: SettingsStore): Record<string, KvMethod> {
  return {
    setString: (key: string, value: string) => store.setString(key, value),
    getString: (key: string) => store.getStringOrNull(key),
    optString: (key: string, fallback?: string, storeDefault?: boolean) => store.getString(key, fallback, storeDefault),
    setInt: (key: string, value: number) => store.setInt(key, value),
    getInt: (key: string) => store.getIntOrNull(key),
    optInt: (key: string, fallback?: number, storeDefault?: boolean) => store.getInt(key, fallback, storeDefault),
    setBool: (key: string, value: boolean) => store.setBool(key, value),
    getBool: (key: string) => store.getBoolOrNull(key),
    optBool: (key: string, fallback?: boolean, storeDefault?: boolean) => store.getBool(key, fallback, storeDefault),
    setStringList: (key: string, value: string[]) => store.setStringList(key, value),
    getStringList: (key: string) => store.getStringListOrNull(key),
    optStringList: (key: string, fallback?: string[], storeDefault?: boolean) => store.getStringList(key, fallback, storeDefault),
    containsKey: (key: string) => store.containsKey(key),
    remove: (key: string) => store.removeKey(key),
    clearAll: () => store.clearAll(),
  };
}
