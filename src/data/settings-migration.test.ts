/*
 * Drives `initSettingsStore` over in-memory preferences and checks what ends up under the old and
 * new keys. `prefsWith` seeds the platform side, opening the store loads that into its own copy,
 * and the migration then works on the copy. Assertions on `store` can follow at once because a
 * write changes the copy first. Those on `prefs.entries` wait one timer turn, since the migration
 * does not await its platform writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PrefValue } from '../platform/prefs';
import { initSettingsStore } from './settings-migration';
import { SettingsStore } from './settings-store';

/**
 * Fills the entries directly, with no store involved. This has to happen before
 * `initSettingsStore`, because a store loads the entries once and does not look at later
 * additions.
 */
function prefsWith(entries: Record<string, PrefValue>): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(entries)) prefs.entries.set(key, value);
  return prefs;
}

/**
 * The kind must match the one listed for the key in `OLD_SETTINGS_KEYS`: the store throws
 * `SettingsTypeError` on a read of another kind, which would end the migration midway.
 */
const int = (value: number): PrefValue => ({ kind: 'int', value });
const text = (value: string): PrefValue => ({ kind: 'string', value });
const bool = (value: boolean): PrefValue => ({ kind: 'bool', value });

describe('carrying old settings keys over', () => {
  it('copies nothing without "master_uid"', async () => {
    const store = new SettingsStore();
    await initSettingsStore(store, prefsWith({ editor_background: text('#fff'), backup_trigger: int(2) }));
    expect(store.containsKey('EditorBackground')).toBe(false);
    expect(store.containsKey('SnapshotTrigger')).toBe(false);
  });

  it('moves "master_uid" and copies every old key that holds a value', async () => {
    // Holds every key of `OLD_SETTINGS_KEYS`. `keyKeepRecent` is false on purpose: the migration
    // compares with null, so a falsy value must still be copied.
    const prefs = prefsWith({
      master_uid: int(5),
      editor_background: text('bg.png'),
      backup_trigger: int(2),
      backup_execute: int(3),
      auto_backup_value: text('1;2'),
      auto_backup_duration: int(30),
      web_dav_config: text('{"host":"h"}'),
      web_dav_only_wifi: bool(true),
      keyKeepRecent: bool(false),
    });
    const store = new SettingsStore();
    await initSettingsStore(store, prefs);
    expect(store.getIntOrNull('MasterUid')).toBe(5);
    expect(store.containsKey('master_uid')).toBe(false);
    expect({
      EditorBackground: store.getStringOrNull('EditorBackground'),
      SnapshotTrigger: store.getIntOrNull('SnapshotTrigger'),
      SnapshotExecute: store.getIntOrNull('SnapshotExecute'),
      AutoSnapshot: store.getStringOrNull('AutoSnapshot'),
      AutoSnapshotDuration: store.getIntOrNull('AutoSnapshotDuration'),
      WebDavConfig: store.getStringOrNull('WebDavConfig'),
      WebDavOnlyWifi: store.getBoolOrNull('WebDavOnlyWifi'),
      KeepRecent: store.getBoolOrNull('KeepRecent'),
    }).toEqual({
      EditorBackground: 'bg.png',
      SnapshotTrigger: 2,
      SnapshotExecute: 3,
      AutoSnapshot: '1;2',
      AutoSnapshotDuration: 30,
      WebDavConfig: '{"host":"h"}',
      WebDavOnlyWifi: true,
      KeepRecent: false,
    });
    // The old keys other than "master_uid" stay.
    expect(store.getIntOrNull('backup_trigger')).toBe(2);
    // And the platform has the moved values after the writes settle.
    await new Promise((r) => setTimeout(r, 0));
    // Read from the platform, not the store, to show that the unawaited writes arrived there too.
    expect(prefs.entries.get('MasterUid')).toEqual(int(5));
    expect(prefs.entries.has('master_uid')).toBe(false);
  });

  it('overwrites a new key from a present old key and leaves the others', async () => {
    const store = new SettingsStore();
    // `backup_trigger` 9 replaces the 1 under `SnapshotTrigger`. `backup_execute` is absent and
    // reads as null, so `SnapshotExecute` keeps its 4.
    await initSettingsStore(store, prefsWith({ master_uid: int(1), backup_trigger: int(9), SnapshotTrigger: int(1), SnapshotExecute: int(4) }));
    expect(store.getIntOrNull('SnapshotTrigger')).toBe(9);
    expect(store.getIntOrNull('SnapshotExecute')).toBe(4);
  });

  it('runs once: a second start finds no "master_uid"', async () => {
    const prefs = prefsWith({ master_uid: int(3), backup_trigger: int(2) });
    await initSettingsStore(new SettingsStore(), prefs);
    await new Promise((r) => setTimeout(r, 0));
    // Changed between the two starts so that a repeated copy would show: it would give 8, while 2
    // is what the first start stored.
    prefs.entries.set('backup_trigger', int(8));
    // A second start needs a new store, as `open` returns at once on one that is already open.
    const again = new SettingsStore();
    await initSettingsStore(again, prefs);
    expect(again.getIntOrNull('SnapshotTrigger')).toBe(2);
  });
});
