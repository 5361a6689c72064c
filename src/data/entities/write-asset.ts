// Rows of `write_asset`: material files and folders. A row is a folder when its `mimetype` is
// empty; `self` is its own path id and `parent` the `self` of its folder ("0" for the root of the
// safe box).

import type { SqlRow } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { millisToDate, readBytesOrNull, readInt, readText } from './column-readers';

export const NOTE_EXTENSION = '.note';

export interface AssetRow {
  id: number;
  self: string;
  parent: string;
  name: string;
  /** "yyyy.MM.dd HH:mm" of `createdAt`. */
  createdTime: string;
  /** "yyyy.MM.dd HH:mm" of `updatedAt`. */
  updatedTime: string;
}

export type AssetFolderRow = AssetRow;

export interface WriteAsset extends AssetRow {
  /** `self` followed by `extension`: the stored file's name. */
  path: string;
  extension: string;
  filesize: number;
  mimetype: string;
}

/** An inspiration note: a file of the extension ".note", which carries its attachment. */
export interface AssetNote extends WriteAsset {
  attachment: Uint8Array | null;
}

export type AssetFileRow = AssetNote;

export function isAssetNote(asset: WriteAsset): asset is AssetNote {
  return 'attachment' in asset;
}

/** A time column of `write_asset` (milliseconds) as the lists show it. */
export function assetTimeText(millis: number): string {
  return formatDateMinutes(millisToDate(millis));
}

function assetFields(row: SqlRow, self: string, extension: string): WriteAsset {
  const asset: WriteAsset = {
    id: readInt(row, 'id'),
    self,
    parent: readText(row, 'parent'),
    name: readText(row, 'name'),
    createdTime: '',
    updatedTime: '',
    path: self + extension,
    extension,
    filesize: readInt(row, 'filesize'),
    mimetype: readText(row, 'mimetype'),
  };
  // Neither is kept, but a damaged value must still fail the row.
  readInt(row, 'progress');
  readInt(row, 'trashedAt');
  asset.createdTime = assetTimeText(readInt(row, 'createdAt'));
  asset.updatedTime = assetTimeText(readInt(row, 'updatedAt'));
  return asset;
}

/** A full row: a note record for ".note" files, a plain file record otherwise. */
export function writeAssetFromRow(row: SqlRow): WriteAsset | AssetNote {
  const self = readText(row, 'self');
  const extension = readText(row, 'extension');
  if (extension !== NOTE_EXTENSION) return assetFields(row, self, extension);
  const attachment = readBytesOrNull(row, 'attachment');
  return { ...assetFields(row, self, extension), attachment };
}

/** A full row in the note-record shape, whatever its extension. */
export function assetFileRowFromRow(row: SqlRow): AssetFileRow {
  const self = readText(row, 'self');
  const extension = readText(row, 'extension');
  const attachment = readBytesOrNull(row, 'attachment');
  return { ...assetFields(row, self, extension), attachment };
}

export function assetFolderFromRow(row: SqlRow): AssetFolderRow {
  const { id, self, parent, name, createdTime, updatedTime } = assetFields(row, readText(row, 'self'), readText(row, 'extension'));
  return { id, self, parent, name, createdTime, updatedTime };
}
