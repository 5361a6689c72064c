// One row of `write_record`: the words written on one day on one device, whose `words` file holds
// the day's writing events.

import type { SqlRow } from '../../platform/sql';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { readInt, readText } from './column-readers';

export interface WriteRecord {
  id: number;
  day: number;
  deviceId: string;
  /** The ".words" file's path, with "@data" resolved. */
  words: string;
}

/**
 * The full-row form. `archive` is not part of the record, but it is still read as an integer, so
 * that a damaged row fails the query.
 */
export function writeRecordFromRow(row: SqlRow, paths: StoredPathConverter): WriteRecord {
  const record = {
    id: readInt(row, 'id'),
    day: readInt(row, 'day'),
    deviceId: readText(row, 'deviceId'),
    words: paths.toFile(readText(row, 'words')),
  };
  readInt(row, 'archive');
  return record;
}

/** The form of statements that select only `id` and `words`. */
export function writeRecordWordsFromRow(row: SqlRow, paths: StoredPathConverter): Pick<WriteRecord, 'id' | 'words'> {
  return { id: readInt(row, 'id'), words: paths.toFile(readText(row, 'words')) };
}
