// The read side of `write_asset` for the material library, its trash and its transfer list, and
// the few updates of a transfer's state.

import type { SqlConnection, SqlParam, SqlRow } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { escapeLikePattern } from '../dao-framework/sql-text';
import { readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';
import {
  assetFileRowFromRow,
  assetFolderFromRow,
  assetTimeText,
  writeAssetFromRow,
  type AssetFileRow,
  type AssetFolderRow,
  type AssetNote,
  type WriteAsset,
} from '../entities/write-asset';

export const SAFE_BOX_ROOT_NAME = '保险箱根目录';
export const LIBRARY_ROOT_NAME = '素材库根目录';
/** `parent` of the items at the root of the safe box. */
export const SAFE_BOX_ROOT = '0';

export type AssetTrashRow =
  | { kind: 'folder'; id: number; trashedTime: string; name: string }
  | { kind: 'file'; id: number; trashedTime: string; extension: string; path: string; displayName: string; filesize: number; mimetype: string };

/** A row of the transfer list, of either direction. */
export interface AssetTransferRow {
  id: number;
  self: string;
  path: string;
  displayName: string;
  folderName: string;
  firstFlag: boolean;
  secondFlag: boolean;
  filesize: number;
  mimetype: string;
  transferSize: number;
}

export interface AssetTransferState {
  transferAt: number;
  /** -1 while the transfer has made no progress. */
  bytesMoved: number;
  filesize: number;
}

function transferRow(row: SqlRow, firstFlag: boolean, secondFlag: boolean): AssetTransferRow {
  const self = readText(row, 'self');
  const extension = readText(row, 'extension');
  const parent = readText(row, 'parent');
  return {
    id: readInt(row, 'id'),
    self,
    path: self + extension,
    displayName: readText(row, 'name') + extension,
    folderName: readTextOrNull(row, 'folderName') ?? (parent === SAFE_BOX_ROOT ? SAFE_BOX_ROOT_NAME : LIBRARY_ROOT_NAME),
    firstFlag,
    secondFlag,
    filesize: readInt(row, 'filesize'),
    mimetype: readText(row, 'mimetype'),
    transferSize: readInt(row, 'transferSize'),
  };
}

/** Recursive tree queries stop here, so a parent cycle made on two devices cannot loop. */
export const TREE_DEPTH_LIMIT = 64;

// A listing never needs a note's content, which can be large.
const LISTED_COLUMNS = 'id,parent,name,extension,filesize,mimetype,progress,NULL AS attachment,trashedAt,createdAt,updatedAt,self,hidden,transferType,transferSize,transferAt';

const SORT_COLUMNS = ['id', 'createdAt', 'updatedAt', 'trashedAt', 'name', 'filesize', 'mimetype'] as const;

export function sortColumn(rule: number): string {
  return SORT_COLUMNS[Math.abs(rule)] ?? 'id';
}

const LIVE_FILE_BY_ID = "SELECT * FROM write_asset WHERE id=?1 AND trashedAt=0 AND mimetype!=''";

export class AssetDao {
  static readonly typeName = 'AssetDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  liveAssetById(id: number): Promise<AssetFileRow | null> {
    return this.queries.querySingle(LIVE_FILE_BY_ID, [id], assetFileRowFromRow);
  }

  /** A live file; a note record for ".note" files. */
  assetRecordById(id: number): Promise<WriteAsset | AssetNote | null> {
    return this.queries.querySingle(LIVE_FILE_BY_ID, [id], writeAssetFromRow);
  }

  /** Any row of this path id, trashed or not, file or folder. */
  assetBySelf(self: string): Promise<WriteAsset | AssetNote | null> {
    return this.queries.querySingle('SELECT * FROM write_asset WHERE self=?1', [self], writeAssetFromRow);
  }

  folderById(id: number): Promise<AssetFolderRow | null> {
    return this.queries.querySingle("SELECT * FROM write_asset WHERE id=?1 AND trashedAt=0 AND mimetype=''", [id], assetFolderFromRow);
  }

  /** The trash, latest trashed first. */
  trashedAssets(): Promise<AssetTrashRow[]> {
    return this.queries.queryList('SELECT * FROM write_asset WHERE trashedAt>0 ORDER BY trashedAt DESC', [], (row): AssetTrashRow => {
      const id = readInt(row, 'id');
      const trashedTime = assetTimeText(readInt(row, 'trashedAt'));
      const mimetype = readText(row, 'mimetype');
      if (mimetype === '') return { kind: 'folder', id, trashedTime, name: readText(row, 'name') };
      const self = readText(row, 'self');
      const extension = readText(row, 'extension');
      return {
        kind: 'file',
        id,
        trashedTime,
        extension,
        path: self + extension,
        displayName: readText(row, 'name') + extension,
        filesize: readInt(row, 'filesize'),
        mimetype,
      };
    });
  }

  /** Downloads: first flag while no progress was made, second flag once finished. */
  assetTransferList(): Promise<AssetTransferRow[]> {
    return this.queries.queryList(
      "SELECT a.id,a.self,a.parent,a.name,a.extension,a.filesize,a.mimetype,a.transferSize,a.transferAt,a.progress,b.name AS folderName FROM write_asset a LEFT JOIN write_asset b ON b.self=a.parent WHERE a.mimetype!='' AND a.transferType=2 ORDER BY a.transferAt DESC,a.createdAt DESC",
      [],
      (row) =>
        transferRow(
          row,
          readInt(row, 'progress') < 1,
          readInt(row, 'transferAt') >= 1 && readInt(row, 'transferSize') === readInt(row, 'filesize'),
        ),
    );
  }

  /** Uploads: first flag while the document waits for upload, second flag once the file is up. */
  assetsInTransfer(): Promise<AssetTransferRow[]> {
    return this.queries.queryList(
      "SELECT a.id,a.self,a.parent,a.name,a.extension,a.filesize,a.mimetype,a.transferSize,a.progress,b.change,c.name AS folderName FROM write_asset a LEFT JOIN document b ON b.id=a.id LEFT JOIN write_asset c ON c.self=a.parent WHERE a.mimetype!='' AND a.transferType=1 ORDER BY a.transferAt DESC,a.createdAt DESC",
      [],
      (row) => transferRow(row, (readIntOrNull(row, 'change') ?? 0) < 0, readInt(row, 'progress') === 1),
    );
  }

  assetTransferState(self: string): Promise<AssetTransferState | null> {
    return this.queries.querySingle('SELECT transferAt,transferSize,filesize,progress FROM write_asset WHERE self=?1', [self], (row) => ({
      transferAt: readInt(row, 'transferAt'),
      bytesMoved: readInt(row, 'progress') > 0 ? readInt(row, 'transferSize') : -1,
      filesize: readInt(row, 'filesize'),
    }));
  }

  /** Starts a download, only from idle. */
  async markAssetDownload(self: string): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferType=2,transferSize=0,transferAt=0 WHERE self=?1 AND transferType=0', [self]);
  }

  /**
   * Starts the download of a file that is gone from the device although its transfer finished:
   * a finished download, or a finished upload of this device whose bytes are in the cloud.
   */
  async markMissingFileDownload(self: string): Promise<void> {
    await this.queries.execute(
      'UPDATE write_asset SET transferType=2,transferSize=0,transferAt=0 WHERE self=?1 AND (transferType=0 OR (transferType=2 AND transferAt>0) OR (transferType=1 AND progress=1))',
      [self],
    );
  }

  /** Clears a download; an upload is left alone. */
  async resetAssetDownload(self: string): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferType=0,transferSize=0,transferAt=0 WHERE self=?1 AND transferType=2', [self]);
  }

  async setAssetTransferSize(id: number, size: number): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferSize=?2 WHERE id=?1', [id, size]);
  }

  /** Takes rows off both transfer lists; the ids are bound, one numbered parameter each. */
  async clearTransferHistory(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const marks = ids.map((_, i) => `?${i + 1}`).join(',');
    await this.queries.execute(`UPDATE write_asset SET transferType=0,transferSize=0,transferAt=0 WHERE id IN(${marks})`, [...ids]);
  }

  /** Marks the transfer finished now (milliseconds). */
  async finishAssetTransfer(id: number): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferSize=filesize,transferAt=?2 WHERE id=?1', [id, Date.now()]);
  }

  /**
   * The live rows of one folder, by the sort rule's column. The patterns are GLOBs bound as
   * parameters; an empty pattern keeps folders only, none keeps everything. Folders always pass.
   */
  listFolderAssets(parent: string, filter: { extensionPattern?: string; mimetypePattern?: string }, sortRule: number): Promise<(WriteAsset | AssetNote)[]> {
    const params: SqlParam[] = [parent];
    let where = '';
    const glob = (column: string, pattern: string | undefined) => {
      if (pattern === undefined) return;
      if (pattern === '') where += ` AND ${column}=''`;
      else {
        params.push(pattern);
        where += ` AND (${column}='' OR ${column} GLOB ?${params.length})`;
      }
    };
    glob('extension', filter.extensionPattern);
    glob('mimetype', filter.mimetypePattern);
    const order = `${sortColumn(sortRule)}${sortRule < 0 ? ' DESC' : ''}`;
    return this.queries.queryList(`SELECT ${LISTED_COLUMNS} FROM write_asset WHERE parent=?1 AND trashedAt=0${where} ORDER BY ${order}`, params, writeAssetFromRow);
  }

  async materialNameTaken(parent: string, name: string, extension: string): Promise<boolean> {
    const row = await this.queries.querySingle('SELECT 1 AS taken FROM write_asset WHERE parent=?1 AND name=?2 AND extension=?3 AND trashedAt=0', [parent, name, extension], () => true);
    return row === true;
  }

  /** Bytes of the live files below a folder; recycled rows and everything under them are left out. */
  async sumFolderFiles(self: string): Promise<number> {
    const row = await this.queries.querySingle(
      `WITH RECURSIVE sub(self,mimetype,filesize,depth) AS (SELECT self,mimetype,filesize,0 FROM write_asset WHERE self=?1 UNION SELECT c.self,c.mimetype,c.filesize,p.depth+1 FROM write_asset c JOIN sub p ON c.parent=p.self WHERE c.trashedAt=0 AND p.depth<${TREE_DEPTH_LIMIT}) SELECT SUM(filesize) AS total FROM (SELECT DISTINCT self,filesize FROM sub WHERE mimetype!='')`,
      [self],
      (r) => r,
    );
    return AssetDao.folderTotal(row ?? undefined);
  }

  /** The row and its ancestors, the topmost first; a parent cycle ends at the depth limit. */
  assetChain(self: string): Promise<{ id: number; self: string; parent: string; name: string; mimetype: string }[]> {
    return this.queries.queryList(
      `WITH RECURSIVE up(id,self,parent,name,mimetype,depth) AS (SELECT id,self,parent,name,mimetype,0 FROM write_asset WHERE self=?1 UNION SELECT a.id,a.self,a.parent,a.name,a.mimetype,u.depth+1 FROM write_asset a JOIN up u ON a.self=u.parent WHERE u.parent!='' AND u.parent!='0' AND u.depth<${TREE_DEPTH_LIMIT}) SELECT id,self,parent,name,mimetype,MAX(depth) AS depth FROM up GROUP BY self ORDER BY depth DESC`,
      [self],
      (row) => ({ id: readInt(row, 'id'), self: readText(row, 'self'), parent: readText(row, 'parent'), name: readText(row, 'name'), mimetype: readText(row, 'mimetype') }),
    );
  }

  /** `self` of every row below the folder, recycled or not. */
  subtreeSelves(self: string): Promise<string[]> {
    return this.queries.queryList(
      `WITH RECURSIVE sub(self,depth) AS (SELECT self,0 FROM write_asset WHERE parent=?1 UNION SELECT c.self,p.depth+1 FROM write_asset c JOIN sub p ON c.parent=p.self WHERE p.depth<${TREE_DEPTH_LIMIT}) SELECT DISTINCT self FROM sub`,
      [self],
      (row) => readText(row, 'self'),
    );
  }

  /** The path id of any row, recycled or not. */
  selfOf(id: number): Promise<string | null> {
    return this.queries.querySingle('SELECT self FROM write_asset WHERE id=?1', [id], (row) => readText(row, 'self'));
  }

  /** The stored file names of the files below a folder, at any depth; notes have none. */
  subtreeFileNames(self: string): Promise<string[]> {
    return this.queries.queryList(
      `WITH RECURSIVE sub(self,mimetype,extension,depth) AS (SELECT self,mimetype,extension,0 FROM write_asset WHERE parent=?1 UNION SELECT c.self,c.mimetype,c.extension,p.depth+1 FROM write_asset c JOIN sub p ON c.parent=p.self WHERE p.depth<${TREE_DEPTH_LIMIT}) SELECT DISTINCT self,extension FROM sub WHERE mimetype!='' AND extension!='.note'`,
      [self],
      (row) => readText(row, 'self') + readText(row, 'extension'),
    );
  }

  /** Marks every row reachable from the safe box root hidden and every other row visible. */
  async markSafeBoxItems(): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET hidden=0 WHERE hidden!=0', []);
    await this.queries.execute(
      `WITH RECURSIVE box(self,depth) AS (SELECT self,0 FROM write_asset WHERE parent='0' UNION SELECT c.self,p.depth+1 FROM write_asset c JOIN box p ON c.parent=p.self WHERE p.depth<${TREE_DEPTH_LIMIT}) UPDATE write_asset SET hidden=1 WHERE self IN (SELECT self FROM box)`,
      [],
    );
  }

  /**
   * Live rows inside or outside the safe box whose full name (mode 1) or extension (mode 2)
   * holds the text literally: LIKE's wildcards are escaped and the text is bound, so Latin letters
   * match either case. Each row comes with the name of its folder (null when that is no row).
   */
  async searchAssets(text: string, inSafeBox: boolean, mode = 1, sortRule = 1): Promise<{ row: WriteAsset | AssetNote; folderName: string | null }[]> {
    if (text === '') return [];
    const column = mode === 1 ? '(a.name || a.extension)' : mode === 2 ? 'a.extension' : null;
    const match = column === null ? '1=1' : `${column} LIKE ?1 ESCAPE '/'`;
    const order = `a.${sortColumn(sortRule)}${sortRule < 0 ? ' DESC' : ''}`;
    const columns = LISTED_COLUMNS.split(',')
      .map((c) => (c.startsWith('NULL') ? c : `a.${c}`))
      .join(',');
    return this.queries.queryList(
      `SELECT ${columns},b.name AS folderName FROM write_asset a LEFT JOIN write_asset b ON b.self=a.parent WHERE a.trashedAt=0 AND a.hidden=?2 AND ${match} ORDER BY ${order}`,
      [`%${escapeLikePattern(text)}%`, inSafeBox ? 1 : 0],
      (row) => ({ row: writeAssetFromRow(row), folderName: readTextOrNull(row, 'folderName') }),
    );
  }

  /** The stored file names of rows, for removing their bytes. */
  fileNamesOf(ids: readonly number[]): Promise<string[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.queries.queryList(
      `SELECT self,extension FROM write_asset WHERE mimetype!='' AND id IN (${ids.map(() => '?').join(',')})`,
      [...ids],
      (row) => readText(row, 'self') + readText(row, 'extension'),
    );
  }

  /** Marks rows just created on this device for upload; notes travel in their row. */
  async markAssetUploads(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      await this.queries.execute("UPDATE write_asset SET transferType=1,transferSize=0,transferAt=0 WHERE id=?1 AND mimetype!='' AND extension!='.note'", [id]);
    }
  }

  /** The `total` of a folder-sum statement: 0 when the sum is empty. */
  static folderTotal(row: SqlRow | undefined): number {
    return row ? (readIntOrNull(row, 'total') ?? 0) : 0;
  }
}

/** What the global accessors need of the isolate's current database. */
export interface AssetDatabase {
  readonly isOpen: boolean;
  readonly assetDao: AssetDao;
}

function openDatabase(database: AssetDatabase | null | undefined): AssetDatabase {
  if (!database?.isOpen) throw new Error('创作数据库未打开');
  return database;
}

/** A live material file of the current database. */
export function assetRowById(database: AssetDatabase | null | undefined, id: number): Promise<WriteAsset | AssetNote | null> {
  return openDatabase(database).assetDao.assetRecordById(id);
}

/** A live material folder of the current database. */
export function assetFolderById(database: AssetDatabase | null | undefined, id: number): Promise<AssetFolderRow | null> {
  return openDatabase(database).assetDao.folderById(id);
}

/** Bytes of the live files below a folder of the current database, by the folder's `self`. */
export function assetFolderTotal(database: AssetDatabase | null | undefined, self: string): Promise<number> {
  return openDatabase(database).assetDao.sumFolderFiles(self);
}
