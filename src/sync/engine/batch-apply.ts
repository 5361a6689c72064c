// Applying a downloaded package batch by batch: its records are walked in order and gathered into
// batches of about `BATCH_BYTES`, each matched against the local rows and written in a transaction
// of its own to the `document` table and the entity tables. Cloud values that collide with local
// edits wait as conflicts, references become local ids level by level, deletions wait for the last
// batch, and the package's delete log replaces the local one. The values come rebuilt from
// `value-rebuild.ts`, whose base copies are committed with their batch.

import { WriterDatabase } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { splitIntoChunks } from '../../data/dao-framework/id-list';
import { FileAttrMark, IdAttrMark, ParentIdAttrMark, clearBits, hasBit, orBits, type AttrMark } from './attr-mark';
import { FileRef } from './attr-values';
import { checkedCloudId } from './cloud-id';
import { DELETE_MARKER, PACKAGE_BLOCK, checkedName, completeAttrs, writeSyncValueFile } from './container-format';
import type { DecodeRequest, PackageState } from './decode-types';
import { deleteLogBlock, readDeleteLogRange } from './delete-log';
import type { DocumentRegister } from './document-register';
import { byType } from './document-store';
import { DocumentTable } from './document-table';
import type { LockToken } from './reentrant-lock';
import type { UploadEntry } from './type-handlers';
import type { DocumentChangeKind, EngineDocumentStore, SyncEngine } from './engine-types';
import { SyncFileWriter } from './sync-file-writer';
import { ChangeTrigger } from './sync-trigger';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';
import type { ValueRebuild } from './value-rebuild';

/**
 * Record bytes read before their batch is written, each batch in a transaction of its own; the
 * values a batch holds are let go once it is written, so applying a package never holds much
 * more than one batch of it. Bytes of file values are copied out as they are read and not counted.
 * A batch stays small whatever the package's size: its decoded values and their copies on the way
 * into SQLite are held at once, and a phone's browser ends a worker that holds hundreds of MB.
 */
const BATCH_BYTES = 2 * 1024 * 1024;
/** Entity rows written per statement batch within a batch's transaction. */
const ENTITY_RUN = 250;

interface Batch {
  entries: Map<string, DocumentSpecialClient>;
}

/** A reference of a written document to a document that no batch written so far had brought. */
interface PendingReference {
  id: number;
  type: number;
  mark: IdAttrMark;
  cid: string;
}

export class BatchApply {
  private readonly fs: AppFs;
  private readonly uid: number;
  private pending: PendingReference[] = [];

  constructor(
    private readonly engine: SyncEngine,
    private readonly store: EngineDocumentStore,
    private readonly request: DecodeRequest,
    private readonly state: PackageState,
    private readonly values: ValueRebuild,
  ) {
    this.fs = engine.env.fs;
    this.uid = engine.userId;
  }

  async walk(length: number): Promise<void> {
    const reader = this.state.reader;
    const batchBytes = this.request.batchBytes ?? BATCH_BYTES;
    let limit = reader.position + batchBytes;
    let batch: Batch = { entries: new Map() };
    // Deletions wait for the last batch, where the delete log's join them: nothing goes before
    // every record of the package is written, as a reference to a document deleted here still
    // finds its row, and a record's deletion that the log names again counts once.
    const deletions = new Map<string, DocumentSpecialClient>();
    while (reader.position < length) {
      const start = reader.position;
      const head = reader.holds(32) ? reader.asciiNow(32) : await reader.readAscii(32);
      if (head === DELETE_MARKER) {
        await this.deleteSection(start, length, deletions);
        break;
      }
      const record = await this.values.readRecordAtOnce(head, start);
      limit += record.fileBytes;
      const client = record.client;
      if (client) (client.change === -2 ? deletions : batch.entries).set(client.cid, client);
      if (reader.position >= limit) {
        await this.applyBatch(batch, false);
        batch = { entries: new Map() };
        limit = reader.position + batchBytes;
      }
    }
    for (const [cid, client] of deletions) batch.entries.set(cid, client);
    if (batch.entries.size > 0 || this.pending.length > 0) await this.applyBatch(batch, true);
  }

  private async deleteSection(marker: number, length: number, deletions: Map<string, DocumentSpecialClient>): Promise<void> {
    this.state.deletePosition = marker;
    const local = this.request.localSequence;
    if (local > 0) {
      for (const block of await readDeleteLogRange(this.state.reader, marker + 32, length, local)) {
        for (const entry of block.entries) {
          const register = this.engine.types.find(entry.type) ?? null;
          deletions.set(
            entry.cid,
            new DocumentSpecialClient(
              { id: 0, cid: entry.cid, type: entry.type, change: -2, chain: '', size: 0, conflict: 0, level: register?.level ?? 0, changed: 0, status: 0, pid: null },
              register,
              [],
            ),
          );
          await this.state.removeFolder(childPath(this.state.attrRoot, entry.cid));
          await this.state.removeFolder(childPath(this.state.diffRoot, entry.cid));
          this.state.bases?.delete(entry.cid);
        }
      }
    }
    const trash = this.engine.workFolder.trashFile(this.uid);
    const writer = await SyncFileWriter.create(this.fs, trash);
    try {
      this.state.reader.seek(marker + 32);
      let left = length - marker - 32;
      while (left > 0) {
        const bytes = await this.state.reader.readFully(Math.min(PACKAGE_BLOCK, left));
        await writer.writeBytes(bytes);
        left -= bytes.length;
      }
    } finally {
      await writer.close();
    }
    this.state.reader.seek(length);
  }

  private announce(kind: DocumentChangeKind, clients: DocumentClient[]): void {
    if (clients.length === 0) return;
    const collector = this.request.collector;
    if (collector) collector.push({ kind, clients });
    else this.store.postChange(kind, clients, false);
  }

  private async applyBatch(batch: Batch, last: boolean): Promise<void> {
    if (this.values.placingFailure) throw this.values.placingFailure.error;
    await this.engine.lock.run((token) => this.applyUnderLock(batch, token, last));
  }

  /**
   * Which of the documents edited both here and in the cloud keep their local values where both
   * changed: those whose local update time is not older than the cloud's, and those without one.
   * The local times are read per type in one go.
   */
  private async localWinners(pairs: readonly [DocumentClient, DocumentSpecialClient][], db: WriterDatabase): Promise<Set<DocumentClient>> {
    const winners = new Set<DocumentClient>();
    const timed: { local: DocumentClient; cloudTime: number; entry: UploadEntry }[] = [];
    for (const [local, cloud] of pairs) {
      const timeMark = cloud.register?.updateTimeAttr;
      const cloudTime = timeMark ? cloud.attrs.find((attr) => attr.mark.mark === timeMark.mark)?.value : undefined;
      if (local.change <= 0 || !timeMark || typeof cloudTime !== 'number') {
        winners.add(local);
        continue;
      }
      timed.push({ local, cloudTime, entry: { id: local.id, attrs: [new DocumentAttr(timeMark, null)] } });
    }
    for (const [type, group] of byType(timed.map((item) => ({ type: item.local.type, item })))) {
      await this.engine.handlerOf(type).fillDocumentEntity(
        db.documentTypeDao,
        group.map(({ item }) => item.entry),
      );
    }
    for (const { local, cloudTime, entry } of timed) {
      const localTime = entry.attrs[0]!.value;
      if (!(typeof localTime === 'number' && localTime < cloudTime)) winners.add(local);
    }
    return winners;
  }

  private async applyUnderLock(batch: Batch, token: LockToken, last: boolean): Promise<void> {
    const engine = this.engine;
    const db = engine.database();
    const table = new DocumentTable(db.connection);
    const rows = await table.documentsByCids([...batch.entries.keys()]);
    if (engine.stopped) throw 'sync shutdown';
    await this.values.staging.settle();
    const creations: DocumentSpecialClient[] = [];
    const modifications: DocumentSpecialClient[] = [];
    const deletions: DocumentClient[] = [];
    const edited: [DocumentClient, DocumentSpecialClient][] = [];
    const conflictRoot = engine.workFolder.conflictRoot(this.uid);
    for (const local of rows) {
      const cloud = batch.entries.get(local.cid);
      if (!cloud) continue;
      batch.entries.delete(local.cid);
      cloud.id = local.id;
      cloud.pid = local.pid;
      // After an intact package a document's size is its record there, as the writer counts it.
      if (this.state.intact) {
        if (cloud.size !== local.size) cloud.sizeChanged = true;
      } else {
        cloud.size += local.size;
      }
      if (cloud.change === -2) {
        local.changed += 1;
        deletions.push(local);
        this.state.deletedSize += cloud.size;
        if (engine.logLevel > 2) engine.logSyncDebug(`删除 ${local.toString()}`);
        continue;
      }
      // A creation whose cloud id is known here already (an earlier apply, or this device's own
      // upload) changes every attribute of the existing row instead of inserting it again.
      if (local.change === -2) continue;
      if (engine.logLevel > 2) engine.logSyncDebug(`${cloud.change === -1 ? '创建实体' : '修改'} ${cloud.toString()}`);
      cloud.conflict = local.conflict;
      cloud.modifyChange = 0;
      if (this.state.own) {
        cloud.status = local.status;
        cloud.changed = local.changed;
        cloud.attrs = [];
        cloud.change = local.change;
        cloud.eventChange = local.change;
        modifications.push(cloud);
      } else {
        edited.push([local, cloud]);
      }
    }
    const winners = edited.length > 0 ? await this.localWinners(edited, db) : null;
    for (const [local, cloud] of edited) {
      const cloudBits = cloud.change;
      const localStatus = local.status === -1 ? local.status : clearBits(local.status, 1);
      cloud.status = orBits(cloud.status, localStatus);
      cloud.changed = local.changed + 1;
      const localWins = winners!.has(local);
      const kept: DocumentAttr[] = [];
      let modifyChange = 0;
      for (const attr of cloud.attrs) {
        const both = local.change !== 0 && hasBit(cloudBits, attr.mark.mark) && hasBit(local.change, attr.mark.mark);
        if (both && attr.mark.conflictCheck) {
          cloud.conflict = orBits(cloud.conflict, attr.mark.mark);
          modifyChange = orBits(modifyChange, attr.mark.mark);
          await writeSyncValueFile(this.fs, childPath(childPath(conflictRoot, checkedCloudId(cloud.cid)), String(attr.mark.mark)), attr.value);
          continue;
        }
        if (both && localWins) continue;
        kept.push(attr);
        modifyChange = orBits(modifyChange, attr.mark.mark);
      }
      cloud.attrs = kept;
      cloud.modifyChange = modifyChange;
      cloud.change = local.change;
      cloud.eventChange = local.change;
      modifications.push(cloud);
    }
    const tombstones: DocumentSpecialClient[] = [];
    for (const cloud of batch.entries.values()) {
      if (cloud.change !== -1) continue;
      // A document of this device's own package that is no longer here was deleted after an upload
      // whose answer never came: the other devices have it now, so its deletion waits for upload.
      if (this.state.own) {
        cloud.change = -2;
        cloud.attrs = [];
        tombstones.push(cloud);
        continue;
      }
      // Only a document new here needs every attribute. A creation sent again by a device that never
      // learnt its commit went through meets a known row instead, which keeps what could not be rebuilt.
      cloud.attrs = completeAttrs(cloud.register!.markList(), cloud.attrs);
      cloud.change = 0;
      creations.push(cloud);
      if (engine.logLevel > 2) engine.logSyncDebug(`创建 ${cloud.toString()}`);
    }
    const created = await this.values.sortHeld(creations);
    await this.values.staging.settle();
    await db.connection.transaction(async (tx) => {
      const txTable = new DocumentTable(tx);
      const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
      await txTable.insertDocuments(tombstones);
      await this.placeFiles(creations, modifications);
      await this.placeReferences(txTable, txDb, creations, modifications, last);
      // The entity rows go in runs: a run's rows and their stored forms (a chapter's text encoded
      // again) are let go before the next is built, inside the same transaction.
      for (const [type, group] of byType(creations)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, run);
      }
      const changed = modifications.filter((client) => client.attrs.length > 0);
      for (const [type, group] of byType(changed)) {
        for (const run of splitIntoChunks(group, ENTITY_RUN)) await engine.handlerOf(type).modifyRows(txDb.documentTypeDao, db.paths, run);
      }
    });
    this.values.placeHeld(created);
    if (tombstones.length > 0) await engine.scheduler.trigger(new ChangeTrigger(), 0).catch(() => undefined);
    this.announce(
      'create',
      creations.map((client) => eventOf(client, client.change === 0 ? -1 : client.change)),
    );
    this.announce(
      'modify',
      modifications.map((client) => eventOf(client, client.modifyChange ?? 0)),
    );
    if (deletions.length > 0) await this.applyDeletions(deletions, token);
    await this.values.commitStaged();
  }

  /** Files move from the decode folder into the attribute folders; a changed file replaces the folder's. */
  private async placeFiles(creations: DocumentSpecialClient[], modifications: DocumentSpecialClient[]): Promise<void> {
    const place = async (client: DocumentSpecialClient, modified: boolean) => {
      for (const attr of client.attrs) {
        if (!(attr.mark instanceof FileAttrMark && attr.value instanceof FileRef)) continue;
        const path = attr.value.path;
        const placed = path !== '' && !path.startsWith('@');
        if (!modified && !placed) continue;
        const markFolder = childPath(childPath(this.state.attrRoot, checkedCloudId(client.cid)), String(attr.mark.mark));
        if (modified) await this.state.removeFolder(markFolder);
        if (!placed) continue;
        const target = childPath(markFolder, checkedName(baseName(path)));
        await this.fs.mkdir(markFolder, { recursive: true });
        await this.fs.rename(path, target);
        attr.value = new FileRef(target);
      }
    };
    for (const client of creations) await place(client, false);
    for (const client of modifications) await place(client, true);
  }

  /**
   * References become local ids and the records' rows are written: the new ones level by level,
   * so a parent (a chapter's book) is in before its children and their rows carry its id from
   * the start. A document named that no batch written so far brought is written as 0 for now;
   * the batch that brings it sets it (a book's pointer at its last written chapter, which comes
   * after it); what the whole package does not bring stays 0 and is logged.
   */
  private async placeReferences(table: DocumentTable, db: WriterDatabase, creations: DocumentSpecialClient[], modifications: DocumentSpecialClient[], last: boolean): Promise<void> {
    const earlier = this.pending;
    this.pending = [];
    const wanted = new Set<string>(earlier.map((reference) => reference.cid));
    for (const client of [...creations, ...modifications]) {
      for (const attr of client.attrs) if (attr.mark instanceof IdAttrMark && attr.value !== '' && attr.value !== null) wanted.add(String(attr.value));
    }
    const ids = new Map(wanted.size === 0 ? [] : (await table.documentIdsByCids([...wanted])).map((row) => [row.cid, row.id]));
    for (let start = 0; start < creations.length; ) {
      let end = start + 1;
      while (end < creations.length && creations[end]!.level === creations[start]!.level) end++;
      const group = creations.slice(start, end);
      for (const client of group) {
        for (const attr of client.attrs) {
          if (!(attr.mark instanceof ParentIdAttrMark)) continue;
          const id = attr.value === '' || attr.value === null ? 0 : ids.get(String(attr.value));
          if (id !== undefined) client.pid = id;
        }
      }
      await table.insertDocuments(group);
      for (const client of group) if (wanted.has(client.cid)) ids.set(client.cid, client.id);
      start = end;
    }
    const lateParents: DocumentClient[] = [];
    for (const client of creations) this.resolveReferences(client, ids, last, (pid) => pid !== client.pid && lateParents.push(client));
    for (const client of modifications) this.resolveReferences(client, ids, last, () => undefined);
    await table.updateDocuments(modifications);
    await table.updateParentIds(lateParents);
    await this.settlePending(table, db, earlier, ids, last);
  }

  /** Sets the client's references to local ids; `parentSet` hears the parent id about to be set. */
  private resolveReferences(client: DocumentSpecialClient, ids: ReadonlyMap<string, number>, last: boolean, parentSet: (pid: number) => void): void {
    for (const attr of client.attrs) {
      if (!(attr.mark instanceof IdAttrMark)) continue;
      let id = 0;
      if (attr.value !== '' && attr.value !== null) {
        const cid = String(attr.value);
        id = ids.get(cid) ?? 0;
        if (id === 0) {
          if (last) this.logUnmapped(cid, attr.mark);
          else this.pending.push({ id: client.id, type: client.type, mark: attr.mark, cid });
        }
      }
      attr.value = id;
      if (attr.mark instanceof ParentIdAttrMark) {
        parentSet(id);
        client.pid = id;
      }
    }
  }

  private logUnmapped(cid: string, mark: AttrMark): void {
    if (this.engine.logLevel >= 2) this.engine.logSyncWarn(`文档CID映射ID失败，cid:${cid} value:${mark.toString()}`);
  }

  /** The references of earlier batches to documents this batch brought are set in their rows. */
  private async settlePending(table: DocumentTable, db: WriterDatabase, earlier: readonly PendingReference[], ids: ReadonlyMap<string, number>, last: boolean): Promise<void> {
    const documents = new Map<number, DocumentSpecialClient>();
    const parents: { id: number; pid: number }[] = [];
    for (const reference of earlier) {
      const id = ids.get(reference.cid);
      if (id === undefined) {
        if (last) this.logUnmapped(reference.cid, reference.mark);
        else this.pending.push(reference);
        continue;
      }
      let document = documents.get(reference.id);
      if (!document) {
        const fields = { id: reference.id, cid: '', type: reference.type, change: 0, chain: '', size: 0, conflict: 0, level: 0, changed: 0, status: 0, pid: null };
        document = new DocumentSpecialClient(fields, null, []);
        documents.set(reference.id, document);
      }
      document.attrs.push(new DocumentAttr(reference.mark, id));
      if (reference.mark instanceof ParentIdAttrMark) parents.push({ id: reference.id, pid: id });
    }
    for (const [type, group] of byType([...documents.values()])) await this.engine.handlerOf(type).writeReferences(db.documentTypeDao, db.paths, group);
    await table.updateParentIds(parents);
  }

  private async applyDeletions(deletions: DocumentClient[], token: LockToken): Promise<void> {
    const engine = this.engine;
    const fs = this.fs;
    if (!this.state.intact) {
      const text = deletions.map((row) => (row.level <= 2 ? `${row.cid}${row.type}` : row.cid)).join(',');
      const trash = engine.workFolder.trashFile(this.uid);
      await fs.appendFile(trash, deleteLogBlock(text, this.state.sequence));
    }
    for (const row of deletions) {
      if (row.change === -2) continue;
      row.change = -2;
      if (row.conflict !== 0) {
        row.conflict = 0;
        await this.store.removeConflictFiles(row.cid);
      }
      await this.store.files.removeDocumentFolder(row.cid);
      try {
        const register: DocumentRegister = engine.types.get(row.type);
        await register.onDelete(row);
      } catch (error) {
        engine.logError(`DocumentRegister#onDelete2: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
    }
    // The entity rows go before the document rows: a device stopped in between applies the
    // package again and its deletions still find their documents. The other way round they would
    // find none, and the entities would stay behind for good.
    await this.store.cascadeDownloadedDeletes(deletions, token);
    await new DocumentTable(engine.database().connection).deleteDocumentRows(deletions);
    this.announce(
      'delete',
      deletions.map((row) => eventOf(row, -2)),
    );
  }
}

function eventOf(client: DocumentClient, change: number): DocumentClient {
  const copy = new DocumentClient(client.fields());
  copy.copyFrom(client);
  copy.change = change;
  return copy;
}
