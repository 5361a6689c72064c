// The changes of the material tree. Every one goes through the sync service's document calls,
// which write the rows; nothing here writes `write_asset` itself.

import type { AssetDao } from '../data/dao/asset-dao';
import type { AttrValue } from '../sync/engine/attr-values';
import { isolateDocumentTypes, TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import { DocumentAttr, type DocumentClient, type DocumentSpecialClient } from '../sync/engine/sync-records';

/** What the operations need of the sync service; `SyncManager` is one. */
export interface MaterialSync {
  /**
   * Null means there is no document to change; a rename then ends quietly.
   */
  getDocumentClient(id: number): Promise<DocumentClient | null>;
  getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]>;
  createDocument(attrs: readonly DocumentAttr[]): Promise<DocumentSpecialClient>;
  createDocuments(attrLists: readonly (readonly DocumentAttr[])[]): Promise<DocumentSpecialClient[]>;
  modifyDocument(client: DocumentClient, attrs: readonly DocumentAttr[]): Promise<unknown>;
  /**
   * The lists pair with the clients by position, so both arrays need the same length and order.
   */
  modifyDocuments(clients: readonly DocumentClient[], attrLists: readonly (readonly DocumentAttr[])[]): Promise<unknown>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
}

/**
 * A key that is absent is left out of the change. Leave it out rather than setting it to
 * undefined, because `materialAttrs` makes an attribute for each key present.
 */
export type MaterialValues = Partial<{
  parent: string;
  name: string;
  extension: string;
  filesize: number;
  mimetype: string;
  progress: number;
  trashedAt: number;
  createdAt: number;
  updatedAt: number;
  attachment: Uint8Array;
}>;

/**
 * Turns plain values into sync attributes by finding the mark of each key in the asset document
 * type. An unknown key throws here, before any document call is made.
 */
export function materialAttrs(values: MaterialValues): DocumentAttr[] {
  const type = isolateDocumentTypes().get(TYPE_WRITE_ASSET);
  return Object.entries(values).map(([key, value]) => {
    const mark = type.markByKey(key);
    if (!mark) throw new Error(`素材文档没有属性${key}`);
    return new DocumentAttr(mark, value as AttrValue);
  });
}

/**
 * Supplies the complete attribute set of a new row. The defaults come first and `values` is spread
 * over them, so a caller's field wins. With just a parent and a name the empty `mimetype` stays,
 * which is what marks a folder.
 */
export function newMaterialValues(values: MaterialValues & { parent: string; name: string }, now: number): MaterialValues {
  return { extension: '', filesize: 0, mimetype: '', progress: 0, trashedAt: 0, createdAt: now, updatedAt: now, attachment: new Uint8Array(0), ...values };
}

export class MaterialOperations {
  constructor(
    private readonly sync: MaterialSync,
    private readonly dao: AssetDao,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The trimmed name, or null when it is blank (the caller says so). */
  static folderName(name: string): string | null {
    const trimmed = name.trim();
    return trimmed === '' ? null : trimmed;
  }

  /**
   * The name is checked and stored exactly as given, so a caller trims it with `folderName`
   * beforehand. A taken name rejects before anything is sent to the sync service.
   */
  async createMaterialFolder(parent: string, name: string): Promise<DocumentSpecialClient> {
    if (await this.dao.materialNameTaken(parent, name, '')) throw new Error(`名称“${name}”已被占用，请选取其他名称`);
    return this.sync.createDocument(materialAttrs(newMaterialValues({ parent, name }, this.now())));
  }

  /**
   * Renaming also stamps `updatedAt`; moving, recycling and restoring send their one value and
   * leave that time alone.
   */
  async renameMaterialTo(id: number, name: string): Promise<void> {
    const client = await this.sync.getDocumentClient(id);
    if (!client) return;
    await this.sync.modifyDocument(client, materialAttrs({ name, updatedAt: this.now() }));
  }

  /**
   * Moves the rows into the target folder. A folder never goes into itself or below itself: on
   * two devices such moves would close a cycle of parents.
   */
  async moveMaterialsTo(items: readonly { id: number; self: string; mimetype: string }[], target: string): Promise<void> {
    // The whole batch is checked before the first write, so one refused folder leaves the other
    // items unmoved too.
    for (const item of items) {
      // Files have no subtree and need no check, and neither do the targets '' and '0', which are
      // not looked up as folders.
      if (item.mimetype !== '' || target === '' || target === '0') continue;
      // With `people` holding `heroes`, moving `people` to `people` fails on the first test and
      // moving it to `heroes` fails on the subtree lookup.
      if (item.self === target || (await this.dao.subtreeSelves(item.self)).includes(target)) throw new Error('不能将文件夹移动到自身');
    }
    await this.modifyAll(
      items.map((i) => i.id),
      { parent: target },
    );
  }

  /**
   * Recycling keeps the row and its parent and merely sets the time; 0 in `trashedAt` means live,
   * which is what restoring writes back.
   */
  recycleMaterials(ids: readonly number[]): Promise<void> {
    return this.modifyAll(ids, { trashedAt: this.now() });
  }

  restoreMaterials(ids: readonly number[]): Promise<void> {
    return this.modifyAll(ids, { trashedAt: 0 });
  }

  /**
   * Sends the same values for all the clients found. Ids that yield no client at all end the call
   * without a sync change.
   */
  private async modifyAll(ids: readonly number[], values: MaterialValues): Promise<void> {
    const clients = await this.sync.getDocumentClients(ids);
    if (clients.length === 0) return;
    await this.sync.modifyDocuments(
      clients,
      clients.map(() => materialAttrs(values)),
    );
  }
}
