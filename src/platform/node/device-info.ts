// Device and package information in Node. Tests give their own values; otherwise the machine id
// and host name stand in for the device.

import { readFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { builtPackageInfo, type DeviceInfoSource, type PackageInfo } from '../device-info';

export interface NodeDeviceOptions {
  /** The platform id; null means the platform has none. Defaults to the machine id. */
  platformDeviceId?: string | null;
  deviceName?: string | null;
  packageInfo?: PackageInfo;
  display?: { width: number; height: number };
}

export class NodeDeviceInfo implements DeviceInfoSource {
  constructor(private readonly options: NodeDeviceOptions = {}) {}

  async platformDeviceId(): Promise<string> {
    const given = this.options.platformDeviceId;
    if (given === null) throw new Error('设备标识不可用');
    if (given !== undefined) return given;
    return (await readFile('/etc/machine-id', 'utf8')).trim();
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.options.packageInfo ?? builtPackageInfo());
  }

  deviceName(): Promise<string> {
    const given = this.options.deviceName;
    if (given === null) return Promise.reject(new Error('设备名称不可用'));
    return Promise.resolve(given ?? hostname());
  }

  displaySize(): { width: number; height: number } {
    return this.options.display ?? { width: 412, height: 915 };
  }
}
