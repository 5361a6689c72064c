/*
 * Checks `SettingsStore` over in-memory preferences, from defaults and value kinds to write order,
 * listeners, opening and the kv methods built on it. Each test makes its own store, not the shared
 * one, so no setting leaks from one test to the next. Where a test needs to see or steer the
 * platform side, it keeps hold of the preferences it passed in, or replaces their `load` or `set`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { MemoryPreferences, type PlatformPreferences, type PrefValue } from '../platform/prefs';
import { kvHandlerMethods } from './settings-kv-handler';
import { SettingsStore, SettingsTypeError } from './settings-store';

/**
 * Calling this twice with the same preferences acts as a restart: the second store has an empty
 * copy and loads what the first one stored.
 */
async function openStore(prefs: PlatformPreferences = new MemoryPreferences()): Promise<SettingsStore> {
  const store = new SettingsStore();
  await store.open(prefs);
  return store;
}

describe('SettingsStore', () => {
  it('answers defaults without storing them unless asked', async () => {
    const store = await openStore();
    expect(store.getInt('Count')).toBe(0);
    expect(store.getString('Name')).toBe('');
    expect(store.getStringList('List')).toEqual([]);
    expect(store.getBool('Flag')).toBe(false);
    expect(store.containsKey('Count')).toBe(false);

    // The third argument stores the fallback. That write is not awaited, yet the key is there on
    // the next line because the in-memory copy changes synchronously.
    expect(store.getInt('Count', 7, true)).toBe(7);
    expect(store.containsKey('Count')).toBe(true);
    expect(store.getIntOrNull('Count')).toBe(7);

    // `getDouble` has no store-default flag and needs an explicit fallback, so reading never adds
    // the key.
    expect(store.getDouble('Ratio', 1.5)).toBe(1.5);
    expect(store.containsKey('Ratio')).toBe(false);
  });

  it('counts a key as present whatever falsy value it holds', async () => {
    const store = await openStore();
    await store.setBool('A', false);
    await store.setInt('B', 0);
    await store.setString('C', '');
    await store.setStringList('D', []);
    expect(['A', 'B', 'C', 'D'].map((k) => store.containsKey(k))).toEqual([true, true, true, true]);
    expect(store.allKeys()).toEqual(new Set(['A', 'B', 'C', 'D']));
  });

  it('refuses a read of another kind and leaves the value stored', async () => {
    const store = await openStore();
    await store.setString('Theme', 'night');
    // The getter throws synchronously, so it is wrapped in a function for `toThrow` to catch.
    expect(() => store.getInt('Theme')).toThrow(SettingsTypeError);
    expect(store.getString('Theme')).toBe('night');
  });

  it('keeps integers and reals apart across a reopen', async () => {
    const prefs = new MemoryPreferences();
    const store = await openStore(prefs);
    await store.setInt('Size', 2);
    // 2 is the same JavaScript number as the integer above; the stored kind alone tells them apart
    // after the reopen.
    await store.setDouble('Scale', 2);
    const reopened = await openStore(prefs);
    expect(reopened.getIntOrNull('Size')).toBe(2);
    expect(reopened.getDoubleOrNull('Scale')).toBe(2);
    expect(() => reopened.getInt('Scale')).toThrow(SettingsTypeError);
    // `setInt` checks the number before writing and reports through the promise, so 2.5 rejects
    // and does not throw at the call.
    await expect(store.setInt('Size', 2.5)).rejects.toThrow(TypeError);
  });

  it('shows a write at once, before the platform has stored it', async () => {
    // The `!` is needed because the assignment happens inside a promise executor, where the
    // compiler can't follow it. The executor runs during `setString`, so `release` is set before
    // it is called.
    let release!: () => void;
    const slow: PlatformPreferences = Object.assign(new MemoryPreferences(), {
      load: () => Promise.resolve(new Map<string, PrefValue>()),
      set: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const store = await openStore(slow);
    // Awaiting here would hang: this promise settles when `release` is called, further down.
    const written = store.setString('Key', 'v');
    expect(store.getString('Key')).toBe('v');
    release();
    await written;
  });

  it('removes keys quietly and clears everything', async () => {
    const store = await openStore();
    // A missing key resolves without reaching the platform or the listeners.
    await store.removeKey('Missing');
    await store.setInt('A', 1);
    await store.removeKey('A');
    expect(store.getIntOrNull('A')).toBeNull();
    await store.setInt('B', 1);
    await store.clearAll();
    expect(store.allKeys().size).toBe(0);
  });

  it('tells listeners of each changed key', async () => {
    const store = await openStore();
    const heard = vi.fn();
    const stop = store.onChange('Debug', heard);
    await store.setBool('Debug', true);
    await store.setBool('Other', true);
    stop();
    await store.setBool('Debug', false);
    // Of the three writes one counts: the second has another key and the third comes after `stop`.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  describe('with a throwing listener', () => {
    // Kept outside the tests so that the capture ends even when an assertion fails. The `?.`
    // covers a run in which no capture was started.
    let log: LogCapture | null = null;
    afterEach(() => log?.stop());

    // Each row gives the name, the change to make and the entry the platform should hold
    // afterwards, where undefined means the key is gone.
    it.each([
      ['setString', (store: SettingsStore) => store.setString('Key', 'v'), { kind: 'string', value: 'v' }],
      ['setInt', (store: SettingsStore) => store.setInt('Key', 3), { kind: 'int', value: 3 }],
      ['removeKey', (store: SettingsStore) => store.removeKey('Key'), undefined],
      ['clearAll', (store: SettingsStore) => store.clearAll(), undefined],
    ] as const)('%s still stores the change and tells the other listeners', async (_name, change, stored) => {
      log = captureLog();
      const prefs = new MemoryPreferences();
      // The key must exist beforehand: `removeKey` tells nobody about a missing key, and
      // `clearAll` announces just the keys it held.
      prefs.entries.set('Key', { kind: 'string', value: 'old' });
      const store = await openStore(prefs);
      const heard: string[] = [];
      // Registered first so that it throws before the others have run. Registered last, it would
      // prove nothing about them.
      store.onChange('Key', () => {
        throw new Error('听众坏了');
      });
      store.onChange('Key', (key) => heard.push(`key:${key}`));
      store.onAnyChange((key) => heard.push(`any:${key}`));
      await expect(change(store)).resolves.toBeUndefined();
      expect(prefs.entries.get('Key')).toEqual(stored);
      // Listeners of the key run before those of any change, so the order is part of the check.
      expect(heard).toEqual(['key:Key', 'any:Key']);
      expect(log.has(/设置监听失败 Key.*听众坏了/)).toBe(true);
    });

    it('has handed the value to the platform before any listener runs', async () => {
      const prefs = new MemoryPreferences();
      const store = await openStore(prefs);
      // The marker tells a listener that never ran from one that ran and found no entry.
      let seen: unknown = 'not yet';
      store.onChange('Key', () => (seen = prefs.entries.get('Key')));
      await store.setBool('Key', true);
      expect(seen).toEqual({ kind: 'bool', value: true });
    });
  });

  it('fails before it is opened and opens again after a failed attempt', async () => {
    const store = new SettingsStore();
    expect(() => store.getInt('A')).toThrow('设置尚未初始化');
    // The failed load must clear the pending opening. If the rejected promise were kept, the
    // second `open` would answer with the same error.
    const failing: PlatformPreferences = Object.assign(new MemoryPreferences(), { load: () => Promise.reject(new Error('disk')) });
    await expect(store.open(failing)).rejects.toThrow('disk');
    await store.open(new MemoryPreferences());
    expect(store.getInt('A')).toBe(0);
  });

  it('serves the worker through the kv methods', async () => {
    const store = await openStore();
    // `KvMethod` takes `never[]`, which accepts no arguments from a caller, so the cast opens the
    // signatures for the test.
    const kv = kvHandlerMethods(store) as Record<string, (...args: unknown[]) => unknown>;
    await expect(kv.setString!('Name', '作者')).resolves.toBe(true);
    expect(kv.getString!('Name')).toBe('作者');
    expect(kv.getInt!('Missing')).toBeNull();
    expect(kv.optInt!('Missing')).toBe(0);
    expect(kv.optInt!('Stored', 5, true)).toBe(5);
    expect(kv.containsKey!('Stored')).toBe(true);
    await expect(kv.remove!('Stored')).resolves.toBe(true);
    expect(kv.containsKey!('Stored')).toBe(false);
    // The answer is taken before the removal, so a second removal of the same key gives false.
    await expect(kv.remove!('Stored')).resolves.toBe(false);
    await expect(Promise.all([kv.setInt!('N', 3), kv.setBool!('B', true), kv.setStringList!('L', ['甲'])])).resolves.toEqual([true, true, true]);
    await expect(kv.setInt!('N', 1.5)).rejects.toThrow('需要整数');
  });
});
