/*
 * Exercises the table of sync records and the reader that reports what still waits for upload.
 * Records are built in memory, turned into row form and written through the DAO; the reader then
 * joins them with book and material rows to make counts and display texts. Each test opens a fresh
 * database for user 0, so row ids can repeat between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { twoIsolates, type TwoIsolates } from '../test-support/writer-env';
import { openWriterDatabase, type WriterDatabase } from '../writer-database';
import { documentRowForm, type DocumentClientRow } from './document-dao';

/**
 * The cid is derived from the id and so is unique by default. The extra fields are spread last and
 * override it, which is how a cid collision is produced below.
 */
const client = (id: number, type: number, change: number, level: number, extra: Partial<DocumentClientRow> = {}): DocumentClientRow => ({
  id, cid: `c${id}`, type, change, chain: '', size: 0, conflict: 0, level, changed: 0, status: 0, pid: null, ...extra,
});

describe('the document table', () => {
  let isolates: TwoIsolates;
  let db: WriterDatabase;
  beforeEach(async () => {
    isolates = twoIsolates();
    db = await openWriterDatabase(0, isolates.ui);
  });
  afterEach(() => isolates.close());

  it('writes records in their row form, updates by id under ABORT and deletes by id', async () => {
    const dao = db.documentDao;
    // Object.keys gives string keys in insertion order, so this pins the column order of the row
    // form, not just its set of fields.
    expect(Object.keys(documentRowForm(client(1, 12, 0, 2)))).toEqual(['id', 'cid', 'type', 'change', 'chain', 'size', 'conflict', 'level', 'changed', 'status', 'pid']);
    await dao.insertDocumentRows([client(1, 12, 0, 2), client(2, 14, 0, 4, { pid: 1 })].map(documentRowForm), false);
    // The whole row is rewritten, not only the changed fields: pid goes from 1 back to null along
    // with the new change and chain.
    await dao.updateDocumentRows([client(2, 14, 3, 4, { pid: null, chain: 'x' })]);
    expect(await db.connection.query('SELECT change, chain, pid FROM document WHERE id=2')).toEqual([{ change: 3, chain: 'x', pid: null }]);
    // The first record is valid and the second takes the cid of row 2, so the failure comes after
    // a good update in the same batch.
    await expect(dao.updateDocumentRows([client(2, 14, 9, 4), client(1, 12, 0, 2, { cid: 'c2' })])).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    // Still 3 and not 9: the valid update was undone together with the failing one.
    expect(await db.connection.query('SELECT change FROM document WHERE id=2')).toEqual([{ change: 3 }]);
    await dao.deleteDocumentRows([1]);
    expect(await dao.countDocuments()).toBe(1);
  });

  it('counts pending changes per type in upload order', async () => {
    const reader = db.pendingUploadReader;
    await db.documentDao.insertDocumentRows([client(1, 13, 0, 3)].map(documentRowForm), false);
    // A change of 0 means nothing is pending, so the type does not appear at all, not even with a
    // total of 0.
    expect(await reader.pendingChangeCounts()).toEqual([]);
    // Negative changes are pending too. Type 13 gets records 3 (change -1) and 6 (change 4), a
    // total of 2, while record 1 from above stays uncounted.
    await db.documentDao.insertDocumentRows(
      [client(2, 16, 1, 3), client(3, 13, -1, 3), client(4, 21, 2, 1), client(5, 11, -2, 1), client(6, 13, 4, 3)].map(documentRowForm),
      false,
    );
    // The order does not follow the type number: 21, at level 1, stands before 13, at level 3.
    expect(await reader.pendingChangeCounts()).toEqual([
      { type: 11, total: 1 },
      { type: 21, total: 1 },
      { type: 13, total: 2 },
      { type: 16, total: 1 },
    ]);
    expect(db.pendingUploadReader).toBe(reader);
  });

  it('lists pending entries with their status texts', async () => {
    const c = db.connection;
    await c.batch([
      { sql: "INSERT INTO book VALUES (1, 0, 0, '长夜', '', '', '', 0, 0, '', 1, 0, 1)" },
      { sql: "INSERT INTO book_volume VALUES (10, 1, '上卷', '', 100, 0)" },
      { sql: "INSERT INTO book_chapter VALUES (20, 1, 10, '第一章', X'', 0, -1, '', 100, 0, 1, 1), (21, 1, 0, '楔子', X'', 0, -1, '', 10, 0, 1, 1)" },
      { sql: "INSERT INTO book_element VALUES (30, 1, 1, 100, '', '林默，小林，默哥', '', '', '', '', '', '', 1, 1, 0, '', '')" },
      { sql: "INSERT INTO book_annotation VALUES (40, 1, 20, 1, 100, '', '', '', '', 1, 1)" },
      { sql: "INSERT INTO write_asset VALUES (50, '0', '灵感', '.note', 0, 'text/plain', 0, X'', 0, 1, 1, 's50', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (51, '0', '资料', '', 0, '', 0, X'', 0, 2, 2, 's51', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (52, 's51', '地图', '.png', 2048, 'image/png', 0, X'', 0, 3, 3, 's52', 0, 0, 0, 0)" },
    ]);
    // The conflict on chapter 20 and the change of 5 on material 52 are set apart from the
    // defaults so that they can be recognised in the listed items.
    await db.documentDao.insertDocumentRows(
      [client(10, 13, 1, 3), client(20, 14, 1, 4, { conflict: 2 }), client(21, 14, -1, 4), client(30, 16, 1, 3), client(40, 17, 1, 6),
        client(50, 31, 1, 1), client(51, 31, 1, 1), client(52, 31, 5, 1)].map(documentRowForm),
      false,
    );
    const reader = db.pendingUploadReader;
    expect(await reader.pendingItems(13)).toEqual([{ kind: 'entry', id: 10, name: '上卷', status: '分卷　《长夜》　　待上传' }]);
    // A chapter's status ends with its volume's name. Chapter 21 has volume id 0, so only the book
    // is named.
    expect(await reader.pendingItems(14)).toEqual([
      { kind: 'entry', id: 20, name: '第一章', conflict: 2, status: '章节　《长夜》　　上卷' },
      { kind: 'entry', id: 21, name: '楔子', conflict: 0, status: '章节　《长夜》' },
    ]);
    // Only the part of the name before the first "，" is shown; the aliases are cut off.
    expect(await reader.pendingItems(16)).toEqual([{ kind: 'entry', id: 30, elementType: 1, name: '林默', status: '要素　《长夜》　　待上传' }]);
    // The annotation was stored without a name and gets a placeholder instead of an empty line.
    expect(await reader.pendingItems(17)).toEqual([{ kind: 'entry', id: 40, name: '未命名伏笔', status: '伏笔　《长夜》　　待上传' }]);
    // Only the image becomes a file item, with its extension joined to the name. The note is
    // listed as an entry without its ".note" ending, and the folder as an entry too.
    expect(await reader.pendingItems(31)).toEqual([
      { kind: 'materialFile', id: 52, change: 5, fileName: '地图.png', fileSize: 2048 },
      { kind: 'entry', id: 51, name: '资料', status: '素材文件夹　　待上传' },
      { kind: 'entry', id: 50, name: '灵感', status: '灵感笔记　　待上传' },
    ]);
    // The book row stays, yet its title is lost as well, because the book of a volume is reached
    // through the volume's row.
    await c.execute('DELETE FROM book_volume');
    expect(await reader.pendingItems(13)).toEqual([{ kind: 'entry', id: 10, name: '未知', status: '分卷　《未知》　　待上传' }]);
    // An unsupported type throws at the call itself, not through a rejected promise.
    expect(() => reader.pendingItems(12)).toThrow();
  });
});
