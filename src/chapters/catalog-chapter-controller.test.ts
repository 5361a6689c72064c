/*
 * Exercises the chapter page controller on a test environment with one book and one chapter. The
 * page is replaced by callbacks that record what it would show and which save failures it would
 * report. Tests play the sync by calling the listener the controller registers in setUp, then
 * compare the recorded texts, the held client and the stored chapter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import { CatalogChapterController, type ChapterDocumentListener } from './catalog-chapter-controller';
import { readHistoryVersions } from './history-file';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';

let t: ChapterTestEnv;
let log: LogCapture;
const shown: (string | null)[] = [];
const failures: [string, string][] = [];

beforeEach(async () => {
  log = captureLog();
  t = await chapterTestEnv();
  // The arrays are shared by the whole file and captured by the callbacks, so they are emptied in
  // place.
  shown.length = 0;
  failures.length = 0;
  await t.addBook(1);
  await t.addChapter({ id: 5, bookId: 1, sort: 100, content: '林风走了' });
});

afterEach(() => log.stop());

function controller(id = 5): CatalogChapterController {
  return new CatalogChapterController(id, {
    env: t.env,
    fs: t.fs,
    tempFile: (name) => `/tmp/${name}`,
    storeLocation: () => null,
    show: (chapter) => shown.push(chapter?.content ?? null),
    // A small marking pass: it wraps the first 林风 in marks and answers null for text already
    // marked, which leaves that text as it is.
    markElements: (content, inputCursor) => (content.includes('«角»') ? null : { text: content.replace('林风', '«角»林风‼'), inputCursor }),
    showSaveFailure: (reason, text) => {
      failures.push([reason, text]);
      return Promise.resolve();
    },
    showDraftsFailure: () => {},
  });
}

describe('the chapter page controller', () => {
  it('reloads with the client of a sync event; its set-up can run once only', async () => {
    const page = controller();
    let listener: ChapterDocumentListener | null = null;
    page.setUp((given) => {
      listener = given;
      return () => {};
    });
    expect(() => page.setUp(() => () => {})).toThrow('章节页面控制器已设置');
    await page.load();
    expect(shown.at(-1)).toBe('«角»林风‼走了');
    expect(listener!.currentClient()!.id).toBe(5);
    await t.sync.touch(5);
    const fresh = (await t.sync.getDocumentClient(5))!;
    await listener!.reloadWith(fresh);
    // The very same object is held: load takes the client it is given instead of looking it up
    // again.
    expect(page.client).toBe(fresh);
  });

  it('takes a change told while its own save runs for that save, not for a reason to reload', async () => {
    const page = controller();
    let listener: ChapterDocumentListener | null = null;
    page.setUp((given) => {
      listener = given;
      return () => {};
    });
    await page.load();
    const loads = shown.length;
    const held = page.client!;
    const saving = page.save({ content: '林风回来了' });
    // The save is counted as soon as save is called, so this reload waits for it and then compares
    // counters. The stored one equals that of the save's result, so nothing is shown again.
    await listener!.reloadWith(held);
    await saving;
    expect([shown.length - loads, page.kept.content]).toEqual([0, '林风回来了']);
  });

  it('shows the chapter as stored, names marked: the line separator and the long blank run stay', async () => {
    await t.addChapter({ id: 6, bookId: 1, sort: 200, content: `林风\u2028走了${' '.repeat(100)}。${'　'.repeat(99)}` });
    const page = controller(6);
    await page.load();
    expect(shown.at(-1)).toBe(`«角»林风‼\u2028走了${' '.repeat(100)}。${'　'.repeat(99)}`);
  });

  it('a missing chapter leaves no client and no editable chapter', async () => {
    expect(await controller(77).load()).toBe(false);
    expect(shown).toEqual([null]);
  });

  it('an emptied text keeps the removed text as a version; saves in a row do not refuse each other', async () => {
    const page = controller();
    await page.load();
    const first = page.save({ content: '' , wordCount: 0 });
    const second = page.save({ content: '重新开始', wordCount: 4 });
    // The second save waits for the first and uses the client it returned; with the client from
    // load, its counter would be stale.
    expect(await Promise.all([first, second])).toEqual([{ saved: true }, { saved: true }]);
    // Only the first save empties the text, so it forces the kept text into the history.
    expect((await readHistoryVersions(t.fs, page.kept.history)).map((v) => v.content)).toEqual(['林风走了']);
    expect(await t.database.chapterDao.chapterContent(5)).toBe('重新开始');
  });

  it('offers the text of the failed save for copying', async () => {
    const page = controller();
    await page.load();
    // The rejection is caught inside the save, which resolves with saved false and passes the
    // unsaved text to the failure dialog.
    t.sync.beforeModify = () => Promise.reject(new Error('磁盘已满'));
    const outcome = await page.save({ content: '没存上' });
    expect(outcome.saved).toBe(false);
    expect(failures[0]![1]).toBe('没存上');
  });
});
