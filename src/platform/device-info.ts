// What the platform tells about the device and the installed app.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** Text as the platform gives it; may be empty. */
  buildNumber: string;
}

export interface DeviceInfoSource {
  /** The platform's unique id of this device; fails when the platform has none. */
  platformDeviceId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
  /** The device's display name; fails when the platform cannot tell. */
  deviceName(): Promise<string>;
  /** Size of the first display in logical pixels. */
  displaySize(): { width: number; height: number };
}

/** The package information fixed at build time. */
export function builtPackageInfo(): PackageInfo {
  return { appName: __APP_NAME__, packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
