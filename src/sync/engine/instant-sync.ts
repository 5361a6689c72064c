// Instant sync: small pending changes go out inline over the message service as the next sequence
// instead of through object storage, and the other devices apply the carried package themselves.
// Also the pushes of commits, and the bookkeeping of requests waiting for the cloud's answer.

import { messageOf } from '../../base/error-text';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { SyncCommitSchema, SyncRequestSchema, SyncResponseSchema, type SyncRequest } from '../gen/sync_pb';
import { syncException } from './doc-sync-exception';
import { clearStage, closePackage, discardPackage, emptyFolder, finishPackage, packageCloudSize } from './package-writer';
import { finishSentPackage, NOT_CONNECTED_TEXT } from './sync-cycle';
import type { SyncEngine } from './engine-types';
import { INSTANT_SIZE_LIMIT, keepFirstChains, queryWaitUpload1, UploadPassContext } from './upload-passes';

export const DATA_SYNC_COMMIT = 100;
export const DATA_SYNC_REQUEST = 101;
export const DATA_SYNC_RESPONSE = 102;
export const INSTANT_TIMEOUT_MS = 5_000;
export const RESPONSE_TIMEOUT = 'response timeout';
export const SIZE_LIMIT = 'sizeLimit';

/** Instant results: done as the next sequence, not done (run the cycle), executor stopped. */
export const INSTANT_DONE = 0;
export const INSTANT_FALL_BACK = 2;
export const INSTANT_STOPPED = -2;

/** The cloud's refusal of this device's request, by its code. */
export class InstantRefused extends Error {
  constructor(readonly code: number) {
    super(`即时同步被拒绝 error:${code}`);
  }
}

interface PendingInstant {
  request: SyncRequest;
  waiter: { resolve: (compress: boolean) => void; reject: (error: unknown) => void } | null;
  timer: ReturnType<typeof setTimeout>;
}

export function newRequestId(now = Date.now(), random = Math.random()): number {
  // ((ms mod 2^23) << 8) | r, computed without the sign bit that a 32-bit shift would set.
  return (now % 2 ** 23) * 256 + Math.floor(random * 255);
}

export class InstantSync {
  static readonly typeName = 'InstantSync';
  readonly pending = new Map<number, PendingInstant>();
  /** How long a request waits for the cloud's answer. */
  timeoutMs = INSTANT_TIMEOUT_MS;
  /** Makes the id of a new request; a seeded test run makes ids of its own. */
  makeRequestId: () => number = () => newRequestId();

  constructor(private readonly engine: SyncEngine) {}

  async sendSyncData(targeted: boolean, type: number, bytes: Uint8Array): Promise<void> {
    try {
      await this.engine.callMain('Pusher', 'sendSyncData', [targeted, type, bytes]);
    } catch (error) {
      const text = messageOf(error);
      this.engine.logError(`WriteSyncCloud#_sendSyncData:${text}`);
      if (text.includes('无法投递消息')) throw NOT_CONNECTED_TEXT;
      throw error;
    }
  }

  pushCommit(sequence: number, resource: string): Promise<void> {
    return this.sendSyncData(false, DATA_SYNC_COMMIT, toBinary(SyncCommitSchema, create(SyncCommitSchema, { sequence, resource })));
  }

  /** Registers a request; the one of another device has no waiter. A second registration of an id is refused. */
  private register(request: SyncRequest, waiter: PendingInstant['waiter']): void {
    if (this.pending.has(request.requestId)) {
      throw `即时同步重复 requestId:${request.requestId} sequence:${request.sequence} deviceId:${request.deviceId}`;
    }
    const timer = setTimeout(() => {
      this.pending.delete(request.requestId);
      waiter?.reject(RESPONSE_TIMEOUT);
    }, this.timeoutMs);
    this.pending.set(request.requestId, { request, waiter, timer });
  }

  /** Sends the package to the cloud sync service and waits for its answer: whether a compress pass is due. */
  async sendInstantRequest(localSequence: number, deviceId: string, size: number, fileLength: number, file: string): Promise<boolean> {
    const engine = this.engine;
    const [cloudSize, assetSize, data] = await Promise.all([
      engine.callMain('Master', 'cloudSize').then((value) => Number(value ?? 0) || 0),
      engine.database()
        .connection.query<{ total: number | null }>('SELECT SUM(filesize) AS total FROM write_asset WHERE extension!=?1', ['.note'])
        .then(([row]) => Number(row?.total ?? 0)),
      engine.env.fs.readFile(file),
    ]);
    const request = create(SyncRequestSchema, { requestId: this.makeRequestId(), sequence: localSequence, deviceId, size, filesize: fileLength, datData: data });
    if (cloudSize !== 0) request.cloudSize = cloudSize;
    if (assetSize !== 0) request.assetSize = BigInt(assetSize);
    // Registered before sending, so an answer that overtakes the send's own completion still finds its waiter.
    const answer = new Promise<boolean>((resolve, reject) => this.register(request, { resolve, reject }));
    try {
      await this.sendSyncData(true, DATA_SYNC_REQUEST, toBinary(SyncRequestSchema, request));
    } catch (error) {
      const entry = this.pending.get(request.requestId);
      if (entry) clearTimeout(entry.timer);
      this.pending.delete(request.requestId);
      answer.catch(() => undefined);
      throw error;
    }
    const compress = await answer;
    if (compress) await engine.setCompressDue(true);
    return compress;
  }

  /** Sends the pending changes inline as the next sequence when they are small enough. */
  async syncInstant(): Promise<number> {
    const engine = this.engine;
    const fs = engine.env.fs;
    const uid = engine.userId;
    const local = await engine.readSequence();
    if (local === 0) return INSTANT_FALL_BACK;
    if (engine.stopped) return INSTANT_STOPPED;
    engine.logSyncDebug('即时同步 >>');
    const context = new UploadPassContext(local + 1, INSTANT_SIZE_LIMIT);
    let emptied: Promise<void> | null = null;
    try {
      const db = engine.database();
      await engine.lock.run(() => queryWaitUpload1(engine, db, context));
      if (engine.stopped) return INSTANT_STOPPED;
      const builder = context.builder;
      // Nothing to send says nothing of what the cloud holds: a push this device missed is only
      // fetched by the cycle's checkout, so a run with nothing pending goes on to it.
      if (!builder) return INSTANT_FALL_BACK;
      await finishPackage(builder, engine.workFolder.trashFile(uid));
      await closePackage(builder);
      const fileLength = (await fs.stat(builder.path))?.size ?? 0;
      // The delete log joins the package after its records, so the limit holds for the whole file.
      if (fileLength > INSTANT_SIZE_LIMIT) throw SIZE_LIMIT;
      const size = packageCloudSize(builder);
      await keepFirstChains(engine, engine.database(), context);
      await this.sendInstantRequest(local, engine.context.deviceId, size, fileLength, builder.path);
      // The package went inline and is done with: its folder is emptied beside the bookkeeping.
      emptied = emptyFolder(fs, engine.workFolder.datRoot(uid));
      await finishSentPackage(engine, context, builder, size, false);
      engine.logSyncDebug(`已传输资源 sequence:${local + 1}`);
      return INSTANT_DONE;
    } catch (error) {
      if (context.builder) await discardPackage(context.builder);
      await clearStage(fs, engine.workFolder.diffRoot(uid)).catch(() => undefined);
      if (error === SIZE_LIMIT || error === RESPONSE_TIMEOUT) return INSTANT_FALL_BACK;
      if (messageOf(error) === SIZE_LIMIT) return INSTANT_FALL_BACK;
      if (error instanceof InstantRefused) {
        if (error.code > 1) throw syncException(error.code);
        return INSTANT_FALL_BACK;
      }
      throw error;
    } finally {
      engine.logSyncDebug('即时同步 <<');
      await (emptied ?? emptyFolder(fs, engine.workFolder.datRoot(uid)));
    }
  }

  /** Another device's request: kept until the cloud answers it or five seconds pass. */
  receiveRequest(bytes: Uint8Array): void {
    const request = fromBinary(SyncRequestSchema, bytes);
    // The sender's own request may come back on the topic it listens to; it already waits for it.
    if (request.deviceId === this.engine.context.deviceId) return;
    this.register(request, null);
  }

  /** The cloud's answer: the waiting sender learns the result; another device's request is returned for applying. */
  receiveResponse(bytes: Uint8Array): { kind: 'unknown' } | { kind: 'own' } | { kind: 'other'; request: SyncRequest; error: number } {
    const response = fromBinary(SyncResponseSchema, bytes);
    const entry = this.pending.get(response.requestId);
    if (!entry) return { kind: 'unknown' };
    this.pending.delete(response.requestId);
    clearTimeout(entry.timer);
    if (entry.waiter) {
      if (response.error !== 0) entry.waiter.reject(new InstantRefused(response.error));
      else entry.waiter.resolve(response.compress);
      return { kind: 'own' };
    }
    return { kind: 'other', request: entry.request, error: response.error };
  }

  clear(): void {
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.waiter?.reject(RESPONSE_TIMEOUT);
    }
    this.pending.clear();
  }
}
