// The sync service between the two isolates: the worker on worker_threads with the app's executors,
// the page on its own connection to the same WAL file, every call through `SyncManager`.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { subscribeWithHandle } from '../../app/worker-channel/document-watch';
import { DocSyncDataException, ValidateException } from '../engine/doc-sync-exception';
import { TYPE_BOOK, TYPE_CHAPTER } from '../engine/document-types';
import type { DocumentClient } from '../engine/sync-records';
import { attrOf, attrsOf, bookAttrs, chapterAttrs, volumeAttrs } from '../test-support/document-fixtures';
import { startSyncPage, type SyncPage } from '../test-support/sync-page';

const UID = 42;
/**
 * The title's bit in a chapter's change mask; the word count's is 16, so the two can be told apart
 * when they are combined.
 */
const TITLE_BIT = 4;

describe('the sync service of a signed-in user, over worker_threads', () => {
  let page: SyncPage;

  // Starts the sync worker on a thread of its own, which loads and transforms the engine's modules.
  beforeAll(async () => {
    page = await startSyncPage(UID, 5151);
  }, 30_000);

  // The optional call covers a start that failed in beforeAll, where page was never assigned.
  afterAll(() => page?.close());

  async function newBook(name = '夜航船') {
    return page.manager.createDocument(bookAttrs(name));
  }

  it('creates a chapter with all its attributes, and a title change keeps it unsent', async () => {
    const book = await newBook();
    const chapter = await page.manager.createDocument(chapterAttrs(book.id, 0, '第一章', '正文'));
    // A change of -1 marks a document that was never uploaded. Its version counter starts at 0 and
    // its chain is empty.
    expect(chapter).toMatchObject({ change: -1, changed: 0, type: TYPE_CHAPTER, pid: book.id, chain: '' });
    expect(chapter.cid).toMatch(/^[0-9a-f]{32}$/);

    // The page's own DAO reads what the worker wrote.
    const row = await page.db.chapterDao.chapterById(chapter.id);
    expect(row).toMatchObject({ id: chapter.id, bookId: book.id, title: '第一章', content: '正文' });

    // The client passed in carries counter 0, which matches the stored row, and the answer carries
    // 1. An unsent document keeps change at -1, so the bit touched by this call shows only in
    // modifyChange.
    const renamed = await page.manager.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'title', '第一章 夜雨')]);
    expect(renamed).toMatchObject({ change: -1, changed: 1, modifyChange: TITLE_BIT });
    expect((await page.db.chapterDao.chapterById(chapter.id))?.title).toBe('第一章 夜雨');
  });

  it('refuses a stale counter with both counters, and a deleted document', async () => {
    const book = await newBook();
    const first = await page.manager.modifyDocument(book, [attrOf(TYPE_BOOK, 'intro', '一')]);
    // This edit succeeds with counter 1 and moves the row to 2, while `first` still holds 1. Using
    // `first` once more is therefore stale, and the message gives both numbers.
    await page.manager.modifyDocument(first, [attrOf(TYPE_BOOK, 'intro', '二')]);
    // The rejection is compared as a bare string: this failure reaches the page as text, not as an
    // Error object.
    await expect(page.manager.modifyDocument(first, [attrOf(TYPE_BOOK, 'intro', '三')])).rejects.toBe('文档数据已过期 changed:1 dbChanged:2');

    const current = (await page.manager.getDocumentClient(book.id))!;
    // Makes the row look uploaded, with a chain and nothing left to send. Deleting it then leaves
    // a tombstone that can still be read, where an unsent document's row would disappear.
    await page.db.connection.execute("UPDATE document SET chain='3:-1', change=0 WHERE id=?1", [book.id]);
    await page.manager.deleteDocument(book.id);
    // Read again after the deletion so that the counter is up to date; the refusal below then
    // comes from the deleted state and not from a stale counter.
    const deleted = (await page.manager.getDocumentClient(book.id))!;
    expect(deleted.change).toBe(-2);
    await expect(page.manager.modifyDocument(deleted, [attrOf(TYPE_BOOK, 'intro', '四')])).rejects.toBe('文档已被删除');
    // The client read before the deletion still shows the two edits, as a client is a snapshot
    // that later calls do not alter.
    expect(current.changed).toBe(2);
  });

  it('keeps an uploaded chapter as a -2 tombstone and records its cloud size', async () => {
    const book = await newBook();
    const chapter = await page.manager.createDocument(chapterAttrs(book.id, 0, '已上传'));
    // The size of 300 set here is the amount expected under the user's deletedSize setting once
    // the chapter is deleted.
    await page.db.connection.execute("UPDATE document SET chain='7:-1', change=0, size=300 WHERE id=?1", [chapter.id]);
    await page.manager.deleteDocuments([chapter.id]);

    const [tombstone] = await page.db.connection.query<Record<string, unknown>>('SELECT * FROM document WHERE id=?1', [chapter.id]);
    // The deletion counts as a change of its own, taking the counter from 0 to 1, and the chain
    // stays as it was.
    expect(tombstone).toMatchObject({ change: -2, changed: 1, chain: '7:-1' });
    expect(await page.db.chapterDao.chapterById(chapter.id)).toBeNull();
    expect(page.settings.getInt(`deletedSize:${UID}`)).toBe(300);
    // Deleting it again changes nothing.
    await page.manager.deleteDocuments([chapter.id]);
    // A counter still at 1 shows that the second deletion did not touch the tombstone.
    expect((await page.manager.getDocumentClient(chapter.id))?.changed).toBe(1);
  });

  it('cascades a book deletion to its volumes and chapters through the page handlers', async () => {
    const book = await newBook('待删');
    const volume = await page.manager.createDocument(volumeAttrs(book.id, '第一卷'));
    const chapters = await page.manager.createDocuments([chapterAttrs(book.id, volume.id, '甲'), chapterAttrs(book.id, 0, '乙')]);
    // The order matters: both queries below bind these as ?1 to ?4, the book first, then the
    // volume, then the two chapters.
    const ids = [book.id, volume.id, ...chapters.map((chapter) => chapter.id)];

    // Only the book's id is handed over, so the volume and the chapters have to be found by the
    // cascade.
    await page.manager.deleteDocuments([book.id]);

    // None of the four was ever uploaded, so their document rows go away entirely instead of
    // staying behind as -2 tombstones.
    const left = await page.db.connection.query('SELECT id FROM document WHERE id IN (?1,?2,?3,?4)', ids);
    expect(left).toEqual([]);
    const entities = await page.db.connection.query(
      'SELECT id FROM book WHERE id=?1 UNION ALL SELECT id FROM book_volume WHERE id=?2 UNION ALL SELECT id FROM book_chapter WHERE id IN (?3,?4)',
      ids,
    );
    expect(entities).toEqual([]);
  });

  // Each case breaks one rule. In the last, a book attribute takes the place of the dropped
  // chapter attribute, so the list has its full length and only the mixed types can be at fault.
  it.each([
    ['an attribute missing', () => chapterAttrs(1, 0, '缺').slice(1), '文档的属性列表不齐全'],
    ['no attribute at all', () => [], '文档的属性列表不能为空集'],
    ['attributes of two types', () => [...chapterAttrs(1, 0, '混').slice(1), attrOf(TYPE_BOOK, 'name', '书')], '文档的属性类型不一致'],
  ])('refuses to create with %s', async (_case, attrs, text) => {
    // Counted before and after, so that a refused creation is also shown to leave no document row
    // behind.
    const before = await page.db.documentDao.countDocuments();
    await expect(page.manager.createDocument(attrs())).rejects.toBe(text);
    expect(await page.db.documentDao.countDocuments()).toBe(before);
  });

  it('refuses a value beyond its limit with a ValidateException naming the range', async () => {
    // The title has 41 characters, one more than the limit of 40. Catching the error as a value
    // lets both its class and its message be checked.
    const error = await page.manager.createDocument(chapterAttrs(1, 0, '长'.repeat(41))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidateException);
    expect((error as ValidateException).message).toBe('文档14的属性"title"长度不正确[1,40]');
    await expect(page.manager.createDocument(attrsOf(TYPE_CHAPTER, { inputCursor: -2 }))).rejects.toMatchObject({ message: '文档14的属性"inputCursor"不能小于-1' });
  });

  it('tells the page of changes on "status:" with the clients and the bits each call changed', async () => {
    const heard: [DocumentClient[], boolean][] = [];
    // The filter lets through chapters whose title bit is set, or new ones; the book created below
    // is of another type and must not be heard.
    const stop = subscribeWithHandle<DocumentClient>(
      { filters: [new DocumentChangeFilter(TYPE_CHAPTER, TITLE_BIT)], onChange: (documents, local) => heard.push([documents, local]) },
      page.client,
    );
    const book = await newBook();
    const chapter = await page.manager.createDocument(chapterAttrs(book.id, 0, '听'));
    // With change at 0 the later edits gather their bits in the row. Left at -1, the chapter would
    // count as unsent and the mask would never show them.
    await page.db.connection.execute("UPDATE document SET chain='9:-1', change=0 WHERE id=?1", [chapter.id]);
    const synced = (await page.manager.getDocumentClient(chapter.id))!;
    await page.manager.modifyDocument(synced, [attrOf(TYPE_CHAPTER, 'wordCount', 10)]);
    // The client is fetched again because the word count edit has already raised the counter;
    // `synced` would be refused as stale.
    await page.manager.modifyDocument((await page.manager.getDocumentClient(chapter.id))!, [attrOf(TYPE_CHAPTER, 'title', '听雨')]);
    // Change messages arrive apart from the answers to the calls, so the test polls for them. Two
    // are due, for the creation and for the title.
    await expect.poll(() => heard.length).toBe(2);
    stop();

    const [[created], [titled]] = heard.map(([documents]) => documents);
    expect(created).toMatchObject({ id: chapter.id, change: -1 });
    // The word count's change (bit 16) does not pass the title filter; the title's does, as the bit it changed.
    expect(titled).toMatchObject({ id: chapter.id, change: TITLE_BIT, changed: 2 });
    expect(heard.every(([, local]) => local)).toBe(true);
    // The row collects the bits of both edits, 16 and 4 making 20, whereas the message for the
    // title carried only 4.
    expect((await page.manager.getDocumentClient(chapter.id))?.change).toBe(16 | TITLE_BIT);
  });

  it('carries sync errors with their class and code, and refuses unknown methods', async () => {
    // No document has this id. Asking for its conflict data or for a list containing it fails,
    // each with its own code, while asking for the single client gives null.
    const error = await page.manager.getConflictData(99_999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocSyncDataException);
    expect(error).toMatchObject({ error: 1101, message: '文档不存在' });
    await expect(page.manager.getDocumentClients([99_999])).rejects.toMatchObject({ error: 3101 });
    expect(await page.manager.getDocumentClient(99_999)).toBeNull();
    await expect(page.client.callWorker('sync', 'Sync', [])).rejects.toBe('sync执行器未找到Sync方法');
  });

  it('refuses a sync run while the sync connection is down, and reports it only when asked', async () => {
    // Both runs meet the same missing connection: kind 2 rejects with the reason, kind 0 resolves
    // quietly.
    await expect(page.manager.sync({ manual: false, kind: 2 })).rejects.toBe('未连接同步服务');
    await expect(page.manager.sync({ manual: false, kind: 0 })).resolves.toBeUndefined();
    expect(await page.manager.hasSynced()).toBe(false);
  });
});

describe('the sync service in standalone mode', () => {
  let page: SyncPage;

  // Starts the sync worker on a thread of its own, which loads and transforms the engine's modules.
  beforeAll(async () => {
    // User id 0 is what puts the service in standalone mode.
    page = await startSyncPage(0, 5252);
  }, 30_000);

  afterAll(() => page?.close());

  it('refuses cloud sync with "单机模式禁止云同步" and keeps every local change', async () => {
    await expect(page.manager.sync({ manual: true, kind: 2 })).rejects.toBe('单机模式禁止云同步');
    await expect(page.manager.checkout(2)).rejects.toBe('单机模式禁止云同步');

    const book = await page.manager.createDocument(bookAttrs('单机书'));
    const renamed = await page.manager.modifyDocument(book, [attrOf(TYPE_BOOK, 'name', '单机书二')]);
    // Local edits work as they do for a signed-in user, and the book stays at -1 because nothing
    // can upload it.
    expect(renamed.change).toBe(-1);
    expect((await page.db.bookDao.bookById(book.id))?.name).toBe('单机书二');
    // Standalone mode reports itself as synced although no run ever took place, unlike the
    // signed-in user without a connection. The automatic interval is 0.
    expect(await page.manager.hasSynced()).toBe(true);
    expect(await page.manager.getAutoSyncMicroseconds()).toBe(0);
  });
});
