// Chapters changed here and on another device: the cloud value of each attribute in conflict waits
// in conflict/<cid>/<mark> as a single-value file until the author keeps one of the versions.

import type { AppFs } from '../../platform/files';
import { childPath, dirName } from '../../platform/paths';
import { clearBits, FileAttrMark, orBits } from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { checkedCloudId, checkedFileName } from './cloud-id';
import { DOCUMENT_NOT_FOUND, dataException } from './doc-sync-exception';
import type { DocumentStore } from './document-store';
import { DocumentTable } from './document-table';
import { RandomAccessReader } from './random-access-reader';
import type { SyncEngine } from './sync-engine';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from './sync-records';
import { ChangeTrigger } from './sync-trigger';

const COPY_BLOCK = 10_240;

/** Reads one single-value file; a file value is unpacked into the target folder. */
export async function readSyncValueFile(fs: AppFs, path: string, targetFolder: string): Promise<AttrValue | boolean> {
  const reader = new RandomAccessReader(fs, path);
  // The first byte selects the layout of the rest. The reader moves forward with each read, so the
  // order of reads within a case is the file format itself.
  const tag = await reader.readByteChecked();
  switch (tag) {
    case 1:
      return (await reader.readByteChecked()) === 1;
    case 2:
      // Tag 2 is unsigned: the bytes ff ff ff ff read as -1, and the shift turns that into
      // 4294967295.
      return (await reader.readInt32()) >>> 0;
    case 3:
      return reader.readUint64();
    case 4:
      return reader.readUtf8Text();
    case 5: {
      const name = await reader.readUtf8Text();
      // Such a name has no size or content after it, so the return must come before the next read.
      if (name === '' || name.startsWith('@')) return new FileRef(name);
      const size = await reader.readUint32();
      const target = childPath(targetFolder, checkedFileName(name));
      await fs.mkdir(dirName(target), { recursive: true });
      // Starts from an empty file because the blocks below are appended: content left by an
      // earlier read of the same value would otherwise stay in front. It also covers a size of 0.
      await fs.writeFile(target, new Uint8Array(0));
      let left = size;
      while (left > 0) {
        // A size of 10,241 takes two blocks, of 10,240 bytes and 1 byte.
        const block = await reader.readBytes(Math.min(COPY_BLOCK, left));
        if (block.length === 0) break;
        await fs.appendFile(target, block);
        left -= block.length;
      }
      return new FileRef(target);
    }
    case 6:
      return new RichValue(await reader.readUtf8Text());
    case 7: {
      const length = await reader.readUint32();
      return reader.readBytes(length);
    }
    case 8:
      return reader.readFloat32();
    case 12:
      return reader.readInt32();
    case 13:
      return reader.readInt64();
    default:
      throw `未识别的类型:${tag}`;
  }
}

export class Conflicts {
  static readonly typeName = 'Conflicts';

  constructor(
    private readonly engine: SyncEngine,
    private readonly store: DocumentStore,
  ) {}

  private table(): DocumentTable {
    return new DocumentTable(this.engine.database().connection);
  }

  /**
   * The cid becomes a folder name, so it is checked before it is joined to the root.
   */
  private folder(root: string, cid: string): string {
    return childPath(root, checkedCloudId(cid));
  }

  hasConflicted(): Promise<boolean> {
    return this.table().hasConflict();
  }

  findConflict(): Promise<DocumentClient[]> {
    return this.table().conflictDocuments();
  }

  async getConflictData(id: number): Promise<DocumentSpecialClient | null> {
    const row = await this.store.getDocumentClient(id);
    if (!row) throw dataException(DOCUMENT_NOT_FOUND);
    // A document without conflicts gives null, while a missing one throws.
    if (row.conflict === 0) return null;
    const register = this.engine.types.get(row.type);
    const uid = this.engine.userId;
    const conflictFolder = this.folder(this.engine.workFolder.conflictRoot(uid), row.cid);
    // File values are unpacked into the cache, so the conflict folder stays as it was and can be
    // read again.
    const cacheFolder = this.folder(childPath(this.engine.workFolder.cacheRoot(uid), 'conflict'), row.cid);
    const attrs: DocumentAttr[] = [];
    for (const mark of register.markList()) {
      // Each bit set in conflict has one file named by the decimal mark, so mark 8 is read from
      // conflict/<cid>/8.
      if (!mark.isMarkedIn(row.conflict)) continue;
      const value = await readSyncValueFile(this.engine.env.fs, childPath(conflictFolder, String(mark.mark)), cacheFolder);
      attrs.push(new DocumentAttr(mark, value as AttrValue));
    }
    return DocumentSpecialClient.of(row, register, attrs);
  }

  async resolveConflict(data: DocumentSpecialClient, keepLocal: boolean): Promise<DocumentClient> {
    const result = await this.engine.lock.run(async () => {
      const [stored] = await this.table().documentsByIds([data.id]);
      if (!stored) throw dataException(DOCUMENT_NOT_FOUND);
      if (stored.change === -2) throw '文档已被删除';
      // The changed counter guards against stale data: values read at 5 are refused once the row
      // is at 6. The increment below makes a second resolve with the same data fail too.
      if (data.changed !== stored.changed) throw `文档数据已过期 changed:${data.changed} dbChanged:${stored.changed}`;
      const register = this.engine.types.get(data.type);
      // Starts from the stored row and copies the attributes, because attr.value may be replaced
      // below and the caller's objects must keep theirs.
      const next = DocumentSpecialClient.of(stored, register, data.attrs.map((attr) => new DocumentAttr(attr.mark, attr.value)));
      let bits = 0;
      for (const attr of next.attrs) {
        // Here and for change, -1 is a state and not a set of marks; clearing bit 8 would turn it
        // into -9.
        if (next.conflict !== -1) next.conflict = clearBits(next.conflict, attr.mark.mark);
        // Keeping the local version ends the conflict but leaves the change bits, so the local
        // value still counts as a pending change.
        if (keepLocal) continue;
        if (next.change !== -1) next.change = clearBits(next.change, attr.mark.mark);
        if (attr.mark instanceof FileAttrMark && attr.value instanceof FileRef) {
          // The file has to leave the cache before modifyRows runs, so that the rows receive its
          // stored reference.
          attr.value = await this.store.files.storeFromCache(next.cid, attr.mark, attr.value);
        }
        bits = orBits(bits, attr.mark.mark);
      }
      // With the cloud values of marks 2 and 8 taken, bits is 10, and listeners are told of just
      // those attributes.
      next.modifyChange = keepLocal ? next.change : bits;
      next.touched = true;
      next.changed += 1;
      await this.table().updateDocuments([next]);
      if (!keepLocal) {
        const db = this.engine.database();
        await this.engine.handlerOf(next.type).modifyRows(db.documentTypeDao, db.paths, [next]);
      }
      // Comes after the writes: if one of them throws, the cloud values are still on disk for
      // another attempt.
      await this.store.removeConflictFiles(next.cid);
      return next;
    });
    // Runs after the lock is released. The resolution is already stored, so a failed trigger must
    // not make it look failed.
    await this.engine.scheduler.trigger(new ChangeTrigger(), 0).catch(() => undefined);
    const event = result.toClient();
    event.change = result.modifyChange ?? 0;
    this.store.postChange('modify', [event], true);
    return result.toClient();
  }
}
