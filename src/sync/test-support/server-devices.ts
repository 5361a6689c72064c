// Devices of one account against the in-process local server: each one's engine in its own folder
// and databases, its UI side of the sync (its own HTTP client and business token, the "SyncApi"
// methods, the storage credential) and its own connection to the broker, so nothing of one device
// reaches another except through the server. The scheduler's triggers are held, so a test runs
// each sync itself.

import { fromBinary } from '@bufbuild/protobuf';
import type { MqttClient } from 'mqtt';
import { connectDevice, type SignedInDevice } from '../../../server/broker/broker-test-support';
import type { RunningServer } from '../../../server/test-server';
import { framePayload } from '../../net/message/push-codes';
import { uploadWithRegionCheck } from '../cloud/zone-qq';
import { DATA_SYNC_COMMIT, DATA_SYNC_RESPONSE } from '../engine/instant-sync';
import { SyncResponseSchema } from '../gen/sync_pb';
import type { CloudDevice } from './memory-cloud';
import { syncDevice, type DEVICE_IDS } from './sync-devices';
import { wireDevice, type WireDevice } from './wire-devices';

/**
 * A code no device sends: the server pushes it after the messages a test waits for, and a device
 * that heard it has heard everything the broker wrote to it before.
 */
export const BROKER_MARKER = 0x7e57;

export interface HeldPush {
  type: number;
  bytes: Uint8Array;
}

export interface ServerDevice extends CloudDevice {
  account: SignedInDevice;
  wire: WireDevice;
  broker: MqttClient;
  /** Sync data this device heard on its topic, by type. */
  heard: number[];
  /**
   * With `holdPushes`, the sync data of other devices kept here until the test hands it over; an
   * instant answer this device waits for is handled at once. Null: everything is handled at once.
   */
  held: HeldPush[] | null;
  /** Publishes the broker took from this device. */
  published: number;
  /** How many of the server's markers this device heard. */
  markers: number;
}

export interface ServerDeviceOptions {
  holdPushes?: boolean;
}

/** Whether a pushed instant answer is the one this device's own request waits for. */
function answersOwnRequest(device: ServerDevice, bytes: Uint8Array): boolean {
  const { requestId } = fromBinary(SyncResponseSchema, bytes);
  return Boolean(device.service.scheduler.instant.pending.get(requestId)?.waiter);
}

function listen(device: ServerDevice, broker: MqttClient): void {
  broker.on('message', (_topic, payload) => {
    const code = payload.readUInt32BE(0);
    if (code === BROKER_MARKER) {
      device.markers += 1;
      return;
    }
    if (!device.online) return;
    if (code < DATA_SYNC_COMMIT || code > DATA_SYNC_RESPONSE) return;
    device.heard.push(code);
    const bytes = new Uint8Array(payload.subarray(4));
    if (device.held && !(code === DATA_SYNC_RESPONSE && answersOwnRequest(device, bytes))) {
      device.held.push({ type: code, bytes });
      return;
    }
    void device.service.scheduler.handleSyncData(code, bytes).catch(() => undefined);
  });
}

async function openBroker(server: RunningServer, device: ServerDevice): Promise<void> {
  const broker = await connectDevice(server, device.account);
  listen(device, broker);
  await broker.subscribeAsync(`p/${device.account.uid}/#`, { qos: 0, nl: true });
  device.broker = broker;
}

export async function serverDevice(server: RunningServer, account: SignedInDevice, name: keyof typeof DEVICE_IDS, options: ServerDeviceOptions = {}): Promise<ServerDevice> {
  const wire = await wireDevice(server, account);
  let self: ServerDevice | null = null;
  const device = (await syncDevice(
    name,
    (handler, method, args) => {
      if (handler === 'Biz' && (method.startsWith('SyncApi.') || method.startsWith('SyncCredential.') || method === 'ZoneQq.site')) {
        return Promise.resolve().then(() => wire.biz.invoke(method, args));
      }
      if (handler === 'Pusher' && method === 'sendSyncData') {
        // A connection the server dropped sends nothing until it is opened again, as the app's pusher.
        if (!self?.online || !self.broker.connected) return Promise.reject(new Error('无法投递消息，原因：客户端未连接服务'));
        const device = self;
        const [targeted, type, bytes] = args as [boolean, number, Uint8Array];
        return device.broker.publishAsync(targeted ? `p/${account.uid}/s` : `p/${account.uid}`, Buffer.from(framePayload(type, bytes))).then(() => {
          device.published += 1;
        });
      }
      if (handler === 'Pusher' && method === 'onlineDeviceCount') return Promise.resolve(-1);
      if (handler === 'Master' && method === 'cloudSize') return Promise.resolve(0);
      if (handler === 'Biz' && method === 'listBook') return Promise.resolve([]);
      return undefined;
    },
    { uid: account.uid, deviceId: account.deviceId },
  )) as ServerDevice;
  self = device;
  Object.assign(device, { account, wire, heard: [], held: options.holdPushes ? [] : null, published: 0, markers: 0, online: true, triggers: [] });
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
  await openBroker(server, device);
  return device;
}

/** A new broker connection after the server came back: the old one died with it. */
export async function reconnectServerDevice(server: RunningServer, device: ServerDevice): Promise<void> {
  device.broker.end(true);
  await openBroker(server, device);
}

export async function closeServerDevice(device: ServerDevice): Promise<void> {
  device.service.scheduler.instant.clear();
  device.broker.end(true);
  await device.close();
}
