/*
 * Covers the rename from the replacement in a single text up to a run over a whole book. The pure
 * functions are checked by tables of cases. The book runs use a fixture database seeded once, with
 * a recording sync service that writes the saved content back to it. Those runs share the rows and
 * build on one another: the first turns 林青 into 林风, the next starts from 林风, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { decodeChapterContent, encodeChapterContent } from '../../data/dao-framework/content-codec';
import { FIXTURE_BOOK_ID, FIXTURE_RECYCLED_CHAPTER, insertRows, openFixtureDatabase, seedFixtureBook } from '../../data/test-support/fixture-book';
import type { AttrChange, DocumentClient } from '../../chapters/document-sync';
import { captureLog } from '../../data/test-support/log-capture';
import { replaceRoleName } from './rename-replace';
import { RENAME_RUNNING, RenamePropagationTask, renameProgressText, renameToPropagate, type RenamePropagationDeps } from './rename-propagation';

describe('the rename of a name in one text', () => {
  // Styled text has the form «style»text‼, and the head between « and » is never rewritten, even
  // when it equals the old name. Matches do not reach across a closing or a kind mark. For "啊啊啊"
  // with "啊啊" to "哦", the first two characters are replaced and the scan goes on behind them,
  // leaving "哦啊". An empty old name, or a new name that would itself form a head, leaves the text
  // as it was.
  it.each([
    ['inside a longer word', '张三丰见张三', '张三', '李四', '李四丰见李四'],
    ['inside a styled span, the head kept', '粗细«粗»粗布‼', '粗', '细', '细细«粗»细布‼'],
    ['a name equal to a style word', '«粗»文字‼粗', '粗', '细', '«粗»文字‼细'],
    ['a name next to a closing', '见张三‼张三', '张三', '李四', '见李四‼李四'],
    ['an occurrence across a closing', '张‼三', '张三', '李四', '张‼三'],
    ['a name next to a kind mark', '\u2060张三\n\u200B张三', '张三', '李四', '\u2060李四\n\u200B李四'],
    ['an occurrence across a kind mark', '张\u2060三', '张三', '李四', '张\u2060三'],
    ['left to right, not overlapping', '啊啊啊', '啊啊', '哦', '哦啊'],
    ['an empty old name', '张三', '', '李四', '张三'],
    ['an old name holding a closing', '张‼三', '张‼', '李', '张‼三'],
    ['a new name that would write a head', '张三', '张三', '«粗»', '张三'],
  ])('%s', (_case, text, oldName, newName, expected) => {
    expect(replaceRoleName(text, oldName, newName)).toBe(expected);
  });
});

describe('what a name change propagates', () => {
  // The column lists the main name first and aliases after "，". Just a change of the first entry
  // counts, and without an old name there is nothing to look for in the chapters.
  it.each([
    ['a new main name', '张三，小三', '李四，小三', { oldName: '张三', newName: '李四' }],
    ['an alias change alone', '张三，小三', '张三，阿三', null],
    ['the same column', '张三', '张三', null],
    ['a role without an old name', '', '李四', null],
  ])('%s', (_case, oldColumn, newColumn, expected) => {
    expect(renameToPropagate(oldColumn, newColumn)).toEqual(expected);
  });
});

describe('the rename propagation over a book', () => {
  let connection: SqlConnection;
  beforeAll(async () => {
    connection = await openFixtureDatabase();
    // 1,200 chapters in volumes, three loose ones and a recycled one, all naming 林青.
    await seedFixtureBook(connection, 1200);
  });
  afterAll(() => connection.close());

  // failAt is the zero-based number of the save that throws. The default -1 never equals the count
  // of recorded batches, so no save fails.
  function recordingDeps(failAt = -1) {
    const texts: (string | null)[] = [];
    const batches: { ids: number[]; lists: AttrChange[][] }[] = [];
    let saving = false;
    let overlapped = false;
    let retrievals = 0;
    const deps: RenamePropagationDeps = {
      connection,
      sync: {
        // A save is taken to last from this call to the end of modifyDocuments. Entering here
        // while the flag is still set means that two slices overlap.
        async getDocumentClients(ids) {
          if (saving) overlapped = true;
          saving = true;
          return ids.map((id): DocumentClient => ({ id, changed: 1, status: 0 }));
        },
        async modifyDocuments(clients, lists) {
          // Tested before the push, so a failed slice is not recorded among the batches.
          if (batches.length === failAt) {
            saving = false;
            throw new Error('文档数据已过期');
          }
          // The inner lists are copied, so the record would not change if the caller altered its
          // arrays later.
          batches.push({ ids: clients.map((c) => c.id), lists: lists.map((l) => [...l]) });
          // The saves write what the sync service would, so the scan reads on over saved rows.
          await connection.batch(clients.map((c, i) => ({ sql: 'UPDATE book_chapter SET content=?1 WHERE id=?2', params: [encodeChapterContent((lists[i]![0]!.value as { text: string }).text), c.id] })));
          // Keeps the save open across a timer turn; a slice started without waiting for this one
          // would then be caught as an overlap.
          await new Promise((resolve) => setTimeout(resolve, 1));
          saving = false;
          return clients.map((c) => ({ ...c, attrs: [] }));
        },
      },
      requestElementIndexRetrieval: async () => {
        retrievals++;
      },
      setText: (text) => texts.push(text),
    };
    // The flag and the counter are returned through functions, because plain values would be fixed
    // at what they were before the run.
    return { deps, texts, batches, overlapped: () => overlapped, retrievals: () => retrievals };
  }

  it('saves slices of at most 50 one after the other, shows 41 % and 83 %, and leaves the recycle bin alone', async () => {
    const run = recordingDeps();
    await new RenamePropagationTask(FIXTURE_BOOK_ID, '林青', '林风').run(run.deps);
    // The percentages match reports after 500 and 1000 of the 1203 chapters: 41.6 and 83.1, cut to
    // whole numbers. The end of the scan shows the updating text instead of 100 %.
    expect(run.texts).toEqual(['扫描章节 41%', '扫描章节 83%', '正在更新章节', '正在检索角色']);
    expect(run.batches.every((b) => b.ids.length <= 50)).toBe(true);
    // 1200 chapters in volumes plus the three loose ones; the recycled one is not among them.
    expect(run.batches.flatMap((b) => b.ids)).toHaveLength(1203);
    expect(run.overlapped()).toBe(false);
    expect(run.retrievals()).toBe(1);
    // Takes the changes of the first chapter in the first slice. The recorder above relies on
    // content being the first of them.
    const [first] = run.batches[0]!.lists;
    expect(first!.map((a) => a.key)).toEqual(['content', 'wordCount']);
    expect((first![0]!.value as { text: string }).text).toContain('林风推开门');
    const [recycled] = await connection.query<{ content: Uint8Array }>('SELECT content FROM book_chapter WHERE id=?1', [FIXTURE_RECYCLED_CHAPTER]);
    expect(decodeChapterContent(recycled!.content)).toContain('林青推开门');
  });

  it('ends silently at a failed save, keeping the slices saved before it, and requests no retrieval', async () => {
    // The third save fails, so exactly two slices are recorded.
    const run = recordingDeps(2);
    const log = captureLog();
    // The run resolves despite the failure, which shows up in the log alone. The finally ends the
    // capture even if the run were to reject.
    await new RenamePropagationTask(FIXTURE_BOOK_ID, '林风', '林海').run(run.deps).finally(() => log.stop());
    expect(log.has(/RenamePropagationTask: 文档数据已过期/)).toBe(true);
    expect(run.batches).toHaveLength(2);
    expect(run.retrievals()).toBe(0);
    const [row] = await connection.query<{ content: Uint8Array }>('SELECT content FROM book_chapter WHERE id=?1', [run.batches[0]!.ids[0]!]);
    expect(decodeChapterContent(row!.content)).toContain('林海');
  });

  it('refuses a second run while the first scans', async () => {
    const run = recordingDeps();
    const task = new RenamePropagationTask(FIXTURE_BOOK_ID, '林海', '林风');
    // Left unawaited so that the second call meets a run in progress. It is awaited at the end, as
    // otherwise it could still be using the connection when the suite closes it.
    const first = task.run(run.deps);
    await expect(task.run(run.deps)).rejects.toThrow(RENAME_RUNNING);
    await first;
  });

  it('finds nothing to save for a name no chapter holds', async () => {
    // A book of its own with a single chapter keeps this case apart from the renames above.
    await insertRows(connection, 'book_chapter', [{ id: 7000, bookId: 77, volumeId: 0, title: 'a', content: encodeChapterContent('无关'), wordCount: 2, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: 0, updatedAt: 0 }]);
    const run = recordingDeps();
    await new RenamePropagationTask(77, '张三', '李四').run(run.deps);
    expect(run.batches).toEqual([]);
    // One chapter is too few for a scan percentage, and the retrieval is still requested although
    // nothing was saved.
    expect(run.texts).toEqual(['正在更新章节', '正在检索角色']);
  });
});

describe('the overlay text of a progress report', () => {
  // 500 of 1200 is 41.67 %, shown as 41. A book of 500 gets the updating text even with nothing
  // scanned, and a book without chapters gets it too rather than a division by zero.
  it.each([
    [1200, 500, '扫描章节 41%'],
    [1200, 1200, '正在更新章节'],
    [500, 0, '正在更新章节'],
    [0, 0, '正在更新章节'],
  ])('%i chapters, %i scanned', (total, scanned, text) => {
    expect(renameProgressText(total, scanned)).toBe(text);
  });
});
