// Device information in the browser. A browser has no device id of its own, so the app's
// generated id always serves; the device name comes from the browser's own description of the
// device.

import { builtPackageInfo, type DeviceInfoSource, type PackageInfo } from '../device-info';

interface UserAgentDataLike {
  platform?: string;
  mobile?: boolean;
}

/** The device model from an Android user agent ("…; Android 14; Pixel 7) …"), if it names one. */
export function deviceNameFromUserAgent(userAgent: string): string | null {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent);
  if (android?.[1] && android[1] !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  return null;
}

export class BrowserDeviceInfo implements DeviceInfoSource {
  platformDeviceId(): Promise<string> {
    return Promise.reject(new Error('浏览器没有设备标识'));
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(builtPackageInfo());
  }

  deviceName(): Promise<string> {
    const fromAgent = deviceNameFromUserAgent(navigator.userAgent);
    if (fromAgent) return Promise.resolve(fromAgent);
    const platform = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData?.platform;
    return platform ? Promise.resolve(platform) : Promise.reject(new Error('设备名称不可用'));
  }

  displaySize(): { width: number; height: number } {
    return { width: screen.width, height: screen.height };
  }
}
