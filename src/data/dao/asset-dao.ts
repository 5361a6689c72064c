// The read side of `write_asset` for the material library, its trash and its transfer list, and
// the few updates of a transfer's state.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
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

  /** Clears a download; an upload is left alone. */
  async resetAssetDownload(self: string): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferType=0,transferSize=0,transferAt=0 WHERE self=?1 AND transferType=2', [self]);
  }

  async setAssetTransferSize(id: number, size: number): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferSize=?2 WHERE id=?1', [id, size]);
  }

  /** Marks the transfer finished now (milliseconds). */
  async finishAssetTransfer(id: number): Promise<void> {
    await this.queries.execute('UPDATE write_asset SET transferSize=filesize,transferAt=?2 WHERE id=?1', [id, Date.now()]);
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
