/*
 * Runs the history model and the conflict archive against a chapter environment with its own
 * database and files, rebuilt before each test. Every test starts from chapter 5 with one stored
 * version whose text carries marks. The tests then act through the model or
 * `archiveHistoryVersions` and read the result back from the chapter's row and from the file that
 * row names, because a change to the history may leave the row with another path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appendHistoryVersion, readHistoryVersions } from './history-file';
import { archiveHistoryVersions, ChapterHistoryModel, conflictVersion, versionTimeText } from './history-versions';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';

let t: ChapterTestEnv;

// The history file is written before the chapter that names it. Its text has marks, so `stored` is
// '«粗»旧的‼版本' while `content` is '旧的版本'; the tests below rely on that difference.
beforeEach(async () => {
  t = await chapterTestEnv();
  await t.addBook(1);
  await t.fs.mkdir('/attr/5/history', { recursive: true });
  await appendHistoryVersion(t.fs, '/attr/5/history/1.history', '«粗»旧的‼版本', { forced: true, nowSeconds: () => 1_700_000_000 });
  await t.addChapter({ id: 5, bookId: 1, sort: 100, content: '现在的正文', history: '/attr/5/history/1.history' });
});

function model(id = 5): ChapterHistoryModel {
  return new ChapterHistoryModel(id, { env: t.env, fs: t.fs, tempFile: (name) => `/tmp/${name}`, archiveFolder: () => '/archive' });
}

describe('chapter history versions', () => {
  it('closes without a result when the chapter is missing', async () => {
    // No chapter has id 99, so `load` stops before it asks for a client.
    expect(await model(99).load()).toBe(false);
  });

  it('overwriting keeps the local text as the newest version and puts the version back with its marks', async () => {
    const history = model();
    // `overwriteLocalVersion` answers false until `load` has set the chapter, its client and the
    // selection.
    await history.load();
    expect(history.selected!.content).toBe('旧的版本');
    expect(await history.overwriteLocalVersion()).toBe(true);
    const row = (await t.database.chapterDao.chapterById(5))!;
    // The marks go back into the text but are not counted: 旧的版本 makes 4.
    expect([row.content, row.wordCount, row.inputCursor]).toEqual(['«粗»旧的‼版本', 4, -1]);
    expect((await readHistoryVersions(t.fs, row.history)).map((v) => v.content)).toEqual(['现在的正文', '旧的版本']);
  });

  it('clearing leaves an empty file, which holds no versions', async () => {
    const history = model();
    await history.load();
    // Empties an editable copy and then loads again, so the model's own list and selection follow
    // without another `load` here.
    await history.clearChapterHistory();
    expect(history.versions).toEqual([]);
    expect(history.selected).toBeNull();
  });

  it('shows times in local time, date above time', () => {
    const text = versionTimeText({ timestamps: 1_700_000_000 } as never);
    // Only the shape is checked, as the digits depend on the time zone of the machine.
    expect(text).toMatch(/^\d{4}\.\d{2}\.\d{2}\n\d{2}:\d{2}:\d{2}$/);
  });

  it('keeping one side of a conflict stores the other side as a version, unless they read the same', async () => {
    const deps = { env: t.env, fs: t.fs, tempFile: (name: string) => `/tmp/${name}`, archiveFolder: () => '/archive' };
    expect(conflictVersion('«粗»同样‼', '同样', 1_700_000_100)).toBeNull();
    // The first text is the side that was kept and only serves the comparison; the second becomes
    // the version. Its time, 100 seconds after the stored one, is kept as given.
    await archiveHistoryVersions(deps, 5, [conflictVersion('本地', '云端的文字', 1_700_000_100)!]);
    const row = (await t.database.chapterDao.chapterById(5))!;
    expect((await readHistoryVersions(t.fs, row.history)).map((v) => v.content)).toEqual(['云端的文字', '旧的版本']);
  });

  it('keeps the other side in a new history file when the chapter names one that is not on this device', async () => {
    const deps = { env: t.env, fs: t.fs, tempFile: (name: string) => `/tmp/${name}`, archiveFolder: () => '/archive' };
    // With the file gone there is nothing to copy, so the version goes into a new file under
    // `/tmp`. The earlier version went with the old file, which leaves one in the list.
    await t.fs.remove('/attr/5/history/1.history');
    await archiveHistoryVersions(deps, 5, [conflictVersion('本地', '«粗»云端‼的文字', 1_700_000_100)!]);
    const row = (await t.database.chapterDao.chapterById(5))!;
    expect(row.history).not.toBe('/attr/5/history/1.history');
    expect((await readHistoryVersions(t.fs, row.history)).map((v) => v.stored)).toEqual(['«粗»云端‼的文字']);
  });
});
