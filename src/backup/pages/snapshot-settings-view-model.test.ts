/*
 * Checks that the snapshot settings' view model keeps its published state and the stored keys in
 * step. Each test opens settings held in memory, calls the view model's change methods and
 * compares both sides after each call. Switching off is expected to remove keys, not to store a
 * false value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { AUTO_SNAPSHOT_DURATION_KEY, AUTO_SNAPSHOT_KEY, KEEP_RECENT_KEY, WEBDAV_ONLY_WIFI_KEY } from '../snapshot-files';
import { unconfiguredRemote, type SnapshotEnv } from '../snapshot-ports';
import { autoSnapshotPending, resetSnapshotState } from '../snapshot-service';
import { FREQUENCY_CHOICES, SnapshotSettingsViewModel } from './snapshot-settings-view-model';

/**
 * The environment is cast from a few members, so code that reaches for another one, such as the
 * worker or the files, finds undefined. The remote counts as not configured.
 */
async function openSettings() {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const env = { settings, uid: () => 1, now: () => Date.now(), remote: unconfiguredRemote, logError: () => undefined } as unknown as SnapshotEnv;
  return { vm: new SnapshotSettingsViewModel(env), settings };
}

// The pending automatic snapshot is module state, not part of a view model, so it would otherwise
// carry over into the next test.
afterEach(() => resetSnapshotState());

describe('the snapshot settings', () => {
  // "never" is left out of the choices, as the switch stands for it.
  it('lists the six frequencies after "never", in order', () => {
    expect(FREQUENCY_CHOICES.map((choice) => choice.label)).toEqual(['10分钟', '15分钟', '30分钟', '1小时', '3小时', '6小时']);
  });

  it('switches automatic snapshots on at one hour and off by removing both keys', async () => {
    const { vm, settings } = await openSettings();
    await vm.switchAuto(true);
    // One hour is 60 × 60 × 1000 = 3,600,000 milliseconds. The fallback of 0 would show if the
    // duration key had not been written.
    expect([vm.state.value.auto, vm.frequencyLabel(), settings.getInt(AUTO_SNAPSHOT_DURATION_KEY, 0)]).toEqual(['hours_1', '1小时', 3_600_000]);
    await vm.chooseFrequency('minutes_10');
    expect([settings.getStringOrNull(AUTO_SNAPSHOT_KEY), vm.frequencyLabel()]).toEqual(['minutes_10', '10分钟']);
    await vm.switchAuto(false);
    // With the key gone the state reads "never" again, so an absent key and "off" mean the same.
    expect([vm.state.value.auto, settings.containsKey(AUTO_SNAPSHOT_KEY), settings.containsKey(AUTO_SNAPSHOT_DURATION_KEY)]).toEqual(['never', false, false]);
    expect(autoSnapshotPending()).toBe(false);
  });

  // Each row gives the test's label, the stored key, the method that changes it and the state
  // field that must follow. The const assertion keeps the field names literal, so they can index
  // the state.
  it.each([
    ['keep recent', KEEP_RECENT_KEY, (vm: SnapshotSettingsViewModel, on: boolean) => vm.switchKeepRecent(on), 'keepRecent'],
    ['only on Wi-Fi', WEBDAV_ONLY_WIFI_KEY, (vm: SnapshotSettingsViewModel, on: boolean) => vm.switchOnlyWifi(on), 'onlyWifi'],
  ] as const)('stores %s as true and removes the key when off', async (_name, key, change, field) => {
    const { vm, settings } = await openSettings();
    await change(vm, true);
    expect([settings.getBool(key), vm.state.value[field]]).toEqual([true, true]);
    await change(vm, false);
    // containsKey tells a removed key from a stored false, which getBool alone might not.
    expect([settings.containsKey(key), vm.state.value[field]]).toEqual([false, false]);
  });
});
