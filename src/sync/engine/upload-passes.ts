// The passes that pack every document waiting for upload into one package for a sequence, page by
// page, and the write-back of the uploaded documents once the package was committed.

import type { WriterDatabase } from '../../data/writer-database';
import { childPath } from '../../platform/paths';
import { appendChain, DocumentTable, PENDING_PAGE_SIZE } from './document-table';
import {
  fillDocumentEntities,
  prepareForPackage,
  writePackageRecords,
  PackageBuilder,
  type EntityRequest,
  type PackageWriteContext,
} from './package-writer';
import type { SyncEngine } from './engine-types';
import { DocumentAttr, type DocumentClient } from './sync-records';

export const INSTANT_SIZE_LIMIT = 4096;

export class UploadPassContext {
  static readonly typeName = 'UploadPassContext';
  builder: PackageBuilder | null = null;
  readonly uploaded: DocumentClient[] = [];
  readonly deleted: DocumentClient[] = [];
  readonly announced: DocumentClient[] = [];
  /** The documents this package is the first to bring to the cloud. */
  readonly firstUploads: DocumentClient[] = [];

  constructor(
    /** The sequence the package brings the account to. */
    readonly sequence: number,
    readonly sizeLimit: number | null = null,
  ) {}
}

/** The entity request of a pending client: none for a deletion, all attributes for a creation, else the changed ones. */
export function uploadRequest(engine: SyncEngine, client: DocumentClient): EntityRequest {
  const register = engine.types.get(client.type);
  if (client.change === -2) return { id: client.id, type: client.type, attrs: [] };
  const marks = client.change === -1 ? register.markList() : register.markList().filter((mark) => mark.isMarkedIn(client.change));
  return { id: client.id, type: client.type, attrs: marks.map((mark) => new DocumentAttr(mark, null)) };
}

async function queryWaitUpload(engine: SyncEngine, db: WriterDatabase, context: UploadPassContext, variant: 1 | 2): Promise<void> {
  const table = new DocumentTable(db.connection);
  const fs = engine.env.fs;
  const uid = engine.userId;
  const writeContext: PackageWriteContext = { engine, fs, diffFolder: engine.workFolder.diffRoot(uid) };
  for (let page = 1; ; page++) {
    const clients = await table.pendingUploadPage(page);
    engine.logSyncDebug(`queryWaitUpload${variant} page:${page} size:${clients.length}`);
    if (engine.stopped || clients.length === 0) return;
    if (!context.builder) {
      engine.events?.onUploadStart(variant === 2 ? 2 : 1);
      const path = childPath(engine.workFolder.datRoot(uid), String(context.sequence));
      if (await fs.exists(path)) await fs.remove(path);
      const rewrite = engine.trashCleaned;
      engine.trashCleaned = false;
      context.builder = await PackageBuilder.open(fs, path, engine.context.deviceId, context.sequence, false, rewrite);
    }
    const requests: EntityRequest[] = [];
    for (const client of clients) {
      const request = uploadRequest(engine, client);
      const change = client.change;
      if (client.chain === '') context.firstUploads.push(client);
      client.chain = appendChain(client.chain, context.sequence, change);
      client.touched = true;
      client.modifyChange = 0;
      if (change === -2) {
        context.deleted.push(client);
      } else {
        client.change = 0;
        context.uploaded.push(client);
      }
      requests.push(request);
    }
    engine.logSyncDebug(`fillDocumentEntity start page:${page} size:${requests.length}`);
    try {
      await fillDocumentEntities(engine, db, requests);
    } catch (error) {
      const name = variant === 2 ? '_upload' : '_syncInstant';
      engine.logError(`${name}.fillDocumentEntity:${requests.map((request) => `${request.id}-${request.type}`).join('')}`);
      throw error;
    }
    engine.logSyncDebug(`fillDocumentEntity stop page:${page} size:${requests.length}`);
    if (engine.stopped) return;
    await prepareForPackage(engine, db, requests);
    engine.logSyncDebug(`编码文档${variant} page:${page} size:${clients.length}`);
    await writePackageRecords(writeContext, context.builder, clients, requests, context.sizeLimit);
    // Every change of a document row is made under the lock this pass holds, and the pass itself
    // writes no row before the commit: the pages stand still, so a page short of a full one was
    // the last.
    if (clients.length < PENDING_PAGE_SIZE) return;
  }
}

/** The normal upload's pass. */
export function queryWaitUpload2(engine: SyncEngine, db: WriterDatabase, context: UploadPassContext): Promise<void> {
  return queryWaitUpload(engine, db, context, 2);
}

/** The instant sync's pass: a package over 4096 bytes fails with "sizeLimit". */
export function queryWaitUpload1(engine: SyncEngine, db: WriterDatabase, context: UploadPassContext): Promise<void> {
  return queryWaitUpload(engine, db, context, 1);
}

/**
 * Before the package can reach the cloud, the documents it brings there first keep their chain:
 * an empty chain tells a delete that the cloud never held the document, so the row is simply
 * dropped. Written only after the commit, a commit whose answer is lost, or a device stopped
 * before it records one, would leave the cloud holding a document whose delete is never sent.
 */
export async function keepFirstChains(engine: SyncEngine, db: WriterDatabase, context: UploadPassContext): Promise<void> {
  if (context.firstUploads.length === 0) return;
  await engine.lock.run(() => new DocumentTable(db.connection).updateChains(context.firstUploads));
}

/** After the commit: documents edited while the upload ran keep their newer change. */
export async function mergeUploadedClients(db: WriterDatabase, context: UploadPassContext): Promise<void> {
  const table = new DocumentTable(db.connection);
  const stored = new Map((await table.documentsByIds(context.uploaded.map((client) => client.id))).map((row) => [row.id, row]));
  for (const client of context.uploaded) {
    const row = stored.get(client.id);
    if (row && row.changed > client.changed) {
      client.change = row.change;
      client.conflict = row.conflict;
      client.changed = row.changed;
    }
  }
  await table.updateDocuments(context.uploaded);
  context.announced.push(...context.uploaded);
}


export function hasPendingUpload(db: WriterDatabase): Promise<boolean> {
  return new DocumentTable(db.connection).hasPendingOutsideConflicts();
}
