// Devices of one account against the in-process local server: each one's engine in its own folder
// and databases, its UI side of the sync (its own HTTP client and business token, the "SyncApi"
// methods, the storage credential) and its own connection to the broker, so nothing of one device
// reaches another except through the server. The scheduler's triggers are held, so a test runs
// each sync itself.

import type { MqttClient } from 'mqtt';
import { connectDevice, type SignedInDevice } from '../../../server/broker/broker-test-support';
import type { RunningServer } from '../../../server/test-server';
import { framePayload } from '../../net/message/push-codes';
import { uploadWithRegionCheck } from '../cloud/zone-qq';
import type { CloudDevice } from './memory-cloud';
import { syncDevice, type DEVICE_IDS } from './sync-devices';
import { wireDevice, type WireDevice } from './wire-devices';

export interface ServerDevice extends CloudDevice {
  account: SignedInDevice;
  wire: WireDevice;
  broker: MqttClient;
  /** Sync data this device heard on its topic, by type. */
  heard: number[];
}

export async function serverDevice(server: RunningServer, account: SignedInDevice, name: keyof typeof DEVICE_IDS): Promise<ServerDevice> {
  const wire = await wireDevice(server, account);
  const broker = await connectDevice(server, account);
  let self: ServerDevice | null = null;
  const device = (await syncDevice(
    name,
    (handler, method, args) => {
      if (handler === 'Biz' && (method.startsWith('SyncApi.') || method.startsWith('SyncCredential.') || method === 'ZoneQq.site')) {
        return Promise.resolve().then(() => wire.biz.invoke(method, args));
      }
      if (handler === 'Pusher' && method === 'sendSyncData') {
        if (!self?.online) return Promise.reject(new Error('无法投递消息，原因：客户端未连接服务'));
        const [targeted, type, bytes] = args as [boolean, number, Uint8Array];
        return broker.publishAsync(targeted ? `p/${account.uid}/s` : `p/${account.uid}`, Buffer.from(framePayload(type, bytes))).then(() => undefined);
      }
      if (handler === 'Pusher' && method === 'onlineDeviceCount') return Promise.resolve(-1);
      if (handler === 'Master' && method === 'cloudSize') return Promise.resolve(0);
      if (handler === 'Biz' && method === 'listBook') return Promise.resolve([]);
      return undefined;
    },
    { uid: account.uid, deviceId: account.deviceId },
  )) as ServerDevice;
  self = device;
  Object.assign(device, { account, wire, broker, heard: [], online: true, triggers: [] });
  const zone = wire.newZone({ fs: device.fs });
  device.service.engine.zone = {
    downloadAll: (entries, progress) => zone.downloadAll(entries, progress),
    upload: (sequence, file, progress) => uploadWithRegionCheck(zone, 'qq', sequence, file, (sent, total) => progress(sent, total)),
  };
  const scheduler = device.service.scheduler;
  scheduler.trigger = (kind) => {
    device.triggers.push((kind.constructor as { typeName?: string }).typeName ?? kind.constructor.name);
    return Promise.resolve();
  };
  scheduler.retryArmed = true;
  device.sync = () => scheduler.scheduledRun();
  broker.on('message', (_topic, payload) => {
    if (!device.online) return;
    const code = payload.readUInt32BE(0);
    if (code < 100 || code > 102) return;
    device.heard.push(code);
    void scheduler.handleSyncData(code, new Uint8Array(payload.subarray(4))).catch(() => undefined);
  });
  await broker.subscribeAsync(`p/${account.uid}/#`, { qos: 0, nl: true });
  return device;
}

export async function closeServerDevice(device: ServerDevice): Promise<void> {
  device.service.scheduler.instant.clear();
  device.broker.end(true);
  await device.close();
}
