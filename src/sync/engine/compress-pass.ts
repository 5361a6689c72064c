// The intact package of an account: every document with every attribute whole, written to replace
// the cloud history by one package. The size reset writes the same package only to learn each
// document's size, and throws it away.

import type { WriterDatabase } from '../../data/writer-database';
import { childPath } from '../../platform/paths';
import { DocumentTable } from './document-table';
import {
  closePackage,
  discardPackage,
  emptyFolder,
  fillDocumentEntities,
  finishPackage,
  prepareForPackage,
  writePackageRecords,
  PackageBuilder,
  type EntityRequest,
} from './package-writer';
import type { SyncEngine } from './engine-types';
import { DocumentAttr } from './sync-records';

export const NOT_ELIGIBLE = '不满足压缩条件';

async function intactPages(engine: SyncEngine, db: WriterDatabase, name: string, sequence: number, variant: 1 | 2): Promise<PackageBuilder | null> {
  const fs = engine.env.fs;
  const uid = engine.userId;
  const table = new DocumentTable(db.connection);
  const context = { engine, fs, diffFolder: engine.workFolder.diffRoot(uid) };
  let builder: PackageBuilder | null = null;
  for (let page = 1; ; page++) {
    const clients = await table.allDocumentsPage(page);
    if (engine.logLevel > 2) engine.logSyncDebug(`queryInCompress${variant} page:${page} size:${clients.length}`);
    if (engine.stopped || (page > 1 && clients.length === 0)) return builder;
    if (page === 1) {
      const path = childPath(engine.workFolder.datRoot(uid), name);
      if (await fs.exists(path)) await fs.remove(path);
      // The size reset only learns each document's size: its package is counted, never written.
      builder = await PackageBuilder.open(fs, path, engine.context.deviceId, sequence, true, false, variant === 2);
    }
    if (clients.length === 0) return builder;
    // A document still waiting for its first upload has no record in the cloud yet: the size reset
    // leaves it uncounted, or that upload would count it a second time.
    const counted = variant === 2 ? clients.filter((client) => client.change !== -1) : clients;
    if (counted.length === 0) continue;
    const requests: EntityRequest[] = [];
    for (const client of counted) {
      if (variant === 1 && client.conflict !== 0) throw `${NOT_ELIGIBLE}：文档存在冲突属性`;
      if (variant === 1 && client.change !== 0) throw `${NOT_ELIGIBLE}：文档变化量不正常`;
      requests.push({ id: client.id, type: client.type, attrs: engine.types.get(client.type).markList().map((mark) => new DocumentAttr(mark, null)) });
    }
    try {
      await fillDocumentEntities(engine, db, requests);
    } catch (error) {
      if (variant === 1) engine.logError(`_compress.fillDocumentEntity:${requests.map((request) => `${request.id}-${request.type}`).join('')}`);
      throw error;
    }
    if (engine.stopped) return builder;
    await prepareForPackage(engine, db, requests);
    await writePackageRecords(context, builder!, counted, requests);
    await table.updateDocuments(counted.filter((client) => client.sizeChanged));
  }
}

/** The compress pass's package for the sequence, under the executor's lock; null when stopped. */
export function queryInCompress1(engine: SyncEngine, sequence: number): Promise<PackageBuilder | null> {
  return engine.lock.run(() => intactPages(engine, engine.database(), `${sequence}.intact`, sequence, 1));
}

/**
 * Builds and finishes the intact package of the next sequence (with the delete section when a
 * delete log exists). An account that is not eligible is logged and gives null; the exchange with
 * the server follows in the sync cycle.
 */
export async function buildCompressPackage(engine: SyncEngine): Promise<PackageBuilder | null> {
  if (engine.logLevel > 2) engine.logSyncDebug('压缩 >>');
  const sequence = await engine.readSequence();
  if (engine.stopped) return null;
  let builder: PackageBuilder | null = null;
  try {
    builder = await queryInCompress1(engine, sequence + 1);
    if (!builder || engine.stopped) {
      if (builder) await discardPackage(builder);
      await emptyFolder(engine.env.fs, engine.workFolder.datRoot(engine.userId));
      return null;
    }
    await finishPackage(builder, engine.workFolder.trashFile(engine.userId));
    await closePackage(builder);
    return builder;
  } catch (error) {
    if (builder) await discardPackage(builder);
    if (typeof error === 'string' && error.startsWith(NOT_ELIGIBLE)) {
      engine.logWarn(`compress:${error}(clientSequence=${sequence})`);
      await emptyFolder(engine.env.fs, engine.workFolder.datRoot(engine.userId));
      return null;
    }
    throw error;
  }
}

/** Learns every document's size from a throw-away intact package; failures are logged, not passed on. */
export async function resetDocumentSize(engine: SyncEngine): Promise<void> {
  if (engine.stopped) return;
  if (engine.logLevel > 2) engine.logSyncDebug('重置文档大小 >>');
  let builder: PackageBuilder | null = null;
  try {
    builder = await engine.lock.run(() => intactPages(engine, engine.database(), '0.intact', 0, 2));
    if (!engine.stopped) {
      if (builder) await closePackage(builder);
      if (engine.logLevel > 2) engine.logSyncDebug('重置文档大小 <<');
    }
  } catch (error) {
    if (builder) await discardPackage(builder);
    if (engine.logLevel >= 2) engine.logSyncWarn(`重置文档大小错误：${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  } finally {
    await emptyFolder(engine.env.fs, engine.workFolder.datRoot(engine.userId));
  }
}
