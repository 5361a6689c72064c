/*
 * Checks how the app's identity record is filled from a device source and a settings store. `load`
 * gives each case a new `AppInfo` and, unless one is passed in, an empty store, so the shared
 * instance is never touched. Device ids come from the platform or from the stored fallback. Two
 * stores opened over the same preferences play the part of two starts of the app.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../data/settings-store';
import { NodeDeviceInfo, type NodeDeviceOptions } from '../platform/node/device-info';
import { MemoryPreferences } from '../platform/prefs';
import { AppInfo, deviceHeader, deviceKindForDisplay, fallbackDeviceId, loadAppInfo, normalizeDeviceId } from './app-info';

const PACKAGE = { appName: 'Talmeri创作', packageName: 'app.talmeri.writer', version: '3.2.1', buildNumber: '321' };

async function store(prefs = new MemoryPreferences()): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(prefs);
  return settings;
}

async function load(device: NodeDeviceOptions, settings?: SettingsStore): Promise<AppInfo> {
  const info = new AppInfo();
  await loadAppInfo(new NodeDeviceInfo({ packageInfo: PACKAGE, ...device }), settings ?? (await store()), info);
  return info;
}

describe('device id', () => {
  // Five characters lose the dash and gain 28 zeros; 40 characters are trimmed of spaces and cut
  // to 32; a dashed UUID of 36 loses four dashes and fits exactly.
  it.each([
    ['ab-cd', 'abcd' + '0'.repeat(28)],
    ['  0123456789abcdef0123456789abcdef01234567 ', '0123456789abcdef0123456789abcdef'],
    ['01234567-89ab-cdef-0123-456789abcdef', '0123456789abcdef0123456789abcdef'],
  ])('normalises %j', (platformId, id) => {
    expect(normalizeDeviceId(platformId)).toBe(id);
  });

  it('uses the stored generated id while "Hackintosh" is present, whatever the platform says', async () => {
    const settings = await store();
    await settings.setString('deviceId', 'f'.repeat(32));
    // Only the key's presence counts, so even a stored `false` selects the fallback id.
    await settings.setBool('Hackintosh', false);
    const info = await load({ platformDeviceId: 'ab-cd' }, settings);
    expect(info.deviceId).toBe('f'.repeat(32));
  });

  it('generates an id once when the platform has none, and keeps it for the next start', async () => {
    const prefs = new MemoryPreferences();
    const first = await load({ platformDeviceId: null }, await store(prefs));
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/);
    // The fallback id is saved without being awaited, so the test yields once before a second
    // store opens the same preferences.
    await new Promise((r) => setTimeout(r, 0));
    const second = await load({ platformDeviceId: null }, await store(prefs));
    expect(second.deviceId).toBe(first.deviceId);
  });

  it('builds the generated id from a UUID without its dashes', async () => {
    const settings = await store();
    expect(fallbackDeviceId(settings, () => '123e4567-e89b-12d3-a456-426614174000')).toBe('123e4567e89b12d3a456426614174000');
    expect(settings.getStringOrNull('deviceId')).toBe('123e4567e89b12d3a456426614174000');
  });
});

describe('app information', () => {
  it('fills every field, the message tag and the device header', async () => {
    const info = await load({ platformDeviceId: 'ab-cd', deviceName: 'Pixel 7', display: { width: 393, height: 852 } });
    expect(info.toJSON()).toEqual({
      deviceKind: 1,
      deviceId: 'abcd' + '0'.repeat(28),
      device: { deviceId: 'abcd' + '0'.repeat(28), deviceName: 'Pixel 7', deviceKind: 1 },
      messageTag: '1abcd0',
      appName: 'Talmeri创作',
      packageName: 'app.talmeri.writer',
      version: '3.2.1',
      buildNumber: 321,
    });
    // The header joins kind 1, build 321 and the padded id with colons, while the message tag
    // above takes just the first five id characters.
    expect(deviceHeader(info)).toBe(`1:321:abcd${'0'.repeat(28)}`);
    expect(AppInfo.fromJSON(info.toJSON()).toJSON()).toEqual(info.toJSON());
  });

  // The limit of 600 is inclusive: 600 by 960 is a tablet, while 393 by 852 stays a phone despite
  // its long side.
  it.each([
    [{ width: 800, height: 1280 }, 5],
    [{ width: 393, height: 852 }, 1],
    [{ width: 600, height: 960 }, 5],
  ])('tells a tablet from a phone by the shorter side of %j', (size, kind) => {
    expect(deviceKindForDisplay(size)).toBe(kind);
  });

  it('names an unknown device "安卓手机"', async () => {
    expect((await load({ platformDeviceId: 'x', deviceName: null })).device.deviceName).toBe('安卓手机');
  });

  it('fails on an empty build number and refuses to be filled twice', async () => {
    const info = new AppInfo();
    const device = new NodeDeviceInfo({ platformDeviceId: 'x', packageInfo: { ...PACKAGE, buildNumber: '' } });
    // The build number is checked before any field is set, so this load rejects with `info` still
    // empty.
    await expect(loadAppInfo(device, await store(), info)).rejects.toThrow('应用信息加载失败');
    const loaded = await load({ platformDeviceId: 'x' });
    expect(() => loaded.set('deviceId', 'y')).toThrow(/只能设置一次/);
  });
});
