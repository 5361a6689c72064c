// Full-width spaces are part of these texts.
/* eslint no-irregular-whitespace: ["error", { "skipTemplates": true }] */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterAttr, contentValue } from '../chapters/document-sync';
import { chapterTestEnv, type ChapterTestEnv } from '../chapters/test-support/chapter-test-env';
import { typesetBook, DEFAULT_TYPESET_CHOICES, type BookTypesetDeps } from './book-typeset';
import { typesetInline, type TypesetComputation } from './book-typeset-compute';

/**
 * Replaced before each test, so rows, spies on its sync and recorded calls do not carry over.
 * Books 1 and 2 exist at the start; each test adds its own chapters.
 */
let t: ChapterTestEnv;

beforeEach(async () => {
  t = await chapterTestEnv();
  await t.addBook(1);
  await t.addBook(2);
});

/**
 * Reads and writes go through the test environment's DAO and sync; only the computation can be
 * swapped. The default is typesetInline, where the app uses backgroundTypeset().
 */
function deps(compute: TypesetComputation = typesetInline): BookTypesetDeps {
  return { chapters: t.database.chapterDao, sync: t.sync, compute };
}

/**
 * The row is assumed to exist: an unknown id fails on reading its content instead of returning
 * something empty.
 */
async function stored(id: number): Promise<{ content: string; inputCursor: number }> {
  const row = (await t.database.chapterDao.chapterById(id))!;
  return { content: row.content, inputCursor: row.inputCursor };
}

/**
 * Two full-width spaces and then text is already the form the default choices produce, so the
 * computation does not report such a chapter as changed.
 */
const DONE = '　　已排好';

describe('typesetting a whole book', () => {
  // Rows go in as 3, 1, 2, 4, 5, while the sort values order book 1 as 1, 2, 3. Chapter 1 is
  // already typeset, 4 is in the trash and 5 belongs to another book, which leaves exactly [2, 3].
  it('sends only the changed live chapters of the book, in catalog order, in one modification of content and caret', async () => {
    await t.addChapter({ id: 3, bookId: 1, sort: 300, content: '  丙  ' });
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: DONE });
    await t.addChapter({ id: 2, bookId: 1, sort: 200, content: '乙\n甲' });
    await t.addChapter({ id: 4, bookId: 1, sort: 400, content: ' 回收站里 ', trashedAt: 5 });
    await t.addChapter({ id: 5, bookId: 2, sort: 100, content: ' 别的书 ' });
    // Every caret is set to 7 because a write resets it to -1; a row still at 7 afterwards was not
    // written, even if its text looks the same.
    await t.db.execute('UPDATE book_chapter SET inputCursor=7');
    const clients = vi.spyOn(t.sync, 'getDocumentClients');

    expect(await typesetBook(1, DEFAULT_TYPESET_CHOICES, deps())).toBe(true);

    // The nesting reads as one call, with one argument, which is the id list [2, 3].
    expect(clients.mock.calls).toEqual([[[2, 3]]]);
    // Content and caret travel in the same attribute list per chapter, and the lists stand in the
    // same order as the ids. The level is undefined because typesetBook passes no third argument.
    expect(t.sync.calls).toEqual([
      {
        method: 'modifyDocuments',
        ids: [2, 3],
        attrs: [
          [chapterAttr('content', contentValue('　　乙\n　　甲', false)), chapterAttr('inputCursor', -1)],
          [chapterAttr('content', contentValue('　　丙', false)), chapterAttr('inputCursor', -1)],
        ],
        level: undefined,
      },
    ]);
    expect(await stored(1)).toEqual({ content: DONE, inputCursor: 7 });
    expect(await stored(4)).toEqual({ content: ' 回收站里 ', inputCursor: 7 });
    expect(await stored(5)).toEqual({ content: ' 别的书 ', inputCursor: 7 });
  });

  // All three cases start from one text with two blank lines between its paragraphs. keepLine -1
  // keeps both (three newlines), 1 leaves one (two newlines) and 0 leaves none (one newline).
  // keepSpace 0 also removes the space inside "甲 乙", while -1 keeps it.
  it.each([
    ['the defaults', DEFAULT_TYPESET_CHOICES, '　　甲 乙\n\n\n　　丙'],
    ['no indent, spaces removed, one blank line', { indent: false, keepLine: 1, keepSpace: 0 }, '甲乙\n\n丙'],
    ['no blank lines', { indent: true, keepLine: 0, keepSpace: -1 }, '　　甲 乙\n　　丙'],
  ])('typesets with the sheet’s choices: %s', async (_name, choices, expected) => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: '甲 乙\n\n\n丙' });
    await typesetBook(1, choices, deps());
    expect((await stored(1)).content).toBe(expected);
  });

  // The empty chapter matters as well: it must not gain an indent and so count as changed.
  it('asks the store nothing when every text is already typeset, and still completes', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: DONE });
    await t.addChapter({ id: 2, bookId: 1, sort: 200, content: '' });
    const clients = vi.spyOn(t.sync, 'getDocumentClients');
    const compute = vi.fn(typesetInline);

    expect(await typesetBook(1, DEFAULT_TYPESET_CHOICES, deps(compute))).toBe(true);

    // One call shows that typesetBook returned right after the first computation, before the
    // second read that could start another.
    expect(compute).toHaveBeenCalledOnce();
    expect(clients).not.toHaveBeenCalled();
    expect(t.sync.calls).toEqual([]);
  });

  it('fails with the store’s failure and writes none of the chapters', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: ' 甲 ' });
    await t.addChapter({ id: 2, bookId: 1, sort: 200, content: ' 乙 ' });
    // typesetBook catches nothing, so this error has to reach the caller with its message intact.
    t.sync.beforeModify = () => Promise.reject(new Error('当前云空间已满'));

    await expect(typesetBook(1, DEFAULT_TYPESET_CHOICES, deps())).rejects.toThrow('当前云空间已满');
    // Both chapters belong to a single modification, so one rejection leaves both texts as they
    // were.
    expect([(await stored(1)).content, (await stored(2)).content]).toEqual([' 甲 ', ' 乙 ']);
  });

  it('fails with the computation’s failure before asking the store anything', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: ' 甲 ' });
    const clients = vi.spyOn(t.sync, 'getDocumentClients');
    await expect(typesetBook(1, DEFAULT_TYPESET_CHOICES, deps(() => Promise.reject(new Error('排版任务运行失败'))))).rejects.toThrow('排版任务运行失败');
    expect(clients).not.toHaveBeenCalled();
    expect(t.sync.calls).toEqual([]);
  });
});

// The two tests put the editor's save on either side of getDocumentClients, the point that decides
// between typesetting again and failing.
describe('a chapter saved by its editor while the book is typeset', () => {
  /** The editor's save: new text, and the version counter moves on. */
  const save = (id: number, text: string) => t.sync.touch(id, [chapterAttr('content', contentValue(text, true))]);

  it('is typeset from the text it saved when the save came before the clients were taken', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: ' 甲 ' });
    await t.addChapter({ id: 2, bookId: 1, sort: 200, content: ' 乙 ' });
    await t.addChapter({ id: 3, bookId: 1, sort: 300, content: '丙' });
    // typesetBook calls this twice: first with all three chapters, then with only the two that
    // were edited. The length check makes the saves happen in the first call alone, and they come
    // after the result is computed, so that result is out of date for chapters 1 and 2.
    const compute: TypesetComputation = async (chapters, choices) => {
      const result = await typesetInline(chapters, choices);
      if (chapters.length === 3) {
        await save(1, ' 甲，新写的一句 ');
        // Saved back to what typesetting makes of it: nothing left to change.
        await save(2, '　　乙');
      }
      return result;
    };

    await typesetBook(1, DEFAULT_TYPESET_CHOICES, deps(compute));

    // Chapter 2 drops out because the second computation finds nothing to change in its saved
    // text. Chapter 1 takes its second result, and chapter 3 keeps its first.
    expect(t.sync.calls.map((call) => call.ids)).toEqual([[1, 3]]);
    expect([(await stored(1)).content, (await stored(2)).content, (await stored(3)).content]).toEqual(['　　甲，新写的一句', '　　乙', '　　丙']);
  });

  it('fails the modification as stale, and keeps the saved text, when the save came after the clients were taken', async () => {
    await t.addChapter({ id: 1, bookId: 1, sort: 100, content: ' 甲 ' });
    // The real method is bound before the spy replaces it; looked up later, the name would lead
    // back to the mock and call itself without end.
    const take = t.sync.getDocumentClients.bind(t.sync);
    vi.spyOn(t.sync, 'getDocumentClients').mockImplementation(async (ids) => {
      const clients = await take(ids);
      // Saving after the real call leaves typesetBook holding clients from before the version
      // counter moved on.
      await save(1, ' 甲，新写的一句 ');
      return clients;
    });

    // The second read does see the new sentence and typesets it, but the clients are still the
    // earlier ones, so the modification is refused and the editor's text stays.
    await expect(typesetBook(1, DEFAULT_TYPESET_CHOICES, deps())).rejects.toThrow('文档数据已过期');
    expect((await stored(1)).content).toBe(' 甲，新写的一句 ');
  });
});
