// Whole rows of the model tables read back for the sync engine, as the models of their tables:
// column converters applied (decoded chapter text, stored paths as file paths, JSON text columns),
// columns the model does not keep dropped.

import type { SqlRow } from '../../platform/sql';
import {
  bookAnnotationFromRow,
  bookChapterFromRow,
  bookElementFromRow,
  bookFromRow,
  bookGroupFromRow,
  bookOutlineFromRow,
  bookPlotFromRow,
  bookVolumeFromRow,
  readBytesOrNull,
  readInt,
  readText,
  writeRecordFromRow,
  type Book,
  type BookAnnotation,
  type BookChapter,
  type BookElement,
  type BookGroup,
  type BookOutline,
  type BookPlot,
  type BookVolume,
  type WriteRecord,
} from '../entities';
import type { ModelTable } from '../writer-schema';
import type { StoredPathConverter } from './stored-path';

/** A material row as the sync engine fills its documents from it. */
export interface SyncedWriteAsset {
  id: number;
  parent: string;
  name: string;
  extension: string;
  filesize: number;
  mimetype: string;
  progress: number;
  attachment: Uint8Array | null;
  trashedAt: number;
  createdAt: number;
  updatedAt: number;
}

export interface EntityOfTable {
  book_group: BookGroup;
  book: Book;
  book_volume: BookVolume;
  book_chapter: BookChapter;
  book_outline: BookOutline;
  book_element: BookElement;
  book_annotation: BookAnnotation;
  book_plot: BookPlot;
  write_record: WriteRecord;
  write_asset: SyncedWriteAsset;
}

function syncedWriteAssetFromRow(row: SqlRow): SyncedWriteAsset {
  return {
    id: readInt(row, 'id'),
    parent: readText(row, 'parent'),
    name: readText(row, 'name'),
    extension: readText(row, 'extension'),
    filesize: readInt(row, 'filesize'),
    mimetype: readText(row, 'mimetype'),
    progress: readInt(row, 'progress'),
    attachment: readBytesOrNull(row, 'attachment'),
    trashedAt: readInt(row, 'trashedAt'),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}

const MAPPERS: { [T in ModelTable]: (row: SqlRow, paths: StoredPathConverter) => EntityOfTable[T] } = {
  book_group: (row) => bookGroupFromRow(row),
  book: bookFromRow,
  book_volume: (row) => bookVolumeFromRow(row),
  book_chapter: bookChapterFromRow,
  // Upgraded files may hold outlines from before their word count was kept.
  book_outline: (row) => bookOutlineFromRow(row.wordCount === null ? { ...row, wordCount: 0 } : row),
  book_element: (row) => bookElementFromRow(row),
  book_annotation: (row) => bookAnnotationFromRow(row),
  book_plot: (row) => bookPlotFromRow(row),
  write_record: writeRecordFromRow,
  write_asset: (row) => syncedWriteAssetFromRow(row),
};

/** The model of one row of `table`. */
export function entityFromRow<T extends ModelTable>(table: T, row: SqlRow, paths: StoredPathConverter): EntityOfTable[T] {
  return MAPPERS[table](row, paths);
}
