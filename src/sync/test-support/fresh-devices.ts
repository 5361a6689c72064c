// Devices made new for every test of a describe block, so no test sees another's packages.

import { afterEach, beforeEach } from 'vitest';
import { syncDevice, type DEVICE_IDS, type SyncDevice } from './sync-devices';

/** Hands `take` fresh devices named `names` before each test and closes them after it. */
export function freshDevicesForEachTest(names: readonly (keyof typeof DEVICE_IDS)[], take: (devices: SyncDevice[]) => void): void {
  let devices: SyncDevice[] = [];
  beforeEach(async () => {
    devices = await Promise.all(names.map((name) => syncDevice(name)));
    take(devices);
  });
  afterEach(async () => {
    await Promise.all(devices.map((device) => device.close()));
  });
}
