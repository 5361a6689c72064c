// What the app knows about itself and its device: the 32-character device id that names this
// installation to the server and to the author's other devices, the kind of device, its name, and
// the app's version. Filled once at start.

import type { SettingsStore } from '../data/settings-store';
import type { DeviceInfoSource } from '../platform/device-info';

export const DEVICE_KIND_PHONE = 1;
export const DEVICE_KIND_TABLET = 5;

export interface DeviceRecord {
  deviceId: string;
  deviceName: string;
  deviceKind: number;
}

type Fields = {
  deviceKind: number;
  deviceId: string;
  device: DeviceRecord;
  messageTag: string;
  appName: string;
  packageName: string;
  version: string;
  buildNumber: number;
};

export class AppInfo {
  static readonly typeName = 'AppInfo';
  private readonly fields: Partial<Fields> = {};

  set<K extends keyof Fields>(key: K, value: Fields[K]): void {
    if (key in this.fields) throw new Error(`应用信息只能设置一次: ${key}`);
    this.fields[key] = value;
  }

  private get<K extends keyof Fields>(key: K): Fields[K] {
    const value = this.fields[key];
    if (value === undefined) throw new Error(`应用信息尚未加载: ${key}`);
    return value as Fields[K];
  }

  get isLoaded(): boolean {
    return 'device' in this.fields;
  }
  get deviceKind(): number {
    return this.get('deviceKind');
  }
  get deviceId(): string {
    return this.get('deviceId');
  }
  get device(): DeviceRecord {
    return this.get('device');
  }
  /** The device kind followed by the first five characters of the device id. */
  get messageTag(): string {
    return this.get('messageTag');
  }
  get appName(): string {
    return this.get('appName');
  }
  get packageName(): string {
    return this.get('packageName');
  }
  get version(): string {
    return this.get('version');
  }
  get buildNumber(): number {
    return this.get('buildNumber');
  }

  /** The plain fields, as the worker receives them at start. */
  toJSON(): Fields {
    return {
      deviceKind: this.deviceKind,
      deviceId: this.deviceId,
      device: { ...this.device },
      messageTag: this.messageTag,
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      buildNumber: this.buildNumber,
    };
  }

  static fromJSON(fields: Fields): AppInfo {
    const info = new AppInfo();
    for (const key of Object.keys(fields) as (keyof Fields)[]) info.set(key, fields[key] as never);
    return info;
  }
}

let shared: AppInfo | null = null;

export function appInfo(): AppInfo {
  shared ??= new AppInfo();
  return shared;
}

/** Trimmed, without "-", then filled with "0" or cut to exactly 32 characters. */
export function normalizeDeviceId(platformId: string): string {
  return platformId.trim().replace(/-/g, '').padEnd(32, '0').slice(0, 32);
}

/** The id generated once for a device without a usable platform id, kept under "deviceId". */
export function fallbackDeviceId(settings: SettingsStore, randomUuid: () => string = () => crypto.randomUUID()): string {
  const stored = settings.getStringOrNull('deviceId');
  if (stored !== null) return stored;
  const id = randomUuid().replace(/-/g, '');
  settings.setString('deviceId', id).catch((error: unknown) => console.error('设备标识保存失败:', error));
  return id;
}

export function deviceKindForDisplay(size: { width: number; height: number }): number {
  return Math.min(size.width, size.height) >= 600 ? DEVICE_KIND_TABLET : DEVICE_KIND_PHONE;
}

export async function loadAppInfo(device: DeviceInfoSource, settings: SettingsStore, info = appInfo()): Promise<void> {
  let deviceId: string;
  if (settings.containsKey('Hackintosh')) {
    deviceId = fallbackDeviceId(settings);
  } else {
    try {
      deviceId = normalizeDeviceId(await device.platformDeviceId());
    } catch {
      deviceId = fallbackDeviceId(settings);
    }
  }
  const pkg = await device.packageInfo();
  if (pkg.buildNumber === '') throw new Error('应用信息加载失败');
  if (!/^[+-]?\d+$/.test(pkg.buildNumber.trim())) throw new Error(`FormatException: Invalid radix-10 number: ${pkg.buildNumber}`);
  const kind = deviceKindForDisplay(device.displaySize());
  let name: string;
  try {
    name = await device.deviceName();
  } catch {
    name = '安卓手机';
  }
  info.set('deviceId', deviceId);
  info.set('appName', pkg.appName);
  info.set('packageName', pkg.packageName);
  info.set('version', pkg.version);
  info.set('buildNumber', Number.parseInt(pkg.buildNumber.trim(), 10));
  info.set('deviceKind', kind);
  info.set('messageTag', `${kind}${deviceId.slice(0, 5)}`);
  info.set('device', { deviceId, deviceName: name, deviceKind: kind });
}

/** The "Device" header of every request: kind, build number and device id. */
export function deviceHeader(info = appInfo()): string {
  return `${info.deviceKind}:${info.buildNumber}:${info.deviceId}`;
}
