// A sync server, object store and broker in memory, for fast tests of the cycle and for the fuzz:
// devices of one account call it where the page would call the sync host, the store and the
// message service. It keeps the rules the local sync service keeps (one upload grant at a time,
// every resource after the client's sequence listed, the commit checked against the grant and the
// stored object), and counts what it was asked.

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { CheckoutResultSchema, DatResourceSchema, SyncRequestSchema, SyncResponseSchema, UploadParamSchema, DatLinkSchema } from '../gen/sync_pb';
import type { DownloadEntry, SyncZone } from '../engine/sync-cycle';
import type { MainCallRoute } from './engine-harness';
import { syncDevice, type DEVICE_IDS, type SyncDevice } from './sync-devices';

interface StoredResource {
  sequence: number;
  key: string;
  filesize: number;
  size: number;
  intact: boolean;
  data: Uint8Array | null;
}

export interface CloudDevice extends SyncDevice {
  /** Whether pushes reach this device. */
  online: boolean;
  /** The scheduler's triggers, held instead of arming its timers, so a test runs each sync itself. */
  triggers: string[];
  /** One scheduled run as the scheduler's timer would start it. */
  sync(): Promise<void>;
}

type Delivery = { to: CloudDevice; type: number; bytes: Uint8Array };

export class MemoryCloud {
  static readonly typeName = 'MemoryCloud';
  sequence = 0;
  storage = 0;
  readonly resources: StoredResource[] = [];
  readonly objects = new Map<string, Uint8Array>();
  grant: { device: string; applySequence: number; expiresAt: number } | null = null;
  readonly devices: CloudDevice[] = [];
  /** Requests per endpoint and device, e.g. "checkout:aaaa…". */
  readonly counts = new Map<string, number>();
  /** Codes the next checkouts answer with, one each. */
  readonly injectedCheckoutErrors: number[] = [];
  /** The cloud sync service answers instant requests; false leaves them unanswered. */
  cloudServiceOn = true;
  /** Decides whether one push reaches its device; by default all do. */
  deliver: (delivery: Delivery) => boolean = () => true;
  /** Pushes not yet handed to their devices, for a caller that hands them over itself. */
  readonly queued: Delivery[] = [];
  /** Hand pushes over at once (true) or only keep them in `queued`. */
  autoDeliver = true;
  compressAfterBytes = Number.POSITIVE_INFINITY;
  /** Grants an upload even to a checkout that did not ask for one. */
  grantEveryCheckout = false;
  private bytesSinceIntact = 0;
  now: () => number = () => Date.now();

  private count(name: string, device: string): void {
    const key = `${name}:${device}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  requestCount(name: string, device?: string): number {
    let total = 0;
    for (const [key, value] of this.counts) if (key.startsWith(`${name}:${device ?? ''}`)) total += value;
    return total;
  }

  private liveGrant(): typeof this.grant {
    if (this.grant && this.grant.expiresAt <= this.now()) this.grant = null;
    return this.grant;
  }

  checkout(device: string, body: { sequence: number; applyUpload?: boolean; intactUpload?: boolean }): Uint8Array {
    this.count('checkout', device);
    const injected = this.injectedCheckoutErrors.shift();
    if (injected !== undefined) return toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: injected }));
    const after = this.resources.filter((resource) => resource.sequence > body.sequence);
    const intactIndex = after.findLastIndex((resource) => resource.intact);
    const listed = intactIndex >= 0 ? after.slice(intactIndex) : after;
    const result = create(CheckoutResultSchema, {
      sequence: this.sequence,
      download: listed.map((resource) =>
        create(DatResourceSchema, {
          sequence: resource.sequence,
          body: resource.data
            ? { case: 'data', value: resource.data }
            : { case: 'link', value: create(DatLinkSchema, { zone: 'qq', filesize: BigInt(resource.filesize) }) },
        }),
      ),
    });
    if (body.sequence === 0 && this.sequence > 0) result.storage = BigInt(this.storage);
    if (body.applyUpload || body.intactUpload || this.grantEveryCheckout) {
      const grant = this.liveGrant();
      if (grant && grant.device !== device) return toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: 2211 }));
      this.grant = { device, applySequence: this.sequence + 1, expiresAt: this.now() + 180_000 };
      result.upload = create(UploadParamSchema, { applySequence: this.sequence + 1, compress: this.bytesSinceIntact > this.compressAfterBytes });
    }
    return toBinary(CheckoutResultSchema, result);
  }

  commit(device: string, body: Record<string, unknown>): { error: number; resource?: string } {
    this.count('commit', device);
    const keys = Object.keys(body);
    const expected = ['zone', 'key', 'size', 'filesize', 'intact', 'resource', 'cloudSize', 'assetSize'];
    if (keys.join() !== expected.join()) throw new Error(`提交的键不对: ${keys.join()}`);
    const grant = this.liveGrant();
    if (!grant || grant.device !== device) return { error: 2201 };
    const key = String(body.key);
    const object = this.objects.get(key);
    if (!object || object.length !== body.filesize || key !== `u/42/sync/${grant.applySequence}`) return { error: 2202 };
    const sequence = grant.applySequence;
    const intact = body.intact === true;
    const size = Number(body.size);
    if (intact) {
      for (const old of this.resources.splice(0)) if (old.key !== key) this.objects.delete(old.key);
      this.storage = size;
      this.bytesSinceIntact = 0;
    } else {
      this.grow(size);
      this.bytesSinceIntact += object.length;
    }
    this.resources.push({ sequence, key, filesize: object.length, size, intact, data: null });
    this.sequence = sequence;
    this.grant = null;
    if (body.resource !== true) return { error: 0 };
    return { error: 0, resource: intact ? String(this.storage) : `qq ${sequence} ${object.length}` };
  }

  /**
   * A package's size is its records less the sizes the deleting device counted for the documents
   * it deleted, which can add up to more than the storage holds: as on the sync server, the storage
   * does not go below 0 (a checkout could not even carry it).
   */
  private grow(size: number): void {
    this.storage = Math.max(0, this.storage + size);
  }

  discard(device: string): void {
    this.count('discard', device);
    if (this.grant?.device === device) this.grant = null;
  }

  running(device: string): void {
    this.count('running', device);
    if (this.grant?.device === device) this.grant.expiresAt = this.now() + 180_000;
  }

  zone(device: () => string): SyncZone {
    return {
      downloadAll: async (entries: readonly DownloadEntry[], progress) => {
        const total = entries.reduce((sum, item) => sum + item.expectedSize, 0);
        progress(total, 0);
        let received = 0;
        for (const entry of entries) {
          this.count('get', device());
          const resource = this.resources.find((item) => item.sequence === entry.sequence);
          const bytes = resource ? this.objects.get(resource.key) : undefined;
          if (!bytes) throw `下载失败：云端没有资源 ${entry.description}`;
          const owner = this.devices.find((item) => item.deviceId === device())!;
          await owner.fs.writeFile(entry.target, this.downloadBytes(bytes, entry));
          received += bytes.length;
          progress(total, received);
        }
      },
      upload: async (sequence, file) => {
        this.count('put', device());
        const owner = this.devices.find((item) => item.deviceId === device())!;
        const key = `u/42/sync/${sequence}`;
        if (this.objects.has(key) && this.refuseOverwrite) throw 'FileAlreadyExists';
        this.objects.set(key, await owner.fs.readFile(file));
        return key;
      },
    };
  }

  refuseOverwrite = false;
  /** What a download hands over for an object; a test may cut it short. */
  downloadBytes: (bytes: Uint8Array, entry: DownloadEntry) => Uint8Array = (bytes) => bytes;

  private push(from: string, type: number, bytes: Uint8Array): void {
    for (const device of this.devices) {
      if (device.deviceId === from || !device.online) continue;
      this.post({ to: device, type, bytes });
    }
  }

  private post(delivery: Delivery, direct = false): void {
    if (!this.deliver(delivery)) return;
    if (!this.autoDeliver && !direct) {
      this.queued.push(delivery);
      return;
    }
    const done = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => delivery.to.service.scheduler.handleSyncData(delivery.type, delivery.bytes))
      .catch(() => undefined)
      .finally(() => this.inFlight.delete(done));
    this.inFlight.add(done);
  }

  private readonly inFlight = new Set<Promise<void>>();

  /** Waits until every push sent so far, and every push those caused, was handled. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** Hands the queued pushes over in order, each awaited. */
  async flush(): Promise<void> {
    while (this.queued.length > 0) {
      const delivery = this.queued.shift()!;
      await delivery.to.service.scheduler.handleSyncData(delivery.type, delivery.bytes).catch(() => undefined);
    }
  }

  sendSyncData(from: string, targeted: boolean, type: number, bytes: Uint8Array): void {
    this.count(`send${type}`, from);
    if (!targeted) {
      this.push(from, type, bytes);
      return;
    }
    this.push(from, type, bytes);
    if (type !== 101 || !this.cloudServiceOn) return;
    const request = fromBinary(SyncRequestSchema, bytes);
    let error = 1;
    if (request.sequence === this.sequence && !this.liveGrant() && request.datData.length === request.filesize) {
      const sequence = this.sequence + 1;
      const key = `u/42/sync/${sequence}`;
      this.objects.set(key, request.datData);
      this.resources.push({ sequence, key, filesize: request.datData.length, size: request.size, intact: false, data: request.datData });
      this.sequence = sequence;
      this.grow(request.size);
      error = 0;
    }
    const answer = toBinary(SyncResponseSchema, create(SyncResponseSchema, { requestId: request.requestId, error }));
    this.push(from, 102, answer);
    // The sender waits for its answer while it runs, so that one is never held back in the queue.
    const sender = this.devices.find((device) => device.deviceId === from);
    if (sender?.online) this.post({ to: sender, type: 102, bytes: answer }, true);
  }

  route(device: () => string): MainCallRoute {
    return (handler, method, args) => {
      if (handler === 'Biz' && method === 'SyncApi.checkout') return Promise.resolve(this.checkout(device(), args[0] as { sequence: number }));
      if (handler === 'Biz' && method === 'SyncApi.commit') return Promise.resolve(this.commit(device(), args[0] as Record<string, unknown>));
      if (handler === 'Biz' && method === 'SyncApi.discard') return Promise.resolve(this.discard(device()));
      if (handler === 'Biz' && method === 'SyncApi.running') return Promise.resolve(this.running(device()));
      if (handler === 'Pusher' && method === 'onlineDeviceCount') return Promise.resolve(this.devices.filter((item) => item.online).length);
      if (handler === 'Pusher' && method === 'sendSyncData') {
        const self = this.devices.find((item) => item.deviceId === device());
        if (!self?.online) return Promise.reject(new Error('无法投递消息，原因：客户端未连接服务'));
        return Promise.resolve(this.sendSyncData(device(), args[0] as boolean, args[1] as number, args[2] as Uint8Array));
      }
      if (handler === 'Master' && method === 'cloudSize') return Promise.resolve(0);
      if (handler === 'Biz' && method === 'listBook') return Promise.resolve([]);
      return undefined;
    };
  }

  async addDevice(name: keyof typeof DEVICE_IDS): Promise<CloudDevice> {
    let id = '';
    const device = (await syncDevice(name, this.route(() => id))) as CloudDevice;
    id = device.deviceId;
    device.online = true;
    device.triggers = [];
    const scheduler = device.service.scheduler;
    scheduler.trigger = (kind) => {
      device.triggers.push((kind.constructor as { typeName?: string }).typeName ?? kind.constructor.name);
      return Promise.resolve();
    };
    // The six-minute retry is the scheduler's business between real runs; a test runs each sync itself.
    scheduler.retryArmed = true;
    device.sync = () => scheduler.scheduledRun();
    device.service.engine.zone = this.zone(() => id);
    this.devices.push(device);
    return device;
  }

  async close(): Promise<void> {
    for (const device of this.devices) {
      device.service.scheduler.instant.clear();
      await device.close();
    }
  }
}
