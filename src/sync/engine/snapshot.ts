// Snapshots of an account: every live document with all its values in one container file, gzip
// when asked (under the same ".bak" name), and the recovery that creates the documents again as
// new ones waiting for upload. Documents whose cloud id exists here already are left alone, so
// recovering one file twice creates nothing the second time.

import { padNumber } from '../../base/format';
import { Gzip } from 'fflate';
import { WriterDatabase } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { FileAttrMark, IdAttrMark, orBits, ParentIdAttrMark } from './attr-mark';
import { FileRef } from './attr-values';
import { checkedCloudId } from './cloud-id';
import { checkedName, SnapshotReader, SnapshotWriter } from './container-format';
import { DocumentTable } from './document-table';
import type { DocumentStore } from './document-store';
import { gunzipFile } from './package-decoder';
import { fillDocumentEntities, prepareForPackage, type EntityRequest } from './package-writer';
import type { SyncEngine } from './sync-engine';
import { SyncFileWriter } from './sync-file-writer';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';
import { ChangeTrigger } from './sync-trigger';

const GZIP_READ_BLOCK = 65_536;

/** "Talmeri快照_yyyy年MM月dd日HH时mm分ss秒" in local time. */
export function defaultSnapshotName(now: Date): string {
  return (
    `Talmeri快照_${now.getFullYear()}年${padNumber(now.getMonth() + 1)}月${padNumber(now.getDate())}日` +
    `${padNumber(now.getHours())}时${padNumber(now.getMinutes())}分${padNumber(now.getSeconds())}秒`
  );
}

async function gzipFile(fs: AppFs, source: string, target: string): Promise<void> {
  const writer = await SyncFileWriter.create(fs, target);
  const pending: Uint8Array[] = [];
  const stream = new Gzip({ level: 6 }, (chunk) => pending.push(chunk));
  try {
    const size = (await fs.stat(source))?.size ?? 0;
    let offset = 0;
    do {
      const block = await fs.readAt(source, offset, GZIP_READ_BLOCK);
      offset += block.length;
      stream.push(block, offset >= size || block.length === 0);
      for (const chunk of pending.splice(0)) await writer.writeBytes(chunk);
      if (block.length === 0) break;
    } while (offset < size);
    await writer.close();
  } catch (error) {
    await writer.abandon();
    throw error;
  }
}

export interface SnapshotOptions {
  folder: string;
  name: string | null;
  uid: number | null;
  compress: boolean;
  /** The material documents (inspiration notes, material files and folders) too: a move of all data. */
  withMaterials?: boolean;
  now?: Date;
}

/** Writes the snapshot and answers its file; a failed snapshot leaves no file behind. */
export async function createSnapshot(engine: SyncEngine, options: SnapshotOptions): Promise<FileRef> {
  const fs = engine.env.fs;
  const now = options.now ?? new Date();
  const name = options.name ?? defaultSnapshotName(now);
  const file = childPath(options.folder, `${checkedName(name)}.bak`);
  // Written under a name no list takes for a snapshot, and renamed once complete: a run cut short
  // (a full disk, a closed tab) is never listed or restored, nor does it replace an earlier one.
  const partial = `${file}.part`;
  const db = options.uid === null ? engine.database() : engine.env.databaseFor(options.uid);
  await engine.lock.run(async () => {
    engine.logSyncDebug('执行快照操作');
    const writer = await SnapshotWriter.open(fs, partial, Math.floor(now.getTime() / 1000));
    try {
      const table = new DocumentTable(db.connection);
      for (let page = 1; ; page++) {
        const clients = await table.allDocumentsPage(page, true, options.withMaterials === true);
        if (clients.length === 0) break;
        const requests: EntityRequest[] = clients.map((client) => {
          const marks = engine.types.get(client.type).markList();
          client.change = marks.reduce((bits, mark) => orBits(bits, mark.mark), 0);
          return { id: client.id, type: client.type, attrs: marks.map((mark) => new DocumentAttr(mark, null)) };
        });
        await fillDocumentEntities(engine, db, requests);
        await prepareForPackage(engine, db, requests);
        await writer.writePage(clients.map((client, i) => DocumentSpecialClient.of(client, engine.types.get(client.type), requests[i]!.attrs)));
      }
      await writer.finish();
      engine.logSyncDebug('结束快照操作');
    } catch (error) {
      await writer.abandon();
      throw error;
    }
  });
  const packed = `${partial}.gz`;
  try {
    if (options.compress) {
      await gzipFile(fs, partial, packed);
      await fs.remove(partial);
      await fs.rename(packed, file);
    } else {
      await fs.rename(partial, file);
    }
  } catch (error) {
    await fs.remove(packed).catch(() => undefined);
    await fs.remove(partial).catch(() => undefined);
    throw error;
  }
  return new FileRef(file);
}

async function isGzipFile(fs: AppFs, path: string): Promise<boolean> {
  const head = await fs.readAt(path, 0, 2);
  return head.length === 2 && head[0] === 0x1f && head[1] === 0x8b;
}

/** Recovers the documents of a snapshot (gzip or plain) as new documents; answers how many it created. */
export async function recoverSnapshot(engine: SyncEngine, store: DocumentStore, file: FileRef, pageSize = RESTORE_PAGE): Promise<number> {
  const fs = engine.env.fs;
  const temp = `${file.path}.temp`;
  let count: number;
  try {
    if (await isGzipFile(fs, file.path)) {
      await gunzipFile(fs, file.path, temp);
      count = await restore(engine, store, temp, pageSize);
    } else {
      count = await restore(engine, store, file.path, pageSize);
    }
  } finally {
    await fs.remove(temp).catch(() => undefined);
  }
  await engine.scheduler.trigger(new ChangeTrigger(), 0).catch(() => undefined);
  return count;
}

/** Documents of a snapshot created at a time in a recovery: a page's values are held until its rows are written. */
export const RESTORE_PAGE = 200;

async function restore(engine: SyncEngine, store: DocumentStore, path: string, pageSize: number): Promise<number> {
  const fs = engine.env.fs;
  const uid = engine.userId;
  const decodeFolder = childPath(engine.workFolder.documentFolder(uid), 'bakDecode');
  const attrRoot = engine.workFolder.attrRoot(uid);
  engine.logSyncDebug('执行恢复操作');
  // What the change event tells of each created document; the documents themselves, with their
  // values, are let go of once their rows are written.
  const created: DocumentClient[] = [];
  try {
    const reader = await SnapshotReader.open(fs, path);
    engine.logSyncDebug(`开始解码资源文件 file:${path}`);
    await engine.lock.run(async () => {
      const db = engine.database();
      await db.connection.transaction(async (tx) => {
        const table = new DocumentTable(tx);
        const txDb = new WriterDatabase(db.uid, tx, db.paths, db.effects);
        // Documents whose references name a document not yet created: written once every page is in.
        const waiting: DocumentSpecialClient[] = [];
        /** Resolves the references of the documents; answers those that have one still unresolved, unless `last`. */
        const resolve = async (clients: readonly DocumentSpecialClient[], last: boolean): Promise<Set<DocumentSpecialClient>> => {
          const references: [DocumentSpecialClient, DocumentAttr][] = [];
          for (const client of clients) for (const attr of client.attrs) if (attr.mark instanceof IdAttrMark && typeof attr.value === 'string') references.push([client, attr]);
          const ids = new Map((await table.documentIdsByCids([...new Set(references.map(([, attr]) => String(attr.value)))])).map((row) => [row.cid, row.id]));
          const unresolved = new Set<DocumentSpecialClient>();
          for (const [client, attr] of references) {
            const cid = String(attr.value);
            const id = ids.get(cid);
            if (id === undefined && !last) {
              unresolved.add(client);
              continue;
            }
            if (id === undefined) engine.logSyncWarn(`文档CID映射ID失败，cid:${cid}`);
            attr.value = id ?? 0;
            if (attr.mark instanceof ParentIdAttrMark) client.pid = id ?? 0;
          }
          return unresolved;
        };
        const writeRows = async (clients: readonly DocumentSpecialClient[]) => {
          await table.updateDocuments(clients.filter((client) => client.pid !== null));
          const groups = new Map<number, DocumentSpecialClient[]>();
          for (const client of clients) groups.set(client.type, [...(groups.get(client.type) ?? []), client]);
          for (const [type, group] of groups) await engine.handlerOf(type).createRows(txDb.documentTypeDao, db.paths, group);
          for (const client of clients) created.push(client.toClient());
        };
        const writePage = async (clients: DocumentSpecialClient[]) => {
          await table.insertDocuments(clients, true);
          const kept = clients.filter((client) => client.id >= 1);
          for (const client of kept) {
            for (const attr of client.attrs) {
              if (attr.mark instanceof IdAttrMark) {
                if (attr.value === '') {
                  attr.value = 0;
                  if (attr.mark instanceof ParentIdAttrMark) client.pid = 0;
                }
              } else if (attr.mark instanceof FileAttrMark && attr.value instanceof FileRef && attr.value.path !== '' && !attr.value.path.includes('@')) {
                const folder = childPath(childPath(attrRoot, checkedCloudId(client.cid)), String(attr.mark.mark));
                const target = childPath(folder, checkedName(baseName(attr.value.path)));
                await fs.mkdir(folder, { recursive: true });
                await fs.rename(attr.value.path, target);
                attr.value = new FileRef(target);
              }
            }
          }
          const unresolved = await resolve(kept, false);
          waiting.push(...kept.filter((client) => unresolved.has(client)));
          await writeRows(kept.filter((client) => !unresolved.has(client)));
        };
        let page: DocumentSpecialClient[] = [];
        await reader.readAll(decodeFolder, engine.types, async (client) => {
          client.change = -1;
          page.push(client);
          if (page.length < pageSize) return;
          const full = page;
          page = [];
          await writePage(full);
        });
        await writePage(page);
        await resolve(waiting, true);
        await writeRows(waiting);
      });
    });
    engine.logSyncDebug(`已恢复${created.length}个文档`);
  } finally {
    await fs.remove(decodeFolder, { recursive: true }).catch(() => undefined);
  }
  engine.logSyncDebug('结束恢复操作');
  store.postChange(
    'create',
    created.map((event) => {
      if (event.change === 0) event.change = -1;
      return event;
    }),
    true,
  );
  return created.length;
}
