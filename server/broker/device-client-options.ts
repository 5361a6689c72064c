// How a signed-in device opens its broker connection, as the app does: MQTT 5, a clean start, no
// reconnects, "uid@device" as the client id and the business token as the password. It imports
// nothing of Node, so a page's bundle takes it as well as the tests do.

import type { IClientOptions } from 'mqtt';

export function deviceClientOptions(device: { uid: number; deviceId: string; business: string }): IClientOptions {
  return {
    protocolVersion: 5,
    clean: true,
    reconnectPeriod: 0,
    clientId: `${device.uid}@${device.deviceId}`,
    username: String(device.uid),
    password: device.business,
  };
}
