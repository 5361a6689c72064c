// The delete hooks of the sync engine's document types. The engine runs in the worker; before and
// after it deletes rows of a type it asks the UI isolate's handler "WriterDocumentTypeDao", which
// answers the ids of the rows that must go next (the volumes, chapters, outlines, elements,
// annotations and plots of a book, the chapters of a volume, the items of a material folder), so
// that the deletion cascades.

import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import { errorText, logWarn } from '../../base/logging';
import type { WriterDatabase } from '../writer-database';
import type { ModelTable } from '../writer-schema';

export const DOCUMENT_TYPE_DAO_HANDLER = 'WriterDocumentTypeDao';

interface HookNames {
  table: ModelTable;
  preDelete: string;
  onDelete: string;
}

/** Per document type: its table and the handler's method names of its two hooks. */
export const DELETE_HOOK_METHODS: ReadonlyMap<number, HookNames> = new Map([
  [11, { table: 'book_group', preDelete: 'preDelByGroupIdList', onDelete: 'onDelByGroupIdList' }],
  [12, { table: 'book', preDelete: 'preDelByBookIdList', onDelete: 'onDelByBookIdList' }],
  [13, { table: 'book_volume', preDelete: 'preDelByVolumeIdList', onDelete: 'onDelByVolumeIdList' }],
  [14, { table: 'book_chapter', preDelete: 'preDelByChapterIdList', onDelete: 'onDelByChapterIdList' }],
  [15, { table: 'book_outline', preDelete: 'preDelByOutlineIdList', onDelete: 'onDelByOutlineIdList' }],
  [16, { table: 'book_element', preDelete: 'preDelByElementIdList', onDelete: 'onDelByElementIdList' }],
  [17, { table: 'book_annotation', preDelete: 'preDelByAnnotationIdList', onDelete: 'onDelByAnnotationIdList' }],
  [18, { table: 'book_plot', preDelete: 'preDelByPlotIdList', onDelete: 'onDelByPlotIdList' }],
  [21, { table: 'write_record', preDelete: 'preDelByWriteRecordIdList', onDelete: 'onDelByWriteRecordIdList' }],
  [31, { table: 'write_asset', preDelete: 'preDelByWriteAssetIdList', onDelete: 'onDelByWriteAssetIdList' }],
] as const);

/** The worker's call of a UI isolate handler method (the channel's `callMainIsolate`). */
export type CallMainIsolate = (handler: string, method: string, args: unknown[]) => Promise<unknown>;

export interface DeleteHooks {
  table: ModelTable;
  preDelete(databaseId: number, ids: readonly number[]): Promise<number[] | null>;
  onDelete(databaseId: number, ids: readonly number[]): Promise<number[] | null>;
}

function idsOrNone(reply: unknown): number[] | null {
  if (reply === null || reply === undefined) return null;
  if (!Array.isArray(reply) || !reply.every((id) => Number.isSafeInteger(id))) throw new Error('删除回调的回复不是ID列表');
  return reply as number[];
}

/** Worker side: the two hooks of a document type, answered by the UI isolate. */
export function deleteHooksOf(type: number, callMainIsolate: CallMainIsolate): DeleteHooks {
  const names = DELETE_HOOK_METHODS.get(type);
  if (!names) throw new Error(`缺少文档处理器 type:${type}`);
  const call = async (method: string, databaseId: number, ids: readonly number[]) =>
    idsOrNone(await callMainIsolate(DOCUMENT_TYPE_DAO_HANDLER, method, [databaseId, [...ids]]));
  return {
    table: names.table,
    preDelete: (databaseId, ids) => call(names.preDelete, databaseId, ids),
    onDelete: (databaseId, ids) => call(names.onDelete, databaseId, ids),
  };
}

export interface DeleteHookServices {
  /** The open writer database of a user id; fails with "无效创作数据库" for any other. */
  databaseFor(uid: number): WriterDatabase;
  fs: AppFs;
  /** The material folder of a user. */
  materialFolder(uid: number): string;
  /** Opens the user's writing calendar box and clears it. */
  clearWritingCalendar(uid: number): Promise<void>;
}

const emptyToNone = (ids: number[]): number[] | null => (ids.length === 0 ? null : ids);

/** UI side: the handler "WriterDocumentTypeDao" that answers the worker's delete hooks. */
export class DocumentTypeDaoHandler {
  static readonly typeName = 'DocumentTypeDaoHandler';
  readonly name = DOCUMENT_TYPE_DAO_HANDLER;
  private readonly methods = new Map<string, (db: WriterDatabase, ids: number[]) => Promise<number[] | null>>();

  constructor(private readonly services: DeleteHookServices) {
    for (const names of DELETE_HOOK_METHODS.values()) {
      this.methods.set(names.preDelete, () => Promise.resolve(null));
      this.methods.set(names.onDelete, () => Promise.resolve(null));
    }
    this.methods.set('onDelByBookIdList', (db, ids) => this.dependentsOfBooks(db, ids));
    this.methods.set('onDelByVolumeIdList', async (db, ids) => emptyToNone(await db.dependentIds.chapterIdsOfVolumes(ids)));
    this.methods.set('preDelByWriteAssetIdList', (db, ids) => this.beforeAssetsDeleted(db, ids));
    this.methods.set('onDelByWriteRecordIdList', (db) => this.afterRecordsDeleted(db));
  }

  async invoke(method: string, args: readonly unknown[]): Promise<number[] | null> {
    const run = this.methods.get(method);
    if (!run) throw new Error(`${this.name}处理器未找到${method}方法`);
    const [databaseId, ids] = args;
    if (typeof databaseId !== 'number' || !Array.isArray(ids)) throw new Error(`可能${this.name}处理器Handler的${method}方法，缺少必要参数`);
    return run(this.services.databaseFor(databaseId), ids as number[]);
  }

  private async dependentsOfBooks(db: WriterDatabase, bookIds: number[]): Promise<number[] | null> {
    const ids = db.dependentIds;
    const found: number[] = [];
    found.push(...(await ids.volumeIdsOfBooks(bookIds)));
    found.push(...(await ids.chapterIdsOfBooks(bookIds)));
    found.push(...(await ids.outlineIdsOfBooks(bookIds)));
    found.push(...(await ids.elementIdsOfBooks(bookIds)));
    found.push(...(await ids.annotationIdsOfBooks(bookIds)));
    found.push(...(await ids.plotIdsOfBooks(bookIds)));
    return emptyToNone(found);
  }

  /**
   * Deletes the stored files of the material rows about to go, then answers the items inside the
   * folders among them. The file names come from synced rows, so a name that would lead out of
   * the material folder is refused and nothing is deleted for it.
   */
  private async beforeAssetsDeleted(db: WriterDatabase, assetIds: number[]): Promise<number[] | null> {
    const { fs } = this.services;
    const folder = this.services.materialFolder(db.uid);
    for (const name of await db.dependentIds.assetFileNames(assetIds)) {
      let file: string;
      try {
        file = childPath(folder, name);
      } catch (error) {
        logWarn(`素材文件名无效，未删除: ${errorText(error)}`);
        continue;
      }
      for (const path of [file, file + '.tmp']) {
        try {
          if (await fs.exists(path)) await fs.remove(path);
        } catch (error) {
          logWarn(`素材文件删除失败 ${path}: ${errorText(error)}`);
        }
      }
    }
    return emptyToNone(await db.dependentIds.assetIdsInFolders(assetIds));
  }

  private async afterRecordsDeleted(db: WriterDatabase): Promise<null> {
    const left = await db.queries.querySingle('SELECT 1 FROM write_record LIMIT 1', [], () => true);
    if (!left) await this.services.clearWritingCalendar(db.uid);
    return null;
  }
}
