// The read side of `write_record` (one row per day and device) and its archiving: a record stays
// open (`archive` 0) while its day may still change and is closed once the day is past.

import type { SqlConnection } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { readInt } from '../entities/column-readers';
import { writeRecordFromRow, writeRecordWordsFromRow, type WriteRecord } from '../entities/write-record';

/** Ids bound in one statement, well below SQLite's limit on parameters. */
const ID_CHUNK = 500;

export type WriteRecordWords = Pick<WriteRecord, 'id' | 'words'>;

/**
 * An open record as a filing reads it: with its document's count of changes, which every write of
 * the row raises (this device's and the sync's alike). A row written again keeps its path, its file
 * replaced in place, so only the count tells it from the row that was read.
 */
export type OpenWriteRecord = WriteRecordWords & { changed: number };

/** A record a filing has read: the row and its count of changes then. */
export type ReadWriteRecord = Pick<OpenWriteRecord, 'id' | 'changed'>;

export class WriteRecordDao {
  static readonly typeName = 'WriteRecordDao';
  readonly queries: QueryAdapter;

  constructor(
    connection: SqlConnection,
    private readonly paths: StoredPathConverter,
  ) {
    this.queries = new QueryAdapter(connection);
  }

  private words = (row: Parameters<typeof writeRecordWordsFromRow>[0]): WriteRecordWords => writeRecordWordsFromRow(row, this.paths);

  writeRecordById(id: number): Promise<WriteRecordWords | null> {
    return this.queries.querySingle('SELECT id,words FROM write_record WHERE id=?1', [id], this.words);
  }

  writeRecordsOfDevice(deviceId: string): Promise<WriteRecord[]> {
    return this.queries.queryList('SELECT * FROM write_record WHERE deviceId=?1', [deviceId], (row) => writeRecordFromRow(row, this.paths));
  }

  wordsOfDay(day: number): Promise<WriteRecordWords[]> {
    return this.queries.queryList('SELECT id,words FROM write_record WHERE day=?1', [day], this.words);
  }

  wordsOfDayOnDevice(day: number, deviceId: string): Promise<WriteRecordWords | null> {
    return this.queries.querySingle('SELECT id,words FROM write_record WHERE day=?1 AND deviceId=?2 LIMIT 1', [day, deviceId], this.words);
  }

  /** The open records of earlier days: those `archiveWriteRecordsBefore` closes. */
  unarchivedWriteRecordsBefore(day: number): Promise<OpenWriteRecord[]> {
    return this.queries.queryList(
      'SELECT w.id,w.words,IFNULL(d.changed,0) AS changed FROM write_record w LEFT JOIN document d ON d.id=w.id WHERE w.day<?1 AND w.archive=0',
      [day],
      (row) => ({ ...this.words(row), changed: readInt(row, 'changed') }),
    );
  }

  async archiveWriteRecordsBefore(day: number): Promise<void> {
    await this.queries.execute('UPDATE write_record SET archive=1 WHERE day<?1 AND archive=0', [day]);
  }

  /**
   * Closes the records a filing has read, each only if it has not been written since: a row the
   * sync wrote again meanwhile holds more than the filing counted, and stays open for the next one.
   */
  async archiveWriteRecords(read: readonly ReadWriteRecord[]): Promise<void> {
    for (let start = 0; start < read.length; start += ID_CHUNK) {
      await this.queries.connection.batch(
        read.slice(start, start + ID_CHUNK).map(({ id, changed }) => ({
          sql: 'UPDATE write_record SET archive=1 WHERE id=?1 AND archive=0 AND IFNULL((SELECT changed FROM document WHERE id=?1),0)=?2',
          params: [id, changed],
        })),
      );
    }
  }

  /**
   * Opens again every record of the days of the given records, so that those days are read whole
   * at the next archiving.
   */
  async reopenDaysOfWriteRecords(ids: readonly number[]): Promise<void> {
    for (let start = 0; start < ids.length; start += ID_CHUNK) {
      const chunk = ids.slice(start, start + ID_CHUNK);
      await this.queries.execute(
        `UPDATE write_record SET archive=0 WHERE archive=1 AND day IN (SELECT day FROM write_record WHERE id IN (${chunk.map(() => '?').join(',')}))`,
        chunk,
      );
    }
  }

  archivedWriteRecords(): Promise<WriteRecord[]> {
    return this.queries.queryList('SELECT * FROM write_record WHERE archive=1', [], (row) => writeRecordFromRow(row, this.paths));
  }

  writeRecordIds(): Promise<number[]> {
    return this.queries.queryList('SELECT id FROM write_record', [], (row) => readInt(row, 'id'));
  }

  /** Opens every record again, so the statistics archive them anew. */
  async reopenAllWriteRecords(): Promise<void> {
    await this.queries.execute('UPDATE write_record SET archive=0');
  }

  async hasNoWriteRecords(): Promise<boolean> {
    const rows = await this.queries.queryList('SELECT 1 FROM write_record LIMIT 1', [], () => true);
    return rows.length === 0;
  }
}
