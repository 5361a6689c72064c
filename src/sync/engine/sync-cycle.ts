// The sync cycle of a run: checkout, download and apply, upload, commit; the runs that pushed
// commits and instant data of other devices start; and the exchange that replaces the cloud history
// by one intact package.

import { messageOf } from '../../base/error-text';
import { fromBinary, isMessage } from '@bufbuild/protobuf';
import { childPath } from '../../platform/paths';
import { downloadEntryOf, resourceFromText, type DownloadEntry } from '../cloud/dat-resource';
import { CheckoutResultSchema, type CheckoutResult, type DatResource } from '../gen/sync_pb';
import { buildCompressPackage, NOT_ELIGIBLE, resetDocumentSize } from './compress-pass';
import { deleteLogBlock } from './delete-log';
import { throwSyncError } from './doc-sync-exception';
import { DocumentTable } from './document-table';
import { decodeResource, type CollectedChange } from './package-decoder';
import { clearStage, closePackage, commitStagedCopies, discardPackage, emptyFolder, finishPackage, packageCloudSize, type PackageBuilder } from './package-writer';
import type { SyncEngine, SyncZone } from './engine-types';
import type { DocumentClient } from './sync-records';
import { hasPendingUpload, keepFirstChains, mergeUploadedClients, queryWaitUpload2, UploadPassContext } from './upload-passes';

export const NOT_CONNECTED_TEXT = '未连接同步服务';
export const NOTHING_TO_UPLOAD = '不满足上传条件';
const KEEP_ALIVE_MS = 60_000;
const DEFAULT_ZONE = 'qq';

/** The commit answer of the sync server. */
export interface SyncCommitAnswer {
  error: number;
  resource: string | null;
}

function zoneOf(engine: SyncEngine, zone: string): SyncZone {
  if (zone !== DEFAULT_ZONE) throw `不支持存储区:${zone}`;
  if (!engine.zone) throw NOT_CONNECTED_TEXT;
  return engine.zone;
}

// ---- the server's answers

/** The checkout answer from its raw bytes (or a message already parsed on the other side). */
export function readCheckout(value: unknown): CheckoutResult {
  if (value instanceof Uint8Array) return fromBinary(CheckoutResultSchema, value);
  if (value instanceof ArrayBuffer) return fromBinary(CheckoutResultSchema, new Uint8Array(value));
  if (isMessage(value, CheckoutResultSchema)) return value;
  throw '同步服务的检出回复无效';
}

export function readCommitAnswer(value: unknown): SyncCommitAnswer {
  const record = (value ?? {}) as { error?: unknown; resource?: unknown };
  const error = record.error === undefined || record.error === null ? 0 : Number(record.error);
  const resource = typeof record.resource === 'string' && record.resource !== '' ? record.resource : null;
  return { error: Number.isSafeInteger(error) ? error : -1, resource };
}

export async function checkout(engine: SyncEngine, params: { sequence: number; applyUpload?: boolean; intactUpload?: boolean }): Promise<CheckoutResult> {
  const body: Record<string, unknown> = { sequence: params.sequence };
  if (params.applyUpload) body.applyUpload = true;
  if (params.intactUpload) body.intactUpload = true;
  return readCheckout(await engine.callMain('Biz', 'SyncApi.checkout', [body]));
}

/** Calls "SyncApi.running" every minute until stopped; a failed call is only logged. */
function startKeepAlive(engine: SyncEngine, failureText: string): () => void {
  const timer = setInterval(() => {
    engine.callMain('Biz', 'SyncApi.running').catch((error: unknown) => {
      if (engine.logLevel > 0) engine.logSyncError(`${failureText}${messageOf(error)}`);
    });
  }, KEEP_ALIVE_MS);
  return () => clearInterval(timer);
}

async function discard(engine: SyncEngine): Promise<void> {
  try {
    await engine.callMain('Biz', 'SyncApi.discard');
  } catch (error) {
    engine.logSyncError(`放弃上传失败，${messageOf(error)}`);
  }
}

// ---- the stored sequence and cloud size

export async function storeSequence(engine: SyncEngine, sequence: number): Promise<void> {
  await engine.callMain('kv', 'setInt', [`sequence:${engine.userId}`, sequence]);
  engine.cloudSequence = sequence;
  engine.sequenceChanged = sequence;
}

export async function updateCloudSize(engine: SyncEngine, size: number, options: { absolute: boolean; resetDeleted: boolean }): Promise<void> {
  const key = `cloudSize:${engine.userId}`;
  const base = options.absolute ? 0 : Number((await engine.callMain('kv', 'optInt', [key, 0, false])) ?? 0);
  // Two settings of their own: neither waits for the other.
  await Promise.all([
    engine.callMain('kv', 'setInt', [key, base + size]),
    options.resetDeleted ? engine.callMain('kv', 'setInt', [`deletedSize:${engine.userId}`, 0]) : undefined,
  ]);
  engine.sequenceChanged ??= engine.cloudSequence;
}

// ---- resources

async function checkDownloaded(engine: SyncEngine, entry: DownloadEntry): Promise<void> {
  const fs = engine.env.fs;
  const size = (await fs.stat(entry.target))?.size;
  if (size === entry.expectedSize) return;
  if (size !== undefined) await fs.remove(entry.target).catch(() => undefined);
  throw `数据不完整 ${entry.description}，请联系客服`;
}

function announceCollected(engine: SyncEngine, collector: readonly CollectedChange[]): void {
  const merged = new Map<string, DocumentClient[]>();
  for (const change of collector) {
    const list = merged.get(change.kind);
    if (list) list.push(...change.clients);
    else merged.set(change.kind, [...change.clients]);
  }
  for (const [kind, clients] of merged) engine.storeOf().postChange(kind as CollectedChange['kind'], clients, false);
}

/**
 * After the first download of an account the mention index of every book is built from the rows
 * that came; the download stands whatever fails here, which is only logged.
 */
async function rebuildAllBookIndex(engine: SyncEngine): Promise<void> {
  const rebuild = engine.env.rebuildBookIndex;
  if (!rebuild) return;
  try {
    const books = (await engine.callMain('Biz', 'listBook')) as [number, string][];
    for (const [bookId] of books) await rebuild(bookId);
  } catch (error) {
    engine.logError(`rebuildAllBookIndex:${messageOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** Downloads and applies the resources in order; answers the sequence the applied packages reached. */
export async function downloadResources(engine: SyncEngine, localSequence: number, resources: readonly DatResource[]): Promise<number> {
  const first = localSequence === 0;
  const fs = engine.env.fs;
  const datRoot = engine.workFolder.datRoot(engine.userId);
  const collector: CollectedChange[] = [];
  let running = localSequence;
  engine.events?.onDownloadStart(2);
  try {
    const entries: DownloadEntry[] = [];
    for (const resource of [...resources].sort((a, b) => a.sequence - b.sequence)) entries.push(await downloadEntryOf(resource, datRoot, fs));
    const remote = entries.filter((entry) => entry.location !== 'self');
    if (remote.length > 0) await zoneOf(engine, DEFAULT_ZONE).downloadAll(remote, (total, received) => engine.events?.onSendProgress(total, received));
    for (const entry of entries) await checkDownloaded(engine, entry);
    if (engine.stopped) return running;
    for (let i = 0; i < entries.length; i++) {
      engine.events?.onParseProgress(entries.length, i + 1);
      // A gzip resource is unpacked by the decoder, which checks the package as it unpacks it.
      running = await decodeResource(engine, engine.storeOf(), { localSequence: running, file: entries[i]!.target, firstDownload: first, collector, batchBytes: engine.applyBatchBytes });
      if (engine.stopped) return running;
    }
    await emptyFolder(fs, datRoot);
    engine.events?.onDownloadStop(2);
    if (first) await rebuildAllBookIndex(engine);
    return running;
  } catch (error) {
    if (first) {
      await storeSequence(engine, 0);
      await updateCloudSize(engine, 0, { absolute: true, resetDeleted: true });
    }
    throw error;
  } finally {
    announceCollected(engine, collector);
  }
}

// ---- the cycle

export async function runSyncCycle(engine: SyncEngine): Promise<void> {
  const pending = await hasPendingUpload(engine.database());
  const local = await engine.readSequence();
  if (engine.stopped) return;
  const answer = await checkout(engine, { sequence: local, applyUpload: pending });
  if (engine.stopped) return;
  throwSyncError(answer.error);
  const upload = answer.upload;
  const stopKeepAlive = upload ? startKeepAlive(engine, '上传续期失败，') : null;
  try {
    try {
      if (answer.download.length > 0) {
        engine.logSyncDebug('下载 >>');
        const reached = await downloadResources(engine, local, answer.download);
        if (engine.stopped) return;
        // Storing a sequence the packages did not reach would skip what lies between for good.
        if (reached !== answer.sequence) throw `云端资源不完整：已应用到 ${reached}，云端为 ${answer.sequence}`;
        await storeSequence(engine, answer.sequence);
        if (engine.stopped) return;
        engine.logSyncDebug('下载 <<');
      } else if (local !== answer.sequence) {
        if (local < answer.sequence) throw `云端资源不完整：已应用到 ${local}，云端为 ${answer.sequence}`;
        await storeSequence(engine, answer.sequence);
        if (engine.stopped) return;
      }
      if (answer.storage !== undefined) {
        await resetDocumentSize(engine);
        await updateCloudSize(engine, Number(answer.storage), { absolute: true, resetDeleted: false });
        if (engine.stopped) return;
      }
      if (upload) {
        engine.logSyncDebug('上传 >>');
        await uploadPackage(engine, upload.applySequence, upload.uploadZone === '' ? DEFAULT_ZONE : upload.uploadZone);
        if (engine.stopped) return;
        engine.logSyncDebug('上传 <<');
      }
    } catch (error) {
      if (upload) await discard(engine);
      // Nothing to upload is a normal end: a compress the grant asks for is still noted.
      if (!messageOf(error).includes(NOTHING_TO_UPLOAD)) throw error;
    }
    if (upload?.compress) await engine.setCompressDue(true);
  } finally {
    stopKeepAlive?.();
  }
}

async function assetSize(engine: SyncEngine): Promise<number> {
  const [row] = await engine.database().connection.query<{ total: number | null }>('SELECT SUM(filesize) AS total FROM write_asset WHERE extension!=?1', ['.note']);
  return Number(row?.total ?? 0);
}

/** The size the main isolate knows of the account's cloud, 0 when none. */
async function mainCloudSize(engine: SyncEngine): Promise<number> {
  return Number((await engine.callMain('Master', 'cloudSize')) ?? 0) || 0;
}

/** The deleted documents' rows go, their keys join the delete log under the sequence, and what arrived under them since goes too. */
export async function finishDeletedClients(engine: SyncEngine, deleted: readonly DocumentClient[], sequence: number): Promise<void> {
  if (deleted.length === 0) return;
  const text = deleted.map((client) => (client.level <= 2 ? `${client.cid}${client.type}` : client.cid)).join(',');
  await engine.env.fs.appendFile(engine.workFolder.trashFile(engine.userId), deleteLogBlock(text, sequence));
  await engine.lock.run(() => new DocumentTable(engine.database().connection).deleteDocumentRows(deleted));
  await engine.storeOf().cascadeAcceptedDeletes(deleted);
}

/** Waits for every one of the steps and then fails with the first failure, so none still runs behind a caller that cleans up. */
async function allSettledOrFirstFailure(steps: readonly Promise<unknown>[]): Promise<void> {
  const failure = (await Promise.allSettled(steps)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * What follows an accepted package: rows written back, deletions finalised, bases moved, listeners
 * told, then the package's sequence and size stored. The sequence is stored only once the rows and
 * the bases it covers are in place; what is stored beside it (the cloud size) is independent of it.
 */
export async function finishSentPackage(engine: SyncEngine, context: UploadPassContext, builder: PackageBuilder, size: number, resetDeleted: boolean): Promise<void> {
  await finishDeletedClients(engine, context.deleted, context.sequence);
  const db = engine.database();
  await engine.lock.run(() => mergeUploadedClients(db, context));
  const store = engine.storeOf();
  if (context.deleted.length > 0) store.postChange('delete', context.deleted, false);
  if (context.announced.length > 0) store.postChange('modify', context.announced, false);
  // The staged copies become the bases the next deltas are made against.
  const fs = engine.env.fs;
  const diffFolder = engine.workFolder.diffRoot(engine.userId);
  await commitStagedCopies(fs, diffFolder, builder.staged);
  await allSettledOrFirstFailure([storeSequence(engine, context.sequence), updateCloudSize(engine, size, { absolute: false, resetDeleted })]);
}

export async function uploadPackage(engine: SyncEngine, applySequence: number, zoneName: string): Promise<void> {
  const fs = engine.env.fs;
  const uid = engine.userId;
  const context = new UploadPassContext(applySequence);
  const db = engine.database();
  try {
    await engine.lock.run(() => queryWaitUpload2(engine, db, context));
    if (engine.stopped) return;
    const builder = context.builder;
    if (!builder) throw NOTHING_TO_UPLOAD;
    try {
      await finishPackage(builder, engine.workFolder.trashFile(uid));
      await closePackage(builder);
      const size = packageCloudSize(builder);
      const filesize = (await fs.stat(builder.path))?.size ?? 0;
      const key = await zoneOf(engine, zoneName).upload(applySequence, builder.path, (sent, total) => engine.events?.onSendProgress(total, sent));
      const [online, cloudSize, assets] = await Promise.all([
        engine.callMain('Pusher', 'onlineDeviceCount').then(Number).catch(() => -1),
        mainCloudSize(engine),
        assetSize(engine),
      ]);
      engine.events?.onUploadCommit(2);
      await keepFirstChains(engine, db, context);
      const body = {
        zone: zoneName,
        key,
        size,
        filesize,
        intact: false,
        resource: online > 1 || online === -1 ? true : null,
        cloudSize: cloudSize !== 0 ? cloudSize : null,
        assetSize: assets !== 0 ? assets : null,
      };
      const reply = await engine.callMain('Biz', 'SyncApi.commit', [body]);
      const answer = readCommitAnswer(reply);
      throwSyncError(answer.error);
      await finishSentPackage(engine, context, builder, size, true);
      engine.logSyncDebug(`已上传资源 zone:${zoneName} sequence:${applySequence}`);
      engine.events?.onUploadStop(2);
      if (answer.resource !== null) {
        engine.scheduler.pushCommit(applySequence, answer.resource).catch(() => undefined);
      }
    } catch (error) {
      await discardPackage(builder);
      // Only the staged copies go: the bases in "diff" are what the cloud's last packages were made against.
      await clearStage(fs, engine.workFolder.diffRoot(uid)).catch(() => undefined);
      throw error;
    }
  } finally {
    await emptyFolder(fs, engine.workFolder.datRoot(uid));
  }
}

// ---- runs started by pushed data

/** A pushed commit of one package right after the local sequence: fetch and apply just that one. */
export async function downloadPushedResource(engine: SyncEngine, sequence: number, text: string): Promise<void> {
  const resource = resourceFromText(text, sequence);
  const local = await engine.readSequence();
  const reached = await downloadResources(engine, local, [resource]);
  if (reached !== sequence) throw `云端资源不完整：已应用到 ${reached}，云端为 ${sequence}`;
}

/** A pushed intact commit: the cloud now holds this device's state as one package of the given size. */
export async function applyIntactCommit(engine: SyncEngine, sequence: number, text: string): Promise<void> {
  if (!/^\d+$/.test(text)) throw `无效资源:${text}`;
  await resetDocumentSize(engine);
  await Promise.all([storeSequence(engine, sequence), updateCloudSize(engine, Number(text), { absolute: true, resetDeleted: true })]);
}

/** Another device's instant package, accepted by the cloud as the sequence after ours. */
export async function applyInstantData(engine: SyncEngine, localSequence: number, data: Uint8Array): Promise<void> {
  const fs = engine.env.fs;
  const datRoot = engine.workFolder.datRoot(engine.userId);
  const collector: CollectedChange[] = [];
  engine.events?.onDownloadStart(1);
  try {
    const target = childPath(datRoot, String(localSequence + 1));
    if (await fs.exists(target)) await fs.remove(target);
    await fs.writeFile(target, data);
    await decodeResource(engine, engine.storeOf(), { localSequence, file: target, continuity: true, collector, batchBytes: engine.applyBatchBytes });
    engine.events?.onDownloadStop(1);
  } finally {
    announceCollected(engine, collector);
    await emptyFolder(fs, datRoot);
  }
}

// ---- the compress exchange

/** Replaces the cloud history by one intact package when the server lets this device do it. */
export async function compressCloud(engine: SyncEngine): Promise<void> {
  const fs = engine.env.fs;
  const uid = engine.userId;
  engine.events?.onUploadStart(3);
  const sequence = await engine.readSequence();
  if (engine.stopped) return;
  const builder = await buildCompressPackage(engine);
  if (!builder) return;
  let stopKeepAlive: (() => void) | null = null;
  try {
    const answer = await checkout(engine, { sequence, intactUpload: true });
    throwSyncError(answer.error);
    stopKeepAlive = startKeepAlive(engine, '压缩续期失败，');
    const upload = answer.upload;
    const size = packageCloudSize(builder);
    try {
      if (answer.download.length > 0 || !upload || upload.applySequence !== sequence + 1) throw NOT_ELIGIBLE;
      const zoneName = upload.uploadZone === '' ? DEFAULT_ZONE : upload.uploadZone;
      const filesize = (await fs.stat(builder.path))?.size ?? 0;
      const key = await zoneOf(engine, zoneName).upload(sequence + 1, builder.path, (sent, total) => engine.events?.onSendProgress(total, sent));
      engine.events?.onUploadCommit(3);
      const body = { zone: zoneName, key, size, filesize, intact: true, resource: null, cloudSize: null, assetSize: null };
      const reply = readCommitAnswer(await engine.callMain('Biz', 'SyncApi.commit', [body]));
      throwSyncError(reply.error);
    } catch (error) {
      // A grant given for a pass that cannot go on is given back at once, not left to hold off the other devices.
      if (upload) await engine.callMain('Biz', 'SyncApi.discard').catch(() => undefined);
      throw error;
    }
    await storeSequence(engine, sequence + 1);
    await updateCloudSize(engine, size, { absolute: true, resetDeleted: true });
    await engine.setCompressDue(false);
    engine.events?.onUploadStop(3);
    const online = Number(await engine.callMain('Pusher', 'onlineDeviceCount').catch(() => -1));
    if (online > 1 || online === -1) engine.scheduler.pushCommit(sequence + 1, String(size)).catch(() => undefined);
    if (engine.logLevel > 2) engine.logSyncDebug('压缩 <<');
  } catch (error) {
    if (typeof error === 'string' && error.startsWith(NOT_ELIGIBLE)) {
      engine.logWarn(`compress:${error}(clientSequence=${sequence})`);
      return;
    }
    throw error;
  } finally {
    stopKeepAlive?.();
    await discardPackage(builder).catch(() => undefined);
    await emptyFolder(fs, engine.workFolder.datRoot(uid));
  }
}
