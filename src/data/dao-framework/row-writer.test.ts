/*
 * Exercises the batch writer against a real in-memory SQLite database with the writer schema, so
 * NOT NULL and uniqueness rules are enforced by the engine itself. Each test gets a fresh
 * connection, writer and change channel, and the channel's notifications collect in `changed`.
 * Rows go in through the writer and are read back with plain queries on the same connection, which
 * shows both what was stored and what a refused batch left untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { createWriterSchema, isNullableWriterColumn } from '../writer-schema';
import { BatchRowWriter, RowWriteError } from './row-writer';
import { TableChangeChannel } from './table-changes';

/**
 * The text columns get '' rather than null because the writer refuses null in a column that is not
 * nullable. The sort follows the id, so id 2 gets 200.
 */
const volume = (id: number, name: string) => ({ id, bookId: 1, name, intro: '', sort: id * 100, trashedAt: 0 });

describe('the batch row writer', () => {
  let db: SqlConnection;
  let writer: BatchRowWriter;
  let changed: string[];
  beforeEach(async () => {
    db = openNodeConnection(':memory:');
    await createWriterSchema(db);
    const changes = new TableChangeChannel();
    changed = [];
    changes.subscribe((table) => changed.push(table));
    writer = new BatchRowWriter(db, { nullable: isNullableWriterColumn, changes });
  });
  afterEach(() => db.close());

  const names = async () => (await db.query<{ name: string }>('SELECT name FROM book_volume ORDER BY id')).map((r) => r.name);

  it('updates rows by id, columns in row order', async () => {
    await writer.insertRows('book_volume', [volume(1, '一'), volume(2, '二')], false);
    await writer.updateRowsById('book_volume', [{ id: 2, name: '第二卷', sort: 5 }]);
    expect(await names()).toEqual(['一', '第二卷']);
    // Building the statement sends nothing. The id is left out of SET and its value is appended
    // last to match WHERE, so the keys id, name, sort give the parameters name, sort, id.
    expect(writer.updateStatement('book_volume', { id: 2, name: 'x', sort: 5 })).toEqual({
      sql: 'UPDATE OR IGNORE book_volume SET name = ?, sort = ? WHERE id=?',
      params: ['x', 5, 2],
    });
    // Notifications count committed batches, not rows: the two-row insert and the one-row update
    // give one entry each.
    expect(changed).toEqual(['book_volume', 'book_volume']);
  });

  it('refuses a null in a NOT NULL column instead of skipping the row silently', async () => {
    await writer.insertRows('book_volume', [volume(1, '一')], false);
    // What a bare "= NULL" under OR IGNORE does: nothing, and no error.
    const bare = await db.execute('UPDATE OR IGNORE book_volume SET name = ?, intro = NULL WHERE id=?', ['改名', 1]);
    expect(bare.changes).toBe(0);
    // The first row is valid, but all statements are built before the batch is sent, so the null
    // in the second row stops both. The name read at the end is therefore still the old one.
    await expect(writer.updateRowsById('book_volume', [{ id: 1, name: '改名' }, { id: 1, intro: null }])).rejects.toThrow(RowWriteError);
    // A key holding undefined still counts as a column of the row and is refused like null, not
    // left out of the update.
    await expect(writer.updateRowsById('book_volume', [{ id: 1, intro: undefined }])).rejects.toThrow('book_volume.intro 不能为空');
    await expect(writer.insertRows('book_volume', [{ ...volume(2, '二'), name: null }], true)).rejects.toThrow(RowWriteError);
    expect(await names()).toEqual(['一']);
  });

  it('writes NULL where the column allows it', async () => {
    const row = { id: 7, cid: 'c7', type: 14, change: 0, chain: '', size: 0, conflict: 0, level: 4, changed: 0, status: 0, pid: 3 };
    await writer.insertRows('document', [row], false);
    // The null becomes a literal NULL in the SET list and takes no parameter, so only 1 and the id
    // 7 are bound.
    await writer.updateRowsById('document', [{ id: 7, pid: null, change: 1 }], 'ABORT');
    expect(await db.query('SELECT pid, change FROM document')).toEqual([{ pid: null, change: 1 }]);
  });

  it('refuses rows without columns, without an id, or with values SQLite cannot take', async () => {
    await expect(writer.updateRowsById('book_volume', [{ id: 1 }])).rejects.toThrow('Empty values');
    await expect(writer.insertRows('book_volume', [{}], false)).rejects.toThrow('Empty values');
    // The id is checked before the columns, so this fails on the missing id although it has a
    // column to set.
    await expect(writer.updateRowsById('book_volume', [{ name: 'x' }])).rejects.toThrow('缺少id');
    await expect(writer.updateRowsById('book_volume', [{ id: 1, name: { a: 1 } as never }])).rejects.toThrow(RowWriteError);
  });

  it('inserts with IGNORE keeping the stored row, and with ABORT fails the whole batch', async () => {
    await writer.insertRows('book_volume', [volume(1, '一')], false);
    await writer.insertRows('book_volume', [volume(1, '不该写入'), volume(2, '二')], true);
    expect(await names()).toEqual(['一', '二']);
    // Volume 3 comes first and has no conflict of its own; its absence afterwards shows that the
    // failing second row undid the whole batch.
    await expect(writer.insertRows('book_volume', [volume(3, '三'), volume(1, '冲突')], false)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await names()).toEqual(['一', '二']);
  });

  it('answers no id for a row IGNORE skipped, although the last row id still holds the one before', async () => {
    // Documents 5 and 6 share the cid 'a' but not the id, so 6 is skipped for its repeated cid
    // alone.
    const doc = (id: number, cid: string) => ({ id, cid, type: 12, change: 0, chain: '', size: 0, conflict: 0, level: 2, changed: 0, status: 0, pid: null });
    expect(await writer.insertRowsWithIds('document', [doc(5, 'a'), doc(6, 'a'), doc(9, 'b')], true)).toEqual([5, null, 9]);
  });

  it('quotes keyword columns such as `group`', async () => {
    const element = {
      id: 1, bookId: 1, type: 1, sort: 100, icon: '', name: '林', intro: '', group: '主角', label: '', relate: '', page: '', data: '',
      createdAt: 1, updatedAt: 1, attrCount: 0, pageText: '', dataText: '',
    };
    await writer.insertRows('book_element', [element], false);
    await writer.updateRowsById('book_element', [{ id: 1, group: '配角' }]);
    // This query bypasses the writer and its quoting, so it has to quote the keyword itself.
    expect(await db.query('SELECT `group` FROM book_element')).toEqual([{ group: '配角' }]);
  });

  it('deletes by id, one statement per id in one batch', async () => {
    await writer.insertRows('book_volume', [volume(1, '一'), volume(2, '二'), volume(3, '三')], false);
    await writer.deleteRowsById('book_volume', [1, 3]);
    expect(await names()).toEqual(['二']);
  });
});
