// The one way synchronised data changes on this device. Every change runs under the executor's
// lock: it is checked against the registry and the stored version counter, written into the
// `document` table and the entity table, its files are kept in step, then the scheduler is
// triggered and the UI isolate hears of the change.

import { typeDaoForDatabase, WriterDatabase } from '../../data/writer-database';
import { clearBits, FileAttrMark, orBits, ParentIdAttrMark } from './attr-mark';
import { FileRef } from './attr-values';
import { AttributeFiles } from './attribute-files';
import { childPath } from '../../platform/paths';
import { newCompactId as newCloudId } from '../../net/http/compact-id';
import { checkedCloudId } from './cloud-id';
import { DOCUMENT_COUNT_MISMATCH, DOCUMENT_NOT_FOUND, DocSyncException, dataException } from './doc-sync-exception';
import { countDeleteLogEntries, rewriteDeleteLog } from './delete-log';
import { DocumentTable } from './document-table';
import type { LockToken } from './reentrant-lock';
import type { DocumentChangeKind, SyncEngine } from './engine-types';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';
import { ChangeTrigger, ImmediateTrigger, SilentTrigger, type SyncTrigger } from './sync-trigger';
import type { DocumentTypeHandler } from './type-handlers';

/** Groups items by document type, types in the order they first appear. */
export function byType<T extends { type: number }>(items: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const group = groups.get(item.type);
    if (group) group.push(item);
    else groups.set(item.type, [item]);
  }
  return groups;
}

/**
 * Copies the client for an event. Events are delivered in a later task, after the caller has its
 * own objects back and may have altered them. The second argument replaces the stored change by
 * the one to announce.
 */
function eventClient(client: DocumentClient, change = client.change): DocumentClient {
  const copy = new DocumentClient(client.fields());
  copy.copyFrom(client);
  copy.change = change;
  return copy;
}

/**
 * A row's `change` steers the code here: -1 is a new document still to be uploaded whole, -2 a
 * deleted one, 0 has nothing pending, and other values are an OR of attribute bits. `changed` is
 * the version counter that a modification is checked against. An empty `chain` means that a
 * deletion needs no tombstone.
 */
export class DocumentStore {
  static readonly typeName = 'DocumentStore';
  readonly files: AttributeFiles;
  /** Makes the cloud id of a new document; a seeded test run makes ids of its own. */
  makeCloudId: () => string = () => newCloudId();

  constructor(private readonly engine: SyncEngine) {
    // The root is passed as a function, so the user id is read at each use and follows a change of
    // user.
    this.files = new AttributeFiles(engine.env.fs, () => engine.workFolder.attrRoot(engine.userId));
  }

  private table(): DocumentTable {
    // Built anew for each call, so it takes the connection the engine has at that moment.
    return new DocumentTable(this.engine.database().connection);
  }

  /** After the lock: trigger the scheduler (never failing the call), then tell the UI isolate. */
  private async afterChange(level: SyncTrigger | null | undefined, kind: DocumentChangeKind, clients: readonly DocumentClient[], local: boolean): Promise<void> {
    try {
      // A missing level counts as a ChangeTrigger. The trigger is awaited, so a caller's promise
      // settles only after the scheduler has answered or refused.
      await this.engine.scheduler.trigger(level ?? new ChangeTrigger(), 0);
    } catch {
      // Report mode 0: a refused trigger is dropped.
    }
    this.postChange(kind, clients, local);
  }

  postChange(kind: DocumentChangeKind, clients: readonly DocumentClient[], local: boolean): void {
    const notifier = this.engine.notifier;
    if (!notifier) return;
    // The timer lets the calling operation go on before the listener runs. The notifier is read
    // beforehand, so replacing it meanwhile does not redirect this event.
    setTimeout(() => {
      try {
        notifier(kind, clients, local);
      } catch {
        // A listener's failure is not the change's.
      }
    }, 0);
  }

  // ---- create

  private buildNewDocument(attrs: readonly DocumentAttr[]): DocumentSpecialClient {
    // Validation throws before anything is written. The empty-list check on the next line has to
    // precede the read of `attrs[0]`.
    for (const attr of attrs) attr.mark.validate(attr.value);
    if (attrs.length === 0) throw '文档的属性列表不能为空集';
    const type = attrs[0]!.mark.type;
    if (attrs.some((attr) => attr.mark.type !== type)) throw '文档的属性类型不一致';
    const register = this.engine.types.get(type);
    // A new document needs a value for the whole type, so the list must be as long as the
    // register's marks. Partial lists are for `modifyDocuments`.
    if (attrs.length !== register.marks.size) throw '文档的属性列表不齐全';
    // The id is 0 until the document is written. The attributes are wrapped in new DocumentAttr
    // objects because file values are replaced on them later, and the caller's list must not
    // change with them.
    return new DocumentSpecialClient(
      { id: 0, cid: this.makeCloudId(), type, change: -1, chain: '', size: 0, conflict: 0, level: register.level, changed: 0, status: 0, pid: null },
      register,
      attrs.map((attr) => new DocumentAttr(attr.mark, attr.value)),
    );
  }

  async createDocuments(attrLists: readonly (readonly DocumentAttr[])[], level?: SyncTrigger | null): Promise<DocumentSpecialClient[]> {
    if (attrLists.length === 0) return [];
    // All lists are checked before the first file is stored, so one bad list refuses the whole
    // call.
    const clients = attrLists.map((attrs) => this.buildNewDocument(attrs));
    for (const client of clients) {
      for (const attr of client.attrs) {
        // From here on the value refers to the store's own file, and that reference is what the
        // entity row receives.
        if (attr.mark instanceof FileAttrMark && attr.value instanceof FileRef) attr.value = await this.files.storeOnCreate(client.cid, attr.mark, attr.value);
        // The parent id is kept twice, as an attribute of the entity and as `pid` of the document
        // row, so both have to be set together.
        if (attr.mark instanceof ParentIdAttrMark) client.pid = attr.value as number;
      }
    }
    await this.engine.lock.run(async () => {
      const db = this.engine.database();
      const groups = byType(clients);
      // Looks up the handlers ahead of the transaction. If a lookup throws, it does so before a
      // row is written.
      for (const type of groups.keys()) this.engine.handlerOf(type);
      await db.connection.transaction(async (tx) => {
        await new DocumentTable(tx).insertDocuments(clients);
        // Wraps the transaction in a writer of the same user, paths and effects. The entity rows
        // thus commit or roll back together with the document rows; a DAO of `db` itself would not
        // be tied to `tx`.
        const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
        for (const [type, group] of groups) await this.engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, group);
      });
    });
    // Runs after the lock is released and the transaction has committed, so a listener that reads
    // the database finds the new rows.
    await this.afterChange(level, 'create', clients.map((client) => eventClient(client, client.change === 0 ? -1 : client.change)), true);
    return clients;
  }

  async createDocument(attrs: readonly DocumentAttr[], level?: SyncTrigger | null): Promise<DocumentSpecialClient> {
    const [client] = await this.createDocuments([attrs], level);
    return client!;
  }

  /**
   * Runs `work` with a `create` that writes like `createDocuments`, all inside one transaction:
   * a later call may name the ids an earlier one answered (a book, then its volumes, then their
   * chapters), and a failure anywhere in `work` leaves none of them. The change is announced once,
   * after the commit. `work` must not wait on anything that needs the writer database meanwhile.
   */
  async createDocumentsTogether<T>(
    work: (create: (attrLists: readonly (readonly DocumentAttr[])[]) => Promise<DocumentSpecialClient[]>) => Promise<T>,
    level?: SyncTrigger | null,
  ): Promise<T> {
    // Gathered across all calls of `create` and read only after the commit. If `work` throws, the
    // lock call rejects and the announcement below is not reached.
    const made: DocumentSpecialClient[] = [];
    const result = await this.engine.lock.run(async () => {
      const db = this.engine.database();
      return db.connection.transaction(async (tx) => {
        const table = new DocumentTable(tx);
        const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
        // Each call does the steps of `createDocuments`, but against the shared transaction and
        // without an announcement of its own.
        return work(async (attrLists) => {
          const clients = attrLists.map((attrs) => this.buildNewDocument(attrs));
          for (const client of clients) {
            for (const attr of client.attrs) {
              if (attr.mark instanceof FileAttrMark && attr.value instanceof FileRef) attr.value = await this.files.storeOnCreate(client.cid, attr.mark, attr.value);
              if (attr.mark instanceof ParentIdAttrMark) client.pid = attr.value as number;
            }
          }
          const groups = byType(clients);
          for (const type of groups.keys()) this.engine.handlerOf(type);
          await table.insertDocuments(clients);
          for (const [type, group] of groups) await this.engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, group);
          made.push(...clients);
          return clients;
        });
      });
    });
    // If `work` created nothing, there is neither a trigger nor an event, though its result is
    // still returned.
    if (made.length > 0) await this.afterChange(level, 'create', made.map((client) => eventClient(client, client.change === 0 ? -1 : client.change)), true);
    return result;
  }

  // ---- modify

  private modifyDocumentRow(client: DocumentClient, attrs: readonly DocumentAttr[], row: DocumentClient): DocumentSpecialClient {
    if (row.change === -2) throw '文档已被删除';
    // The caller must have seen the latest version. If it holds changed 5 while the row is at 6,
    // someone wrote in between, and going on would overwrite that unseen write.
    if (client.changed !== row.changed) throw `文档数据已过期 changed:${client.changed} dbChanged:${row.changed}`;
    // Has to be read before the bits are merged below. It is true only if the row had nothing
    // pending before this call.
    row.touched = row.change === 0;
    let bits = 0;
    for (const attr of attrs) {
      if (attr.mark.type !== client.type) {
        throw `文档类型与属性不匹配 docType:${client.type} attrType:${attr.mark.type} key:${attr.mark.key}`;
      }
      attr.mark.validate(attr.value);
      bits = orBits(bits, attr.mark.mark);
    }
    row.changed += 1;
    // Holds the bits of this call alone, for the event. The row's `change` also contains earlier
    // edits that are still waiting.
    row.modifyChange = bits;
    // Pending bits add up: a row at 4 that is modified with 8 ends at 12. A row at -1 stays there,
    // because it still goes up whole and -1 is not a mask to merge into.
    if (row.change !== -1) row.change = orBits(row.change, bits);
    return DocumentSpecialClient.of(
      row,
      this.engine.types.get(row.type),
      attrs.map((attr) => new DocumentAttr(attr.mark, attr.value)),
    );
  }

  async modifyDocuments(
    clients: readonly DocumentClient[],
    attrLists: readonly (readonly DocumentAttr[])[],
    level?: SyncTrigger | null,
  ): Promise<DocumentSpecialClient[]> {
    if (clients.length === 0) return [];
    if (clients.length !== attrLists.length) throw '文档与文档属性列表数目不匹配';
    const results = await this.engine.lock.run(async () => {
      const table = this.table();
      const rows = await table.documentsByIds(clients.map((client) => client.id));
      if (rows.length !== clients.length) throw '文档可能被删除';
      // Rows are matched by id and not by position, so the results follow the order of `clients`
      // whatever order the query answers in.
      const rowById = new Map(rows.map((row) => [row.id, row]));
      const modified: DocumentSpecialClient[] = [];
      for (let i = 0; i < clients.length; i++) {
        const client = clients[i]!;
        const row = rowById.get(client.id);
        if (!row) throw '文档可能被删除';
        const result = this.modifyDocumentRow(client, attrLists[i]!, row);
        for (const attr of result.attrs) {
          // Files go through the store's own check, which may refuse them. Since this loop ends
          // before `updateDocuments`, a refusal leaves the rows unwritten.
          if (attr.value instanceof FileRef && attr.mark instanceof FileAttrMark) attr.value = await this.files.storeOnModify(result.cid, attr.mark, attr.value);
          if (attr.mark instanceof ParentIdAttrMark) result.pid = attr.value as number;
        }
        modified.push(result);
      }
      const groups = byType(modified);
      for (const type of groups.keys()) this.engine.handlerOf(type);
      await table.updateDocuments(modified);
      const db = this.engine.database();
      for (const [type, group] of groups) await this.engine.handlerOf(type).modifyRows(db.documentTypeDao, db.paths, group);
      return modified;
    });
    // Announces what this call changed instead of the accumulated mask, so a listener can tell
    // which attributes to reload.
    await this.afterChange(level, 'modify', results.map((client) => eventClient(client, client.modifyChange ?? 0)), true);
    return results;
  }

  async modifyDocument(client: DocumentClient, attrs: readonly DocumentAttr[], level?: SyncTrigger | null): Promise<DocumentSpecialClient> {
    const [result] = await this.modifyDocuments([client], [attrs], level);
    if (!result) throw dataException(DOCUMENT_NOT_FOUND);
    return result;
  }

  // ---- delete

  async deleteDocuments(ids: readonly number[], level?: SyncTrigger | null, token?: LockToken | null): Promise<void> {
    if (ids.length === 0) return;
    // Code that already holds the lock passes its token along, as the cascades below do, so that
    // the nested run joins the held lock instead of waiting for it.
    const rows = await this.engine.lock.run((held) => this.deleteUnderLock(ids, held), token);
    if (rows.length === 0) return;
    await this.afterChange(level, 'delete', rows.map((row) => eventClient(row)), true);
  }

  async deleteDocument(id: number, level?: SyncTrigger | null): Promise<void> {
    await this.deleteDocuments([id], level);
  }

  /**
   * Marks the rows, removes their files, writes tombstones or drops rows, and then follows the
   * dependents. The order matters: the `document` rows are settled before the handlers are asked.
   */
  private async deleteUnderLock(ids: readonly number[], token: LockToken): Promise<DocumentClient[]> {
    const engine = this.engine;
    const table = this.table();
    // Repeated ids are merged first, so one document is not counted or tombstoned twice.
    const rows = await table.documentsByIds([...new Set(ids)]);
    if (rows.length === 0) return [];
    const tombstones: DocumentClient[] = [];
    const dropped: DocumentClient[] = [];
    let deletedSize = 0;
    for (const row of rows) {
      // An existing tombstone keeps its counter, but stays in `rows`, so the cascade still looks
      // for dependents that it has left behind.
      if (row.change === -2) continue;
      row.changed += 1;
      row.change = -2;
      if (row.conflict !== 0) {
        row.conflict = 0;
        await this.removeConflictFiles(row.cid);
      }
      await this.files.removeDocumentFolder(row.cid);
      // With a chain the row stays as a tombstone, so that the deletion can be uploaded. Without
      // one there is nothing to tell the cloud, and the row is removed outright.
      if (row.chain !== '') {
        tombstones.push(row);
        deletedSize += row.size;
      } else {
        dropped.push(row);
      }
      try {
        await engine.types.get(row.type).onDelete(row);
      } catch (error) {
        // A failing type hook is logged and the loop goes on, so it cannot leave the remaining
        // documents undeleted.
        engine.logError(`DocumentRegister#onDelete1: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
    }
    await Promise.all([
      table.updateDocuments(tombstones),
      tombstones.length > 0 ? engine.callMain('kv', 'setInt', [`deletedSize:${engine.userId}`, deletedSize]) : Promise.resolve(),
    ]);
    await table.deleteDocumentRows(dropped);
    const dependents = await this.cascadeDeletes(rows);
    // The nested call finds the dependents of the dependents in turn, until the handlers name no
    // more. It announces its own deletions.
    if (dependents.length > 0) await this.deleteDocuments(dependents, new SilentTrigger(), token);
    return rows;
  }

  /** After deletions that arrived from the cloud: the entity rows go, then what depends on them. */
  async cascadeDownloadedDeletes(rows: readonly DocumentClient[], token: LockToken): Promise<void> {
    if (rows.length === 0) return;
    // What the package deletes itself is no dependent to delete here: its rows go with the package.
    const deleted = new Set(rows.map((row) => row.id));
    const dependents = (await this.cascadeDeletes(rows)).filter((id) => !deleted.has(id));
    if (dependents.length > 0) await this.deleteDocuments(dependents, new SilentTrigger(), token);
  }

  /**
   * After the cloud accepted these deletions made here: documents that arrived from elsewhere
   * while they waited for upload (a volume made on another device in a book deleted here) were not
   * there when the deletions cascaded, and still name them. Every device that gets the deletions
   * takes those along; here they go now, as deletions of this device. Not before the acceptance:
   * until then another device may still move what the container holds out of it.
   */
  async cascadeAcceptedDeletes(rows: readonly DocumentClient[]): Promise<void> {
    if (rows.length === 0) return;
    const engine = this.engine;
    const call = (handler: string, method: string, args: unknown[]) => engine.callMain(handler, method, args);
    await engine.lock.run(async (token) => {
      const found = new Set<number>();
      for (const [type, group] of byType(rows)) {
        // A handler may answer null for no dependents. The set merges an id that several handlers
        // name.
        for (const id of (await engine.handlerOf(type).onDelete(call, engine.userId, group.map((row) => row.id))) ?? []) found.add(id);
      }
      // The null level makes this a ChangeTrigger, unlike the SilentTrigger of the other cascades.
      if (found.size > 0) await this.deleteDocuments([...found], null, token);
    });
  }

  /** Asks the handlers for the dependents of the deleted documents and removes the entity rows. */
  private async cascadeDeletes(rows: readonly DocumentClient[]): Promise<number[]> {
    const engine = this.engine;
    const groups = [...byType(rows)].map(([type, group]) => [engine.handlerOf(type), group.map((row) => row.id)] as [DocumentTypeHandler, number[]]);
    const found = new Set<number>();
    const call = (handler: string, method: string, args: unknown[]) => engine.callMain(handler, method, args);
    const uid = engine.userId;
    // Each stage finishes for all types before the next begins. `preDelete` runs while the entity
    // rows still exist, so a handler can find dependents through them; `onDelete` runs after they
    // are gone. Merging the stages into one loop would let one type's removal hide rows from
    // another type's `preDelete`.
    for (const [handler, ids] of groups) for (const id of (await handler.preDelete(call, uid, ids)) ?? []) found.add(id);
    const dao = typeDaoForDatabase(uid, engine.env);
    for (const [handler, ids] of groups) await handler.removeRows(dao, ids);
    for (const [handler, ids] of groups) for (const id of (await handler.onDelete(call, uid, ids)) ?? []) found.add(id);
    return [...found];
  }

  async removeConflictFiles(cid: string): Promise<void> {
    const fs = this.engine.env.fs;
    const uid = this.engine.userId;
    // Conflict data lies in two places: the cloud values as they arrived, and the files unpacked
    // from them into the cache when a conflict is read.
    for (const root of [this.engine.workFolder.conflictRoot(uid), childPath(this.engine.workFolder.cacheRoot(uid), 'conflict')]) {
      // The id names a folder that is removed recursively, so it is checked before the path is
      // built.
      const folder = childPath(root, checkedCloudId(cid));
      if (await fs.exists(folder)) await fs.remove(folder, { recursive: true });
    }
  }

  // ---- queries

  async getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]> {
    const rows = await this.table().documentsByIds(ids);
    // One absent document fails the whole request, so a caller does not get a shorter list by
    // surprise.
    if (rows.length !== ids.length) throw dataException(DOCUMENT_COUNT_MISMATCH);
    // Maps each id to its place in the request. For ids 7 and 3 that is 7 to 0 and 3 to 1, so the
    // sort puts 7 first.
    const position = new Map(ids.map((id, index) => [id, index]));
    return rows.sort((a, b) => position.get(a.id)! - position.get(b.id)!);
  }

  async getDocumentClient(id: number): Promise<DocumentClient | null> {
    try {
      return (await this.getDocumentClients([id]))[0] ?? null;
    } catch (error) {
      // Turns only the count mismatch into null. A database failure still reaches the caller and
      // is not mistaken for a missing document.
      if (error instanceof DocSyncException && error.error === DOCUMENT_COUNT_MISMATCH) return null;
      throw error;
    }
  }

  async countDocument(type: number, withTrash: boolean): Promise<number> {
    const count = await this.table().countDocumentsOfType(type);
    if (!withTrash) return count;
    // Deleted documents listed in the trash file are added to those in the table: one live book
    // and one logged book give 2.
    return count + (await countDeleteLogEntries(this.engine.env.fs, this.engine.workFolder.trashFile(this.engine.userId), type));
  }

  async hasSynced(): Promise<boolean> {
    // User id 0 counts as synced without a look at the table.
    if (this.engine.userId === 0) return true;
    return !(await this.table().hasPendingChange());
  }

  async removeStatusFlag(id: number, flag: number): Promise<void> {
    await this.engine.lock.run(async () => {
      const table = this.table();
      const [row] = await table.documentsByIds([id]);
      if (!row) throw `文档不存在:${id}`;
      // Flag 1 is the one flag that can be removed. The row is looked up first, so an unknown id
      // is reported ahead of a bad flag.
      if (flag !== 1) throw `无效状态标记:${flag}`;
      // A status of -1 is left alone, since clearing bit 1 in it would give -2, a different number
      // and not a smaller set of flags.
      if (row.status !== -1) row.status = clearBits(row.status, flag);
      await table.updateDocuments([row]);
    });
  }

  /**
   * Makes the next upload send the `diffTransfer` values whole, by dropping the delta bases and
   * marking those attributes as changed.
   */
  async forceIntactSync(id: number, level?: SyncTrigger | null): Promise<void> {
    const fs = this.engine.env.fs;
    const changed = await this.engine.lock.run(async () => {
      const table = this.table();
      const [row] = await table.documentsByIds([id]);
      if (!row) throw `文档不存在:${id}`;
      // New (-1) and deleted (-2) documents end here with null, which also suppresses the trigger
      // and the event.
      if (row.change < 0) return null;
      row.touched = row.change === 0;
      row.modifyChange = 0;
      // For a chapter with nothing pending, content 8 and history 1024 give 1032. Bits that were
      // already pending remain set.
      for (const mark of this.engine.types.get(row.type).markList()) if (mark.diffTransfer) row.change = orBits(row.change, mark.mark);
      const folder = childPath(this.engine.workFolder.diffRoot(this.engine.userId), checkedCloudId(row.cid));
      // Without delta bases the next upload of those values is whole anyway: nothing to write.
      if (!(await fs.exists(folder))) return row;
      await fs.remove(folder, { recursive: true });
      await table.updateDocuments([row]);
      return row;
    });
    // Announces change 0: the document has to be sent again, but none of its values is different
    // for a listener.
    if (changed) await this.afterChange(level, 'modify', [eventClient(changed, 0)], true);
  }

  async cleanTrash(): Promise<void> {
    await rewriteDeleteLog(this.engine.env.fs, this.engine.workFolder.trashFile(this.engine.userId));
    // Set before the trigger, so a sync started by it already finds the flag.
    this.engine.trashCleaned = true;
    await this.engine.scheduler.trigger(new ImmediateTrigger(), 0).catch(() => undefined);
  }

  async resetCheckout(uid: number): Promise<void> {
    await this.engine.restartSync(uid);
    // Posted after the restart has finished. The empty list names no document, and `local` is
    // false because this is no edit made here.
    this.postChange('reset', [], false);
    await this.engine.scheduler.trigger(new ImmediateTrigger(), 0).catch(() => undefined);
  }

  refreshDocument(): void {
    // Sends the reset event alone; nothing is written and no sync is triggered.
    this.postChange('reset', [], false);
  }

  async cleanUnEntity(): Promise<void> {
    const ids = await this.table().idsWithoutEntity();
    // Goes through the normal deletion, so rows known to the cloud leave tombstones and their
    // dependents follow. An empty id list returns at once.
    await this.deleteDocuments(ids, new ChangeTrigger());
  }
}
