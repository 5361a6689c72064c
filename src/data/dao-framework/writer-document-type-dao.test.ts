/*
 * Tests the document-type DAO and the dependent-id reader on in-memory SQLite databases created
 * anew for each test. Documents are made of attributes plus a type handler; the DAO turns them
 * into rows, writes them and calls the effect hooks, which are mocks here. The DAO works through a
 * recording connection, so tests can count its statements, while setup and checks mostly use the
 * raw connection beneath it. The boolean passed last to the insert and update calls is the
 * side-effect flag: true keeps the hooks silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { recordingConnection, type RecordingConnection } from '../test-support/recording-connection';
import { seedBook } from '../test-support/seed-book';
import { createWriterSchema } from '../writer-schema';
import { decodeChapterContent } from './content-codec';
import { DependentIdsReader } from './dependent-ids';
import { StoredPathConverter } from './stored-path';
import type { DocumentAttr, DocumentTypeEffects, DocumentTypeHandler, SyncDocument } from './sync-document';
import { WriterDocumentTypeDao } from './writer-document-type-dao';

const paths = new StoredPathConverter(() => '/support');

/**
 * The applicability is a fixed answer that ignores the document, row and flags, so a test decides
 * directly whether the attribute is written.
 */
function attr(key: string, value: DocumentAttr['value'], applies = true): DocumentAttr {
  return { mark: { key }, value, appliesTo: () => applies };
}

/**
 * Fills in the columns an inserted chapter needs, so tests list only the attributes they care
 * about. An update gets nothing added and writes just those attributes.
 */
const chapterHandler: DocumentTypeHandler = {
  completeRow: (_doc, row, isInsert) => {
    if (!isInsert) return;
    // These defaults give way to values the attributes have already put into the row.
    row.bookId ??= 1;
    row.volumeId ??= 0;
    row.title ??= '';
    row.content ??= '';
    // Unlike the defaults above, these overwrite what the attributes set: an inserted chapter has
    // sort 100 and trashedAt 0 whatever its attributes say. Tests that need other values set them
    // by a later update.
    Object.assign(row, { wordCount: 0, inputCursor: -1, history: '@data/h/1.history', sort: 100, trashedAt: 0, createdAt: 1, updatedAt: 1 });
  },
};

const chapterDoc = (id: number, attrs: DocumentAttr[]): SyncDocument => ({ id, handler: chapterHandler, attrs });

describe('the document-type DAO', () => {
  let raw: SqlConnection;
  let db: RecordingConnection;
  let effects: Required<DocumentTypeEffects>;
  let dao: WriterDocumentTypeDao;
  beforeEach(async () => {
    raw = openNodeConnection(':memory:');
    await createWriterSchema(raw);
    db = recordingConnection(raw);
    // Every hook is present as a mock, so a test can also assert that one was not called.
    effects = {
      onMentionChapterMoved: vi.fn(),
      onMentionContentChanged: vi.fn(),
      reArchiveWrittenRecords: vi.fn(),
      onTrashed: vi.fn(),
      onMentionChapterDeleted: vi.fn(),
      onElementName: vi.fn(),
      onElementIcon: vi.fn(),
      onElementDelete: vi.fn(),
    };
    dao = new WriterDocumentTypeDao(db, { paths, effects });
  });
  afterEach(() => raw.close());

  it('builds a row from the id, the applicable attributes in order, then the type handler', () => {
    const handler: DocumentTypeHandler = { completeRow: (_d, row, isInsert, context) => void (row.updatedAt = isInsert ? 1 : (context as number)) };
    const row = dao.documentToRow(
      'book_volume',
      { id: 9, handler, attrs: [attr('sort', 300), attr('name', '不写', false), attr('name', '卷名')] },
      false,
      true,
      42,
    );
    // Comparing entries checks the column order as well as the values. The attribute that does not
    // apply leaves no trace, and the handler's column comes last with the context value 42, since
    // this is not an insert.
    expect(Object.entries(row)).toEqual([['id', 9], ['sort', 300], ['name', '卷名'], ['updatedAt', 42]]);
  });

  it('stores chapter text as encoded bytes and reads full chapters back by ids', async () => {
    // The text ends in an unpaired surrogate, which has no valid UTF-8 form; the insert must still
    // go through.
    await dao.insertDocuments('book_chapter', [chapterDoc(1, [attr('title', '第一章'), attr('content', '正文\ud800')])], false, true);
    await dao.updateDocuments('book_chapter', [chapterDoc(1, [attr('content', '新的正文')])], true);
    const [stored] = await raw.query<{ content: Uint8Array }>('SELECT content FROM book_chapter');
    expect(stored!.content).toBeInstanceOf(Uint8Array);
    expect(decodeChapterContent(stored!.content)).toBe('新的正文');
    // No chapter has id 2, and the assertion looks only at the first row returned. That row's
    // history path has its placeholder replaced by the data directory, while the cursor -1 is the
    // handler's insert default.
    const [chapter] = await dao.chapterRowsByIds([1, 2]);
    expect(chapter).toMatchObject({ id: 1, title: '第一章', content: '新的正文', history: '/support/h/1.history', inputCursor: -1 });
  });

  it('hands chapter moves and content to the mention index only when the side-effect flag is false', async () => {
    await dao.insertDocuments('book_chapter', [chapterDoc(1, [attr('content', '甲')])], false, true);
    expect(effects.onMentionContentChanged).not.toHaveBeenCalled();
    // Setting bookId to 2 moves the chapter out of book 1, the handler's default at insert.
    await dao.updateDocuments('book_chapter', [chapterDoc(1, [attr('bookId', 2), attr('content', '乙')])], false);
    expect(effects.onMentionChapterMoved).toHaveBeenCalledWith(2, 1, expect.any(Promise));
    // The update has finished by now, yet the promise must give the old book and text, so the row
    // has to be read ahead of the write.
    await expect(vi.mocked(effects.onMentionChapterMoved).mock.calls[0]![2]).resolves.toMatchObject({ bookId: 1, content: '甲' });
    // The content hook gets the book named in the row being written, which is the new one.
    expect(effects.onMentionContentChanged).toHaveBeenCalledWith(2, 1, '乙');
  });

  it('stores chapter text without element marks, its cursor moved with it, and hands the unmarked text on', async () => {
    await dao.insertDocuments('book_chapter', [chapterDoc(1, [attr('content', '甲')])], false, true);
    // Only the element mark is removed; the bold mark and its closing sign stay in the text. The
    // cursor 7 stands after the seventh character, and four characters before it go (three of the
    // opening mark, one closing sign), which leaves 3.
    await dao.updateDocuments('book_chapter', [chapterDoc(1, [attr('content', '«角»张三‼说«粗»字‼'), attr('inputCursor', 7)])], false);
    const [stored] = await raw.query<{ content: Uint8Array; inputCursor: number }>('SELECT content, inputCursor FROM book_chapter');
    expect(decodeChapterContent(stored!.content)).toBe('张三说«粗»字‼');
    expect(stored!.inputCursor).toBe(3);
    // The book is null because this update names none: it has neither a bookId attribute nor a
    // parentId.
    expect(effects.onMentionContentChanged).toHaveBeenCalledWith(null, 1, '张三说«粗»字‼');
  });

  it('tells the mention index of trash and restore, chapter deletions and element names, icons and deletions', async () => {
    await dao.insertDocuments('book_chapter', [chapterDoc(7, [attr('bookId', 3), attr('content', '甲')])], false, true);
    // The parentId supplies the book for updates that do not write bookId.
    const inBook = (attrs: DocumentAttr[]): SyncDocument => ({ ...chapterDoc(7, attrs), parentId: 3 });
    await dao.updateDocuments('book_chapter', [inBook([attr('trashedAt', 99)])], false);
    // Neither this restore nor the next reaches the hook: here the flag is true, and the next
    // document names no book. That leaves the single call with 99.
    await dao.updateDocuments('book_chapter', [inBook([attr('trashedAt', 0)])], true);
    await dao.updateDocuments('book_chapter', [chapterDoc(7, [attr('trashedAt', 0)])], false);
    expect(effects.onTrashed).toHaveBeenCalledTimes(1);
    expect(effects.onTrashed).toHaveBeenCalledWith(3, 7, 99);
    // Chapter 8 does not exist, so only 7 is reported. Its book 3 comes from the stored row, as a
    // deletion by id carries no document.
    await dao.deleteByIds('book_chapter', [7, 8]);
    expect(effects.onMentionChapterDeleted).toHaveBeenCalledWith(3, 7);
    expect(effects.onMentionChapterDeleted).toHaveBeenCalledTimes(1);

    const element = (attrs: DocumentAttr[]): SyncDocument => ({ id: 5, handler: { completeRow: () => undefined }, attrs });
    // Building the row is enough to fire the element hooks; nothing is written to the table here.
    dao.documentToRow('book_element', element([attr('bookId', 3), attr('type', 1), attr('name', '张三，阿三'), attr('icon', '2;#FF0000')]), true, false, null);
    expect(effects.onElementName).toHaveBeenCalledWith(5, '张三，阿三', expect.objectContaining({ bookId: 3, type: 1 }));
    expect(effects.onElementIcon).toHaveBeenCalledWith(5, '2;#FF0000');
    dao.documentToRow('book_element', element([attr('name', '李四')]), false, true, null);
    expect(effects.onElementName).toHaveBeenCalledTimes(1);
    // No element with id 5 was ever stored, yet its deletion is reported, unlike that of the
    // missing chapter above.
    await dao.deleteByIds('book_element', [5]);
    expect(effects.onElementDelete).toHaveBeenCalledWith(5);
  });

  it('re-archives written records when the side-effect flag is false', async () => {
    const handler: DocumentTypeHandler = { completeRow: () => undefined };
    // The flag also picks the id, 1 for true and 2 for false, so the hook's argument shows which
    // insert it came from.
    const record = (flag: boolean) =>
      dao.insertDocuments('write_record', [{ id: flag ? 1 : 2, handler, attrs: [attr('day', 20260101), attr('deviceId', 'd'), attr('words', ''), attr('archive', 0)] }], false, flag);
    await record(true);
    expect(effects.reArchiveWrittenRecords).not.toHaveBeenCalled();
    await record(false);
    expect(effects.reArchiveWrittenRecords).toHaveBeenCalledWith([expect.objectContaining({ id: 2 })]);
  });

  it('fails the write of a document whose attribute leaves a column empty, writing nothing', async () => {
    await dao.insertDocuments('book_chapter', [chapterDoc(1, [attr('title', '原题')])], false, true);
    // The first document alone would set sort to 5. The null title in the second fails the call
    // before the batch is sent, so sort is still 100 below.
    await expect(dao.updateDocuments('book_chapter', [chapterDoc(1, [attr('sort', 5)]), chapterDoc(1, [attr('title', null)])], true)).rejects.toThrow(
      'book_chapter.title 不能为空',
    );
    expect(await raw.query('SELECT title, sort FROM book_chapter')).toEqual([{ title: '原题', sort: 100 }]);
  });

  it('deletes and reads by id lists in runs of 999: 999 ids one statement, 1000 ids two', async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    // The parameter ?1 is used twice, so each group's sort equals its id.
    await raw.batch(ids(1000).map((id) => ({ sql: "INSERT INTO book_group VALUES (?1, '组', ?1)", params: [id] })));
    db.statements.length = 0;
    expect(await dao.entitiesByIds('book_group', ids(999))).toHaveLength(999);
    expect(db.statements).toHaveLength(1);
    db.statements.length = 0;
    // These 1001 ids split into 999 and 2, hence the two placeholders in the second statement. Id
    // 5000 matches nothing, which leaves 1000 rows.
    const groups = await dao.entitiesByIds('book_group', [...ids(1000), 5000]);
    expect(groups).toHaveLength(1000);
    expect(groups[999]).toEqual({ id: 1000, name: '组', sort: 1000 });
    expect(db.statements).toHaveLength(2);
    expect(db.statements[1]).toBe('SELECT * FROM book_group WHERE id IN (?1,?2)');
    db.statements.length = 0;
    await dao.deleteByIds('book_group', ids(1000));
    // Long statements map to false, which keeps the text with 999 placeholders out of the
    // expectation; the short one for the last id is compared in full.
    expect(db.statements.map((s) => s.length < 60 && s)).toEqual([false, 'DELETE FROM book_group WHERE id IN (?1)']);
    await dao.deleteByIds('book_group', []);
    // An empty list still sends one statement. SQLite accepts an empty IN list, and it matches no
    // row.
    expect(db.statements[2]).toBe('DELETE FROM book_group WHERE id IN ()');
    expect(await raw.query('SELECT COUNT(*) AS n FROM book_group')).toEqual([{ n: 0 }]);
  });

  it('maps entity rows of each table with their converters', async () => {
    const book = await seedBook(raw, { bookId: 3, extras: 1 });
    // The cover is stored with the placeholder, so the entity read below shows whether the path
    // was converted.
    await raw.execute("UPDATE book SET cover='@data/cover/3.jpg' WHERE id=3");
    await raw.execute(
      "INSERT INTO write_asset VALUES (7, '0', '笔记', '.note', 3, 'text/plain', 100, X'010203', 0, 1, 2, 's7', 0, 0, 0, 0)",
    );
    expect((await dao.entitiesByIds('book', [3]))[0]).toMatchObject({ id: 3, cover: '/support/cover/3.jpg' });
    const [outline] = await dao.entitiesByIds('book_outline', book.outlineIds);
    expect(outline!.mindMap.text).toBe('{}');
    const [asset] = await dao.entitiesByIds('write_asset', [7]);
    // The comparison covers the whole entity: the inserted values from 's7' onwards must not show
    // up in it.
    expect(asset).toEqual({
      id: 7, parent: '0', name: '笔记', extension: '.note', filesize: 3, mimetype: 'text/plain', progress: 100,
      attachment: new Uint8Array([1, 2, 3]), trashedAt: 0, createdAt: 1, updatedAt: 2,
    });
  });
});

describe('ids of dependent rows', () => {
  let raw: SqlConnection;
  beforeEach(async () => {
    raw = openNodeConnection(':memory:');
    await createWriterSchema(raw);
  });
  afterEach(() => raw.close());

  it('finds the rows of books and volumes, recycle bin included, and the items of folders', async () => {
    // The second book gives every lookup rows that it must leave out when only one book is asked
    // for.
    const book = await seedBook(raw, { bookId: 1 });
    const other = await seedBook(raw, { bookId: 2 });
    // An item names its folder by the folder's text id 'f1', not by its row id 1, so the lookup
    // has to go from one to the other.
    await raw.batch([
      { sql: "INSERT INTO write_asset VALUES (1, '0', '夹', '', 0, '', 0, X'', 0, 1, 1, 'f1', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (2, 'f1', '图', '.png', 9, 'image/png', 0, X'', 0, 1, 1, 'a2', 0, 0, 0, 0)" },
      { sql: "INSERT INTO write_asset VALUES (3, 'f1', '子夹', '', 0, '', 0, X'', 0, 1, 1, 'f3', 0, 0, 0, 0)" },
    ]);
    const ids = new DependentIdsReader(raw);
    // Sorts a copy by number, since the default sort compares numbers as text and would put 10
    // before 2.
    const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
    expect(sorted(await ids.volumeIdsOfBooks([1]))).toEqual(book.volumeIds);
    expect(sorted(await ids.chapterIdsOfBooks([1, 2]))).toEqual([...book.chapterIds, ...other.chapterIds].sort((a, b) => a - b));
    expect(sorted(await ids.chapterIdsOfVolumes([book.volumeIds[0]!]))).toEqual(book.chapterIds.slice(0, 3));
    expect(sorted(await ids.plotIdsOfBooks([2]))).toEqual(other.plotIds);
    // The subfolder counts as an item of the folder, so its id is found along with the picture's.
    expect(sorted(await ids.assetIdsInFolders([1]))).toEqual([2, 3]);
    // The name joins the text id and the extension, 'a2' and '.png'. The two folders have no
    // extension and yield no name.
    expect(await ids.assetFileNames([1, 2, 3])).toEqual(['a2.png']);
  });
});
