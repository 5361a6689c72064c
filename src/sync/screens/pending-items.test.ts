/*
 * Fills a test writer database with pending documents and checks the rows that the upload list
 * makes of them. The helpers insert straight into the tables: each first writes the `document`
 * row, which carries the type, the change and the conflict, and then the content row under the
 * same id. The tests read the list back through the pending-upload reader, comparing names,
 * details and order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { twoIsolates, type TwoIsolates } from '../../data/test-support/writer-env';
import type { WriterDatabase } from '../../data/writer-database';
import { isolateDocumentTypes, TYPE_WRITE_ASSET } from '../engine/document-types';
import { chapterStatus, queryPendingItems, shortMaterialName } from './pending-items';

/**
 * Maps a document type to the level stored in its row. A new type used in these tests needs an
 * entry here, because the `!` in the insert merely quiets the type check and would let undefined
 * through.
 */
const LEVELS: Record<number, number> = { 11: 0, 12: 1, 13: 2, 14: 3, 15: 3, 16: 3, 17: 4, 18: 4, 21: 1, 31: 1 };

describe('the pending-upload list', () => {
  let isolates: TwoIsolates;
  let db: WriterDatabase;
  let next = 1;

  // Each test gets its own database for uid 42, and the id counter starts over with it, so ids
  // follow the insertion order within a test.
  beforeEach(async () => {
    isolates = twoIsolates();
    db = await isolates.ui.open(42);
    next = 1;
  });
  afterEach(() => isolates.close());

  // Inserts the bare sync record and gives its id for the content row. `change` is what makes a
  // document pending: 0 leaves it out of the list, the positive values stand for changed
  // attributes, and the tests also use -1 and -2, the latter for deletions.
  async function doc(type: number, change: number, conflict = 0): Promise<number> {
    const id = next++;
    await db.connection.execute('INSERT INTO document(id,cid,type,change,chain,size,conflict,level,changed,status,pid) VALUES(?1,?2,?3,?4,?5,0,?6,?7,1,0,0)', [
      id,
      `c${id}`,
      type,
      change,
      '',
      conflict,
      LEVELS[type]!,
    ]);
    return id;
  }

  // Change 0 keeps the book out of the list; it is there to supply the 《…》 name in the rows of its
  // chapters, volumes and elements.
  async function book(name: string): Promise<number> {
    const id = await doc(12, 0);
    await db.connection.execute("INSERT INTO book(id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES(?1,0,0,?2,'','','',0,0,'',0,0,0)", [id, name]);
    return id;
  }

  // `volumeId` may be 0 for a chapter outside any volume, whose detail then ends after the book's
  // name.
  async function chapter(bookId: number, volumeId: number, title: string, conflict: number): Promise<number> {
    const id = await doc(14, 4, conflict);
    await db.connection.execute(
      "INSERT INTO book_chapter(id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES(?1,?2,?3,?4,'',0,0,'',0,0,0,0)",
      [id, bookId, volumeId, title],
    );
    return id;
  }

  async function volume(bookId: number, name: string): Promise<number> {
    const id = await doc(13, -1);
    await db.connection.execute("INSERT INTO book_volume(id,bookId,name,intro,sort,trashedAt) VALUES(?1,?2,?3,'',0,0)", [id, bookId, name]);
    return id;
  }

  async function element(bookId: number, type: number, name: string): Promise<void> {
    const id = await doc(16, -1);
    await db.connection.execute("INSERT INTO book_element(id,bookId,type,sort,icon,name,intro,`group`,label,relate,page,data,createdAt,updatedAt,attrCount,pageText,dataText) VALUES(?1,?2,?3,0,'',?4,'','','','','','',0,0,0,'','')", [id, bookId, type, name]);
  }

  // `?1` is used twice, so the creation time equals the id and a material inserted later is also
  // the newer one.
  async function material(name: string, extension: string, mimetype: string, change: number, filesize = 0): Promise<void> {
    const id = await doc(31, change);
    await db.connection.execute(
      "INSERT INTO write_asset(id,parent,name,extension,filesize,mimetype,progress,attachment,trashedAt,createdAt,updatedAt,self,hidden,transferType,transferSize,transferAt) VALUES(?1,'0',?2,?3,?4,?5,0,x'',0,?1,0,?6,0,0,0,0)",
      [id, name, extension, filesize, mimetype, `s${id}`],
    );
  }

  // Inserts the rows in a mixed order on purpose, so the expected order cannot come from
  // insertion. Conflicts 1, 3 and 2 must come out as 3, 2, 1, after the writing data and before
  // the book structure.
  it('puts the writing data first and the conflicting chapters above everything else, in conflict order', async () => {
    const shelf = await book('长河');
    // This book has a pending change but no `book` row, and shows up as the general
    // shelf-structure entry.
    await doc(12, 2);
    const first = await volume(shelf, '第一卷');
    await volume(shelf, '第二卷');
    await doc(21, -1);
    await chapter(shelf, first, '平常一', 0);
    await chapter(shelf, first, '冲突一', 1);
    await chapter(shelf, 0, '平常二', 0);
    await chapter(shelf, first, '冲突三', 3);
    await chapter(shelf, first, '冲突二', 2);

    const items = await queryPendingItems(db.pendingUploadReader);
    expect(items.map((item) => [item.name, item.detail])).toEqual([
      ['码字信息', '码字字数与时长数据　　待上传'],
      ['冲突三', '章节　《长河》　　第一卷'],
      ['冲突二', '章节　《长河》　　第一卷'],
      ['冲突一', '章节　《长河》　　第一卷'],
      ['书籍信息', '书架结构数据　　待上传'],
      // Both volumes of the book give one row.
      [expect.stringMatching(/^第.卷$/), '分卷　《长河》　　待上传'],
      ['平常一', '章节　《长河》　　第一卷'],
      ['平常二', '章节　《长河》'],
    ]);
    // Rows 1 to 3 are the conflicting chapters and open the conflict page; row 6 is the first
    // ordinary chapter and merely waits.
    expect(items.slice(1, 4).map((item) => chapterStatus(item))).toEqual(Array(3).fill({ text: '点击：章节多端冲突', opensConflict: true }));
    expect(chapterStatus(items[6]!)).toEqual({ text: '待上传', opensConflict: false });
  });

  // Neither deletion has a chapter row to take a title from. The two collapse into one entry with
  // id 0 and conflict 0, so tapping it cannot lead to a conflict page.
  it('gives one placeholder for a type whose pending documents are all deletions', async () => {
    await doc(14, -2);
    await doc(14, -2);
    const items = await queryPendingItems(db.pendingUploadReader);
    expect(items).toEqual([{ id: 0, name: '章节状态', detail: '章节已删除', kind: 'chapter', conflict: 0 }]);
    expect(chapterStatus(items[0]!).opensConflict).toBe(false);
  });

  it('names elements, roles and materials for the author', async () => {
    const shelf = await book('山海');
    // Type 1 is shown as a role, with the name cut at the full-width comma: 林远，主角 becomes 角色：林远.
    // Type 2 keeps its plain name.
    await element(shelf, 1, '林远，主角');
    await element(shelf, 2, '青石镇');
    // The change marks are looked up by attribute key, so the test does not depend on their
    // numeric values. Which attribute changed decides the text: `filesize` means the file still
    // waits for upload, `progress` that it is already up and other devices are to be told.
    const marks = isolateDocumentTypes().get(TYPE_WRITE_ASSET);
    const filesize = marks.markByKey('filesize')!.mark;
    const progress = marks.markByKey('progress')!.mark;
    // The 30 characters are shown as the first 20, three dots and the last 10, and the 2048 bytes
    // as 2KB.
    await material('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', '', 'image/png', filesize, 2048);
    await material('收到的地图', '.png', 'image/png', progress);
    await material('灵感', '.note', 'application/note', -1);
    await material('资料', '', '', -1);

    // The four materials are expected in reverse order of insertion and ahead of the elements,
    // which keep theirs.
    const items = await queryPendingItems(db.pendingUploadReader);
    expect(items.map((item) => [item.name, item.detail])).toEqual([
      ['资料', '素材文件夹　　待上传'],
      ['灵感', '灵感笔记　　待上传'],
      ['收到的地图.png', '素材文件已上传（通知其它端下载素材）'],
      ['一二三四五六七八九十一二三四五六七八九十...一二三四五六七八九十', '素材文件待上传（等待云同步中）　　2KB'],
      ['角色：林远', '要素　《山海》　　待上传'],
      ['青石镇', '要素　《山海》　　待上传'],
    ]);
  });

  // The limit is inclusive: 20 characters stay whole. The second name has 20 + 5 + 10 = 35, so the
  // five in the middle give way to the dots.
  it.each([
    ['a name of exactly 20 characters stays whole', 'a'.repeat(20), 'a'.repeat(20)],
    ['a longer one keeps 20 at the front and 10 at the end', `${'a'.repeat(20)}${'b'.repeat(5)}${'c'.repeat(10)}`, `${'a'.repeat(20)}...${'c'.repeat(10)}`],
  ])('%s', (_case, name, shown) => {
    expect(shortMaterialName(name)).toBe(shown);
  });
});
