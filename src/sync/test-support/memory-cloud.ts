// A sync server, object store and broker in memory, for fast tests of the cycle and for the fuzz:
// devices of one account call it where the page would call the sync host, the store and the
// message service. It keeps the rules the local sync service keeps (one upload grant at a time,
// every resource after the client's sequence listed, the commit checked against the grant and the
// stored object), and counts what it was asked.
//
// It can also fail on purpose: a fault planned for a device plays on that device's next request
// of its kind (a request lost on the way, an answer lost after the cloud acted on it, a refusal, a
// transfer cut short), and a halted device can be started again on what it left.

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ApiError } from '../../net/api-error';
import { RECEIVE_TIMEOUT_TEXT, SERVICE_UNAVAILABLE_TEXT } from '../../net/http/api-failure';
import { uploadWithRegionCheck, ZoneQq } from '../cloud/zone-qq';
import { CheckoutResultSchema, DatResourceSchema, SyncRequestSchema, SyncResponseSchema, UploadParamSchema, DatLinkSchema } from '../gen/sync_pb';
import { CLOUD_SPACE_FULL } from '../engine/doc-sync-exception';
import { RESPONSE_TIMEOUT } from '../engine/instant-sync';
import type { SyncZone } from '../engine/engine-types';
import type { DownloadEntry } from '../cloud/dat-resource';
import type { AppFs } from '../../platform/files';
import { newHarnessStorage, type MainCallRoute } from './engine-harness';
import { memoryStorageHttp, STORAGE_HOST, type StorageFault } from './memory-storage';
import { syncDevice, type DEVICE_IDS, type SyncDevice } from './sync-devices';

/** The memory cloud's codes of a commit without a live grant and of one whose object is not in place. */
export const NO_GRANT = 2201;
export const OBJECT_MISMATCH = 2202;
/** "差量序列号不匹配": the sequence the commit names is not the granted one. */
export const SEQUENCE_TAKEN = 2241;

/**
 * A failure the cloud plays on a device's next request of its kind, named as the counts show it:
 * "lost" never reached the cloud, "answer-lost" was done by the cloud but its answer never came
 * back, "full" is refused for the cloud space, "refused" for another reason.
 */
export type CloudFault =
  | 'checkout.lost'
  | 'checkout.answer-lost'
  | 'checkout.full'
  | 'commit.lost'
  | 'commit.answer-lost'
  | 'commit.full'
  | 'commit.refused'
  | 'discard.lost'
  | 'instant.answer-lost'
  | 'instant.refused'
  | StorageFault;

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

export type Delivery = { to: CloudDevice; type: number; bytes: Uint8Array };

/** The device stops waiting for the answer to its instant request, as its five seconds would end it. */
function timeOut(device: CloudDevice, requestId: number): void {
  const pending = device.service.scheduler.instant.pending;
  const entry = pending.get(requestId);
  if (!entry) return;
  clearTimeout(entry.timer);
  pending.delete(requestId);
  entry.waiter?.reject(RESPONSE_TIMEOUT);
}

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
  /** Devices added from now on transfer through the zone client over the memory store's HTTP. */
  overHttp = false;
  private bytesSinceIntact = 0;
  now: () => number = () => Date.now();
  /** Faults planned per device id, in the order they play. */
  private readonly planned = new Map<string, CloudFault[]>();
  /** Faults that played, and any other a test counts here, by name. */
  readonly played = new Map<string, number>();
  /** Session tokens of the store that have not expired. */
  readonly tokens = new Set<string>();
  private issued = 0;
  /** Each device's credential cache, kept in its database, so it outlives a restart. */
  private readonly credentialCaches = new Map<string, Map<string, string>>();
  /** The share of a cut transfer that still arrives, in [0, 1); a fuzz draws it from its seed. */
  share: () => number = () => 0.5;
  /** Devices added from now on keep their files in what this makes, not on disk. */
  files: (() => AppFs) | null = null;
  /** Runs a delivery a moment later, after what is going on now; a seeded run counts its own turns. */
  defer: (work: () => void) => void = (work) => setTimeout(work, 0);

  /** The fault plays on the device's next request of its kind. */
  plan(device: SyncDevice, fault: CloudFault): void {
    const list = this.planned.get(device.deviceId) ?? [];
    list.push(fault);
    this.planned.set(device.deviceId, list);
  }

  /** Drops the device's faults that have not played. */
  unplan(device: SyncDevice): void {
    this.planned.delete(device.deviceId);
  }

  countFault(name: string): void {
    this.played.set(name, (this.played.get(name) ?? 0) + 1);
  }

  private takeFault(device: string, endpoint: string): CloudFault | null {
    const list = this.planned.get(device);
    const index = list?.findIndex((fault) => fault.startsWith(`${endpoint}.`)) ?? -1;
    if (index < 0) return null;
    const [fault] = list!.splice(index, 1);
    this.countFault(fault!);
    return fault!;
  }

  /** A credential line of the store: a fresh session token under the account's key prefix. */
  private issueCredential(): string {
    const token = `t${++this.issued}`;
    this.tokens.add(token);
    return `id${this.issued} key${this.issued} ${token} ap-memory bucket u/42/sync/ ${STORAGE_HOST}`;
  }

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
    if (!grant || grant.device !== device) return { error: NO_GRANT };
    const key = String(body.key);
    const object = this.objects.get(key);
    if (!object || object.length !== body.filesize || key !== `u/42/sync/${grant.applySequence}`) return { error: OBJECT_MISMATCH };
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

  /** Gives the grant back; an object uploaded for it but never committed goes too, as on the sync server. */
  discard(device: string): void {
    this.count('discard', device);
    if (this.grant?.device !== device) return;
    const key = `u/42/sync/${this.grant.applySequence}`;
    if (this.grant.applySequence > this.sequence && !this.resources.some((resource) => resource.key === key)) this.objects.delete(key);
    this.grant = null;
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
    const done = new Promise<void>((resolve) => this.defer(resolve))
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
    const fault = this.takeFault(from, 'instant');
    let error = 1;
    if (fault !== 'instant.refused' && request.sequence === this.sequence && !this.liveGrant() && request.datData.length === request.filesize) {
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
    const sender = this.devices.find((device) => device.deviceId === from);
    if (fault === 'instant.answer-lost') {
      // The sender's wait runs out as if its five seconds had passed.
      if (sender) this.defer(() => timeOut(sender, request.requestId));
      return;
    }
    // The sender waits for its answer while it runs, so that one is never held back in the queue.
    if (sender?.online) this.post({ to: sender, type: 102, bytes: answer }, true);
  }

  /** A request to the sync host with the fault planned for it: the call lost, its answer lost, or refused. */
  private request<T>(device: string, endpoint: string, serve: () => T, refused: (fault: CloudFault) => T): Promise<T> {
    const fault = this.takeFault(device, endpoint);
    if (fault?.endsWith('.lost')) return Promise.reject(new ApiError(0, SERVICE_UNAVAILABLE_TEXT));
    if (fault && !fault.endsWith('answer-lost')) return Promise.resolve(refused(fault));
    const answer = serve();
    return fault ? Promise.reject(new ApiError(0, RECEIVE_TIMEOUT_TEXT)) : Promise.resolve(answer);
  }

  route(device: () => string): MainCallRoute {
    return (handler, method, args) => {
      if (handler === 'Biz' && method === 'SyncApi.checkout') {
        const body = args[0] as { sequence: number; applyUpload?: boolean };
        return this.request(
          device(),
          'checkout',
          () => this.checkout(device(), body),
          () => toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: CLOUD_SPACE_FULL, sequence: this.sequence })),
        );
      }
      if (handler === 'Biz' && method === 'SyncApi.commit') {
        const body = args[0] as Record<string, unknown>;
        return this.request(
          device(),
          'commit',
          () => this.commit(device(), body),
          (fault) => {
            this.count('commit', device());
            return { error: fault === 'commit.full' ? CLOUD_SPACE_FULL : SEQUENCE_TAKEN };
          },
        );
      }
      if (handler === 'Biz' && method === 'SyncApi.discard') return this.request(device(), 'discard', () => this.discard(device()), () => undefined);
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

  /** The device's zone client over the memory store, as the worker makes it when it starts. */
  private httpZone(device: CloudDevice): SyncZone {
    const cache = this.credentialCaches.get(device.deviceId) ?? new Map<string, string>();
    this.credentialCaches.set(device.deviceId, cache);
    const id = device.deviceId;
    const http = memoryStorageHttp({
      objects: this.objects,
      tokens: this.tokens,
      takeFault: (kind) => this.takeFault(id, kind) as StorageFault | null,
      count: (name) => this.count(name, id),
      share: () => this.share(),
    });
    // A request to the store is a write of the device when it puts an object: a halted one sends nothing.
    const guarded = {
      ...http,
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        try {
          if ((init?.method ?? 'GET') === 'GET') device.power.read();
          else device.power.write('storage.put');
        } catch (error) {
          return Promise.reject(error);
        }
        return http.fetch(input, init);
      },
    };
    const zone = new ZoneQq({
      uid: 42,
      fs: device.fs,
      http: () => Promise.resolve(guarded),
      allowedOrigins: () => Promise.resolve([]),
      syncToken: () => Promise.resolve(this.issueCredential()),
      cache: {
        get: (key) => Promise.resolve(cache.get(key) ?? null),
        set: (key, value) => {
          cache.set(key, value);
          return Promise.resolve();
        },
        remove: (key) => {
          cache.delete(key);
          return Promise.resolve();
        },
      },
      isNetworkAvailable: () => Promise.resolve(true),
      logError: () => undefined,
      now: () => this.now(),
      processors: 4,
    });
    return {
      downloadAll: (entries, progress) => zone.downloadAll(entries, progress),
      upload: (sequence, file, progress) => uploadWithRegionCheck(zone, 'qq', sequence, file, (sent, total) => progress(sent, total)),
    };
  }

  async addDevice(name: keyof typeof DEVICE_IDS): Promise<CloudDevice> {
    const device = await this.startDevice(name, null);
    this.devices.push(device);
    return device;
  }

  /**
   * The halted device's app opened again: a new process on the databases, files and settings the
   * halted one left, with nothing of its memory. Pushes still on their way reach the new one.
   */
  async restart(halted: CloudDevice): Promise<CloudDevice> {
    if (!halted.power.halted) halted.power.halt('restart');
    halted.service.scheduler.instant.clear();
    await halted.close();
    const device = await this.startDevice(halted.name as keyof typeof DEVICE_IDS, halted);
    device.online = halted.online;
    this.devices[this.devices.indexOf(halted)] = device;
    for (const delivery of this.queued) if (delivery.to === halted) delivery.to = device;
    return device;
  }

  private async startDevice(name: keyof typeof DEVICE_IDS, halted: CloudDevice | null): Promise<CloudDevice> {
    let id = '';
    const storage = halted?.storage ?? (this.files ? newHarnessStorage(this.files()) : undefined);
    const device = (await syncDevice(name, this.route(() => id), undefined, storage)) as CloudDevice;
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
    device.service.engine.zone = this.overHttp ? this.httpZone(device) : this.zone(() => id);
    return device;
  }

  async close(): Promise<void> {
    for (const device of this.devices) {
      device.service.scheduler.instant.clear();
      await device.close();
    }
  }
}
