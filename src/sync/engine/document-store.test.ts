/*
 * Runs the document store against a harness engine with a file system and a database, and checks
 * rows, files and posted events after each operation. Every test gets a new harness, and the
 * helpers build documents through the store itself. States that normally come from a sync, such as
 * an uploaded row or a conflict, are set up by direct table updates and by files written in place.
 * The byte helpers at the top produce the value files that the conflict tests read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileRef, RichValue } from './attr-values';
import { deleteLogBlock } from './delete-log';
import { DocumentTable } from './document-table';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_ELEMENT } from './document-types';
import { readSyncValueFile } from './conflicts';
import { attrOf, attrsOf, bookAttrs, chapterAttrs } from '../test-support/document-fixtures';
import { engineHarness, type EngineHarness } from '../test-support/engine-harness';

/**
 * The mark bit of the chapter's `history` attribute. It is 2 to the 10th, and the attribute sits
 * at index 10 of the chapter list. It serves both as a mask and as a folder name.
 */
const HISTORY_BIT = 1024;
const ATTR_ROOT = '/support/document/42/attr';

/**
 * A value file is one tag byte followed by the body. The cases below use tag 4 for text and 5 for
 * a file, while 9 is refused as unknown.
 */
function valueFile(tag: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 1);
  out[0] = tag;
  out.set(body, 1);
  return out;
}

/**
 * The text follows a four-byte big-endian length, which counts UTF-8 bytes and not characters:
 * '云端标题' has 4 characters but 12 bytes, so the body is 16 bytes long.
 */
function textBody(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(bytes.length + 4);
  new DataView(out.buffer).setUint32(0, bytes.length);
  out.set(bytes, 4);
  return out;
}

/**
 * A file body is the name as a text body, then a second length and the content. For 'c.history', 9
 * bytes, the content length stands at offset 13 and the content starts at 17.
 */
function fileBody(name: string, content: string): Uint8Array {
  const named = textBody(name);
  const bytes = new TextEncoder().encode(content);
  const out = new Uint8Array(named.length + 4 + bytes.length);
  out.set(named, 0);
  new DataView(out.buffer).setUint32(named.length, bytes.length);
  out.set(bytes, named.length + 4);
  return out;
}

describe('the document store in the worker', () => {
  let h: EngineHarness;

  beforeEach(async () => {
    h = await engineHarness();
    await h.fs.mkdir('/support/tmp', { recursive: true });
  });

  afterEach(() => h.close());

  // A function, because `h` is assigned anew before each test and is still undefined when this
  // line runs.
  const store = () => h.service.store;

  // The book has to exist first, since the chapter names its id as parent.
  async function chapterWithHistory(content = '第一版') {
    await h.fs.writeFile('/support/tmp/c.history', content);
    const book = await store().createDocument(bookAttrs('书'));
    const attrs = chapterAttrs(book.id, 0, '章');
    // Replaces the fixture's value in place. Creation demands as many attributes as the type has,
    // so appending a second history would be refused.
    attrs[10] = attrOf(TYPE_CHAPTER, 'history', new FileRef('/support/tmp/c.history'));
    return store().createDocument(attrs);
  }

  it('keeps its own copy of a file value and edits it only through an editable copy', async () => {
    const chapter = await chapterWithHistory();
    const stored = chapter.attrs[10]!.value as FileRef;
    expect(stored.path).toBe(`${ATTR_ROOT}/${chapter.cid}/${HISTORY_BIT}/c.history`);
    // The source file is still there after the create, so the store copied it and did not move it.
    expect(await h.fs.readText('/support/tmp/c.history')).toBe('第一版');

    const editable = await store().files.createEditableAttrFile(stored);
    await h.fs.writeFile(editable.path, '第二版');
    // Asking again answers the same path and keeps the edit. A fresh copy would have put '第一版'
    // back.
    expect((await store().files.createEditableAttrFile(stored)).path).toBe(editable.path);
    expect(await h.fs.readText(editable.path)).toBe('第二版');

    const history = (value: FileRef) => [attrOf(TYPE_CHAPTER, 'history', value)];
    // The message ends in type and bit, 14:1024. The refusal comes before the rows are written, so
    // the version counter stays put and `chapter` can be used again on the next line.
    await expect(store().modifyDocument(chapter, history(stored))).rejects.toBe('禁止直接修改原资源文件history(14:1024)');
    const modified = await store().modifyDocument(chapter, history(editable));
    // The result carries just the attributes passed to the call, so the history is at index 0 here
    // and not at 10.
    expect((modified.attrs[0]!.value as FileRef).path).toBe(stored.path);
    expect(await h.fs.readText(stored.path)).toBe('第二版');
    expect((await store().files.fetchEditableAttrFile(stored)).path).toBe(editable.path);

    // This passes `modified` because the counter of `chapter` is now one behind. With `chapter`
    // the call would fail as outdated before it reached the file check.
    await expect(store().modifyDocument(modified, history(new FileRef('')))).rejects.toBe('不能删除开启差异传输的资源型文档属性');
    await expect(store().files.fetchEditableAttrFile(new FileRef('/support/tmp/c.history'))).rejects.toBe('无效资源文件');
    await expect(store().files.fetchEditableAttrFile(new FileRef('/support/tmp/gone'))).rejects.toBe('资源文件不存在 fetch:/support/tmp/gone');
  });

  it('stores an editable copy under the name without ".editable", and deletes the folder with the document', async () => {
    const book = await store().createDocument(bookAttrs('封面书'));
    await h.fs.writeFile('/support/tmp/cover.jpg.editable', 'jpg');
    const modified = await store().modifyDocument(book, [attrOf(TYPE_BOOK, 'cover', new FileRef('/support/tmp/cover.jpg.editable'))]);
    expect((modified.attrs[0]!.value as FileRef).path).toBe(`${ATTR_ROOT}/${book.cid}/8/cover.jpg`);
    const [row] = await h.ui.connection.query<{ cover: string }>('SELECT cover FROM book WHERE id=?1', [book.id]);
    expect(row!.cover).toBe(`@data/document/42/attr/${book.cid}/8/cover.jpg`);

    await store().deleteDocuments([book.id]);
    expect(await h.fs.exists(`${ATTR_ROOT}/${book.cid}`)).toBe(false);
    expect(await h.ui.connection.query('SELECT id FROM book WHERE id=?1', [book.id])).toEqual([]);
  });

  it('writes the element search columns beside its page and data', async () => {
    const book = await store().createDocument(bookAttrs('书'));
    const page = new RichValue('{"attrs":[{"id":1,"type":1,"name":"身高"},{"id":2,"type":1,"name":"性格"}]}');
    const element = await store().createDocument(attrsOf(TYPE_ELEMENT, { bookId: book.id, name: '林', page, data: new RichValue('{"1":"180"}') }));
    // Only `data` is modified. The expected row therefore shows the page columns still as the
    // create wrote them, and `dataText` recomputed from the new data.
    await store().modifyDocument(element, [attrOf(TYPE_ELEMENT, 'data', new RichValue('{"1":"180","2":["开朗","善良"]}'))]);
    const [row] = await h.ui.connection.query('SELECT pageText, attrCount, dataText, data FROM book_element WHERE id=?1', [element.id]);
    expect(row).toEqual({ pageText: '身高丨性格', attrCount: 2, dataText: '180丨[开朗, 善良]', data: '{"1":"180","2":["开朗","善良"]}' });
  });

  it('fills upload entries from the entity rows, and refuses a page whose rows went missing', async () => {
    const chapter = await chapterWithHistory();
    const others = await store().createDocuments([chapterAttrs(chapter.pid!, 0, '乙', '乙文'), chapterAttrs(chapter.pid!, 0, '丙')]);
    const handler = h.service.engine.handlerOf(TYPE_CHAPTER);
    const dao = h.service.engine.database().documentTypeDao;
    // The values are placeholders to be overwritten from the rows. The third entry asks for no
    // attribute at all, yet its missing row must still fail the page further down.
    const entries = [
      { id: chapter.id, attrs: [attrOf(TYPE_CHAPTER, 'history', new FileRef('')), attrOf(TYPE_CHAPTER, 'title', '')] },
      { id: others[0]!.id, attrs: [attrOf(TYPE_CHAPTER, 'content', '')] },
      { id: others[1]!.id, attrs: [] },
    ];
    await handler.fillDocumentEntity(dao, entries);
    expect(entries[0]!.attrs.map((attr) => attr.value)).toEqual([chapter.attrs[10]!.value, '章']);
    expect(entries[1]!.attrs[0]!.value).toBe('乙文');

    // Removes the entity row alone, bypassing the store, so that the `document` row stays without
    // its partner.
    await h.ui.connection.execute('DELETE FROM book_chapter WHERE id=?1', [others[1]!.id]);
    await expect(handler.fillDocumentEntity(dao, entries)).rejects.toMatchObject({ error: 3101 });
  });

  it('refuses a cloud id that is no cloud id before it names a folder to delete', async () => {
    const book = await store().createDocument(bookAttrs('坏书'));
    await h.fs.mkdir('/support/document/keep', { recursive: true });
    // The cloud id becomes a path segment. From `/support/document/42/attr`, the value
    // `../../keep` would resolve to `/support/document/keep`, the folder that must survive.
    await h.ui.connection.execute("UPDATE document SET cid='../../keep', chain='1:-1' WHERE id=?1", [book.id]);
    await expect(store().deleteDocuments([book.id])).rejects.toThrow('无效的文档云ID');
    expect(await h.fs.exists('/support/document/keep')).toBe(true);
  });

  it('binds cloud ids in its queries, so a quote in one changes nothing', async () => {
    const book = await store().createDocument(bookAttrs('书'));
    const table = new DocumentTable(h.ui.connection);
    // Bound as a parameter, the whole string is just a cloud id that no row has, so the answer is
    // empty.
    expect(await table.documentsByCids(["x' OR '1'='1"])).toEqual([]);
    expect((await table.documentsByCids([book.cid])).map((row) => row.id)).toEqual([book.id]);
    expect((await table.documentIdsByCids([book.cid, "') OR 1=1 --"])).map((row) => row.id)).toEqual([book.id]);
  });

  it('answers clients in the order asked, and 3101 for a missing one', async () => {
    const [a, b] = await store().createDocuments([bookAttrs('甲'), bookAttrs('乙')]);
    // Asks in the reverse of the creation order, so an answer in plain id order would fail.
    expect((await store().getDocumentClients([b!.id, a!.id])).map((client) => client.id)).toEqual([b!.id, a!.id]);
    await expect(store().getDocumentClients([a!.id, 999])).rejects.toMatchObject({ error: 3101, message: '查询的文档数目不一致，请联系客服' });
    await expect(store().removeStatusFlag(a!.id, 2)).rejects.toBe('无效状态标记:2');
    await expect(store().removeStatusFlag(999, 1)).rejects.toBe('文档不存在:999');
  });

  // The change events go out from a task of their own, after the call has answered.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('marks a synced chapter for a whole upload and announces it, with or without delta bases', async () => {
    const book = await store().createDocument(bookAttrs('书'));
    const chapter = await store().createDocument(chapterAttrs(book.id, 0, '章'));
    const table = new DocumentTable(h.service.engine.database().connection);
    const [row] = await table.documentsByIds([chapter.id]);
    // A new document has change -1, which `forceIntactSync` leaves alone. Change 0 with a filled
    // chain poses as a row that is fully uploaded.
    row!.change = 0;
    row!.chain = '3:-1';
    await table.updateDocuments([row!]);
    // The chapter's diffTransfer values: content (8) and history (1024).
    const diff = `/support/document/42/diff/${chapter.cid}`;
    // The pass without bases must come first: it writes nothing, so the second still starts from
    // change 0. With the folder present the stored mask becomes 8 + 1024 = 1032.
    for (const [bases, stored] of [
      [false, 0],
      [true, 8 | HISTORY_BIT],
    ] as const) {
      if (bases) {
        await h.fs.mkdir(diff, { recursive: true });
        await h.fs.writeFile(`${diff}/8`, '底稿');
      }
      // Lets the events of earlier steps arrive before the count is taken, so that the slice below
      // holds just those of this call.
      await settle();
      const before = h.posted.length;
      await store().forceIntactSync(chapter.id);
      expect((await table.documentsByIds([chapter.id]))[0]!.change).toBe(stored);
      expect(await h.fs.exists(diff)).toBe(false);
      await settle();
      const events = h.posted.slice(before).filter(([topic]) => topic === 'status:') as [string, [string, { id: number; change: number }[]]][];
      // The announced change is 0 in both passes, even where the row stores 1032, because no
      // attribute value was altered.
      expect(events.map(([, [kind, clients]]) => [kind, clients.map((client) => [client.id, client.change])])).toEqual([['modify', [[chapter.id, 0]]]]);
    }
    // A document never uploaded is left alone.
    const before = h.posted.length;
    await store().forceIntactSync(book.id);
    await settle();
    expect(h.posted.slice(before).filter(([topic]) => topic === 'status:')).toEqual([]);
  });

  it('counts books waiting in the delete log only while their entries carry the type', async () => {
    await store().createDocument(bookAttrs('在架'));
    const cid = 'a'.repeat(32);
    // Two log entries, one of type 12 and one of type 14, the chapter's number. The count with
    // trash is one live book plus the first entry, so 2, and falls to 1 once the log is emptied.
    await h.fs.writeFile('/support/document/42/trash', deleteLogBlock(`${cid}12,${'b'.repeat(32)}14`, 3));
    expect(await store().countDocument(TYPE_BOOK, true)).toBe(2);
    await store().cleanTrash();
    expect(await store().countDocument(TYPE_BOOK, true)).toBe(1);
    expect(h.service.engine.trashCleaned).toBe(true);
    // An empty trash is emptied again without complaint.
    await expect(store().cleanTrash()).resolves.toBeUndefined();
  });

  describe('conflicts', () => {
    async function chapterInConflict() {
      const chapter = await chapterWithHistory('本地历史');
      // The conflict mask is 4 + 8 + 1024 = 1036 and the local change 12, so history conflicts
      // without a local edit.
      await h.ui.connection.execute("UPDATE document SET conflict=?1, change=?2, chain='2:-1' WHERE id=?3", [4 | 8 | HISTORY_BIT, 4 | 8, chapter.id]);
      const folder = `/support/document/42/conflict/${chapter.cid}`;
      await h.fs.mkdir(folder, { recursive: true });
      // Conflict files are named by attribute bit: 4 is the title, 8 the content.
      await h.fs.writeFile(`${folder}/4`, valueFile(4, textBody('云端标题')));
      await h.fs.writeFile(`${folder}/8`, valueFile(4, textBody('云端正文')));
      await h.fs.writeFile(`${folder}/1024`, valueFile(5, fileBody('c.history', '云端历史')));
      return { chapter, folder };
    }

    it('reads the cloud values in the type order, files into the cache', async () => {
      const { chapter } = await chapterInConflict();
      const data = (await h.service.conflicts.getConflictData(chapter.id))!;
      expect(data.attrs.map((attr) => attr.mark.key)).toEqual(['title', 'content', 'history']);
      expect(data.attrs.slice(0, 2).map((attr) => attr.value)).toEqual(['云端标题', '云端正文']);
      const file = data.attrs[2]!.value as FileRef;
      expect(file.path).toBe(`/support/document/42/cache/conflict/${chapter.cid}/c.history`);
      expect(await h.fs.readText(file.path)).toBe('云端历史');
      expect(await h.service.conflicts.hasConflicted()).toBe(true);
      expect((await h.service.conflicts.findConflict()).map((client) => client.id)).toEqual([chapter.id]);
      await expect(h.service.conflicts.getConflictData(999)).rejects.toMatchObject({ error: 1101 });
    });

    it('keeps the local version: the marks go, the local change bits stay', async () => {
      const { chapter, folder } = await chapterInConflict();
      const data = (await h.service.conflicts.getConflictData(chapter.id))!;
      // Copies the data onto the same prototype and alters only the counter. A plain spread would
      // lose the methods of the class.
      const stale = Object.assign(Object.create(Object.getPrototypeOf(data) as object) as typeof data, data, { changed: 5 });
      await expect(h.service.conflicts.resolveConflict(stale, true)).rejects.toBe(`文档数据已过期 changed:5 dbChanged:${data.changed}`);
      const kept = await h.service.conflicts.resolveConflict(data, true);
      // Keeping the local side leaves change at 12, so title and content still wait for upload,
      // and raises the version counter by one.
      expect(kept).toMatchObject({ conflict: 0, change: 12, changed: data.changed + 1 });
      expect(await h.fs.exists(folder)).toBe(false);
      expect((await h.ui.chapterDao.chapterById(chapter.id))?.content).toBe('');
    });

    it('keeps the cloud content: its bit leaves the change and the entity takes the cloud value', async () => {
      const { chapter } = await chapterInConflict();
      const data = (await h.service.conflicts.getConflictData(chapter.id))!;
      // Leaving just one attribute in the list resolves that one alone. Bit 8 goes from both
      // masks: change 12 becomes 4, and conflict 1036 becomes 1028, which is 4 + 1024.
      data.attrs = data.attrs.filter((attr) => attr.mark.key === 'content');
      const kept = await h.service.conflicts.resolveConflict(data, false);
      expect(kept).toMatchObject({ change: 4, conflict: 4 | HISTORY_BIT, modifyChange: 8 });
      expect((await h.ui.chapterDao.chapterById(chapter.id))?.content).toBe('云端正文');
    });

    it.each([
      [valueFile(9, new Uint8Array(0)), '未识别的类型:9'],
      [valueFile(5, fileBody('../evil', 'x')), '无效的文件名'],
    ])('refuses a damaged or hostile value file', async (bytes, text) => {
      await h.fs.writeFile('/support/tmp/v', bytes);
      // Comparing through `String(error)` works for thrown strings as well as for Error objects.
      await expect(readSyncValueFile(h.fs, '/support/tmp/v', '/support/tmp/out')).rejects.toSatisfy((error) => String(error).includes(text));
      expect(await h.fs.exists('/support/evil')).toBe(false);
    });
  });
});
