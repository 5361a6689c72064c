/*
 * Drives the history page's state and view model without rendering them, over a test database,
 * file system and sync service. The setup gives chapter 5 two versions and a local text that
 * differs from both. A test then calls open(), which mounts a page and waits until it has loaded
 * or closed. Outcomes are read from the view model, the stored row and history file, the recorded
 * sync calls, and `closed`, which collects what the page was closed with. The last group swaps the
 * worker's topic for an in-memory one, so document changes can be posted by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BasePage } from '../../app/page/base-page';
import { appendHistoryVersion, readHistoryVersions } from '../history-file';
import { CLEAR_MESSAGE, CLEAR_TITLE, OVERWRITE_MESSAGE, OVERWRITE_TITLE } from '../history-versions';
import { chapterTestEnv, type ChapterTestEnv } from '../test-support/chapter-test-env';
import { ChapterHistoryPageState } from './chapter-history-page-state';
import { chapterDocumentWatch, historyChapterId, type ChapterHistoryViewModel, type WatchChapterDocument } from './chapter-history-view-model';
import type { TopicCallback } from '../../app/worker-channel/worker-client';

const HISTORY = '/attr/5/history/1.history';
let t: ChapterTestEnv;
/**
 * One entry per close, holding the arguments after the page: [undefined] for a close without a
 * result, [true] after an overwrite. An empty list means the page is still open.
 */
let closed: unknown[][];
const pages: ChapterHistoryPageState[] = [];

beforeEach(async () => {
  t = await chapterTestEnv();
  closed = [];
  await t.addBook(1);
  await t.fs.mkdir('/attr/5/history', { recursive: true });
  // The marks in this text matter: the listed content comes back without them, yet an overwrite
  // must restore them to the chapter.
  await appendHistoryVersion(t.fs, HISTORY, '«粗»最早的‼版本', { forced: true, nowSeconds: () => 1_700_000_000 });
  await appendHistoryVersion(t.fs, HISTORY, '较新的版本', { forced: true, nowSeconds: () => 1_700_000_100 });
  await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第一章', content: '«粗»现在的‼正文', history: HISTORY });
});

afterEach(() => {
  // splice(0) empties the shared list while handing out its pages, so the next test starts with
  // none.
  for (const page of pages.splice(0)) page.dispose();
});

/** A page on the route with the given data; its view model loads at once. */
async function open(data: unknown = 5, watch?: WatchChapterDocument): Promise<{ page: ChapterHistoryPageState; vm: ChapterHistoryViewModel }> {
  const page = new ChapterHistoryPageState({ env: t.env, fs: t.fs, tempFile: (name) => `/tmp/${name}`, archiveFolder: () => '/archive' }, (_: BasePage, ...result: unknown[]) => closed.push(result), watch);
  // The route data is handed over before the page state is initialised, because createVM reads the
  // chapter id from it.
  page.mount({ view: {}, routeData: data, afterFrame: () => undefined });
  page.initPageState();
  pages.push(page);
  // Ends once the versions are read, or once a page that found no chapter has closed.
  await vi.waitFor(() => expect(page.viewModel.loaded || closed.length > 0).toBe(true), { timeout: 5000, interval: 5 });
  return { page, vm: page.viewModel };
}

/**
 * The actions take the question as a parameter, so a fixed answer replaces the dialog and the mock
 * records what was asked.
 */
const yes = vi.fn(() => Promise.resolve(true));
const no = vi.fn(() => Promise.resolve(false));

describe('the chapter history page', () => {
  it('lists the versions newest first, selects the newest and keeps their times', async () => {
    const { vm } = await open();
    // The setup appended the oldest version first, so this order shows that the list is turned
    // round.
    expect(vm.versions.map((v) => v.content)).toEqual(['较新的版本', '最早的版本']);
    expect(vm.selected).toBe(vm.versions[0]);
    // Index 1 is the older version, stamped 1,700,000,000 seconds, which is 2023-11-14 22:13:20
    // UTC. In zones well east of UTC that is already the 15th, hence the two accepted days.
    expect(vm.timeText(vm.versions[1]!)).toMatch(/^2023\.11\.1[45]\n\d{2}:\d{2}:\d{2}$/);
    expect(closed).toEqual([]);
  });

  // Each prepare step runs before the page opens. The last case leaves the chapter row in place
  // and removes only its sync document, so a missing client alone must be enough to close the
  // page.
  it.each([
    ['a chapter that does not exist', 99, async () => undefined],
    ['a recycled chapter', 5, () => t.db.execute('UPDATE book_chapter SET trashedAt=1 WHERE id=5')],
    ['a chapter without a document', 5, () => Promise.resolve(void t.sync.docs.delete(5))],
  ])('closes without a result for %s', async (_, id, prepare) => {
    await prepare();
    const { vm } = await open(id);
    expect(closed).toEqual([[undefined]]);
    expect(vm.loaded).toBe(false);
  });

  it('refuses page data that is not a chapter id', () => {
    // These cover missing data, a numeric string, an object and a fraction; 1.5 is a number and
    // fails only the integer check.
    for (const data of [undefined, '5', { id: 5 }, 1.5]) expect(() => historyChapterId(data)).toThrow();
  });

  it('selecting another version reports it so the text scrolls back to the top; the selected one does not', async () => {
    const { vm } = await open();
    // Loading has already selected index 0, so choosing it again is no change and reports false.
    expect(vm.select(vm.versions[0]!)).toBe(false);
    expect(vm.select(vm.versions[1]!)).toBe(true);
    expect(vm.selected!.content).toBe('最早的版本');
  });

  it('the compare switch starts off and is the page’s own', async () => {
    const { page } = await open();
    expect(page.compare).toBe(false);
    page.setCompare(true);
    expect(page.compare).toBe(true);
  });

  it('overwriting asks first, keeps the local text as the newest version and closes with true', async () => {
    const { vm } = await open();
    vm.select(vm.versions[1]!);
    await vm.overwriteLocalVersion(no);
    // Declining must stop the action before it reaches the sync service.
    expect(t.sync.calls).toEqual([]);
    await vm.overwriteLocalVersion(yes);
    expect(yes).toHaveBeenCalledWith({ title: OVERWRITE_TITLE, message: OVERWRITE_MESSAGE });
    const row = (await t.database.chapterDao.chapterById(5))!;
    // The chapter gets the version's text with its marks, while the word count leaves them out:
    // 最早的版本 has 5 characters.
    expect([row.content, row.wordCount, row.inputCursor]).toEqual(['«粗»最早的‼版本', 5, -1]);
    // The path is taken from the row read after the overwrite, not from HISTORY. The replaced
    // local text leads the list, so overwriting loses nothing: two versions become three.
    expect((await readHistoryVersions(t.fs, row.history)).map((v) => v.content)).toEqual(['现在的正文', '较新的版本', '最早的版本']);
    expect(closed).toEqual([[true]]);
  });

  it('clearing asks first, then shows that there are no versions', async () => {
    const { vm } = await open();
    await vm.clearChapterHistory(no);
    expect(vm.versions).toHaveLength(2);
    await vm.clearChapterHistory(yes);
    expect(yes).toHaveBeenCalledWith({ title: CLEAR_TITLE, message: CLEAR_MESSAGE });
    // loaded must stay true here, or the page would show its loading text in place of the empty
    // one.
    expect([vm.versions, vm.selected, vm.loaded]).toEqual([[], null, true]);
    const row = (await t.database.chapterDao.chapterById(5))!;
    expect(await readHistoryVersions(t.fs, row.history)).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a chapter without history opens with no versions and clearing it changes nothing', async () => {
    await t.addChapter({ id: 6, bookId: 1, sort: 200 });
    const { vm } = await open(6);
    // Having no versions is a successful load, unlike a missing chapter, so the page stays open
    // with nothing selected.
    expect([vm.loaded, vm.selected]).toEqual([true, null]);
    await vm.clearChapterHistory(yes);
    expect(t.sync.calls).toEqual([]);
  });

  it('a failing sync service is not swallowed and the page stays open', async () => {
    const { vm } = await open();
    // The rejection passes through the overlay's finally block, which takes the overlay down, and
    // skips the close(true) that follows a successful overwrite.
    t.sync.beforeModify = () => Promise.reject(new Error('同步失败'));
    await expect(vm.overwriteLocalVersion(yes)).rejects.toThrow('同步失败');
    expect(closed).toEqual([]);
    expect(vm.page.loadingOverlay).toBeNull();
  });

  it('does nothing once the page is closing', async () => {
    const { vm } = await open(99);
    // Chapter 99 was not found, so the page has closed itself. Even a confirmed action then stops
    // at the ready check, and no second close is recorded.
    await vm.overwriteLocalVersion(yes);
    await vm.clearChapterHistory(yes);
    expect(t.sync.calls).toEqual([]);
    expect(closed).toEqual([[undefined]]);
  });

  describe('following its chapter', () => {
    /** The worker's "status:" topic as the page's watch hears it. */
    function statusTopic() {
      // Subscriptions are kept by key, so a cancelled watch disappears from the map and its size
      // shows whether the page still listens.
      const subscribers = new Map<string, TopicCallback>();
      const source = { subscribeWorkerTopic: (key: string, callback: TopicCallback) => void subscribers.set(key, callback), cancelSubscription: (key: string) => void subscribers.delete(key) };
      const watch = chapterDocumentWatch(source);
      // Hands every subscriber one message with a single change; the id defaults to the chapter
      // under test.
      const post = (kind: string, changed: number, id = 5) => subscribers.forEach((callback) => callback([kind, [{ id, type: 14, change: 1, changed }], false]));
      return { watch, post, subscribers };
    }

    it('shows a version added elsewhere at once, selected as the newest, and ignores its own echo and other documents', async () => {
      const topic = statusTopic();
      const { vm } = await open(5, topic.watch);
      vm.select(vm.versions[1]!);
      // This is the change number the page already holds. A post with the same number is its own
      // echo, and only a higher one for the same document is news.
      const held = vm.history.client!.changed;
      // The new version is on disk before anything is posted, so a reload wrongly set off by the
      // next two posts would show three versions.
      await appendHistoryVersion(t.fs, HISTORY, '云端的版本', { forced: true, nowSeconds: () => 1_700_000_200 });
      topic.post('modify', held);
      topic.post('modify', held + 1, 6);
      // That nothing happens can only be seen by waiting: this gives an unwanted reload time to
      // finish before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(vm.versions).toHaveLength(2);
      topic.post('modify', held + 1);
      await vi.waitFor(() => expect(vm.versions.map((v) => v.content)).toEqual(['云端的版本', '较新的版本', '最早的版本']), { timeout: 2000, interval: 5 });
      // The oldest version was selected before the reload, so this shows that the selection moves
      // to the newest and is not carried over.
      expect(vm.selected).toBe(vm.versions[0]);
      expect(closed).toEqual([]);
    });

    it('closes without a result once its chapter is gone, and stops listening with the page', async () => {
      const topic = statusTopic();
      const { page } = await open(5, topic.watch);
      // The row is marked before the message goes out, because the message only prompts a reload
      // and it is the reload's database read that finds the chapter gone.
      await t.db.execute('UPDATE book_chapter SET trashedAt=1 WHERE id=5');
      topic.post('delete', 99);
      await vi.waitFor(() => expect(closed).toEqual([[undefined]]), { timeout: 2000, interval: 5 });
      // The close callback here only records, so the page is disposed by hand to see its
      // subscription cancelled.
      page.dispose();
      expect(topic.subscribers.size).toBe(0);
    });
  });
});
