// The mention index between the two isolates: the worker on worker_threads with the app's
// executors and the index's document hooks, the page reading the same index store (WAL) through
// its `ElementMentionIndex`, every write made through the sync service as the app makes it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EBookSchema, EChapterUpdateCidSchema, EChapterUpdateEidSchema, EPatternSchema } from '../../data/object-store/index-collections';
import type { IndexStore } from '../../data/object-store/index-store';
import { TYPE_CHAPTER, TYPE_ELEMENT } from '../../sync/engine/document-types';
import type { DocumentClient } from '../../sync/engine/sync-records';
import { attrOf, attrsOf, bookAttrs, chapterAttrs } from '../../sync/test-support/document-fixtures';
import { startSyncPage, type SyncPage } from '../../sync/test-support/sync-page';
import { makingElementContent } from './element-marking';
import { ElementMentionIndex, MENTION_EXECUTOR } from './element-mention-index';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

const UID = 77;

describe('the mention index over worker_threads, fed by the writer database hooks', () => {
  let page: SyncPage;
  // Read afresh on each call because `page` is assigned only in `beforeAll`; taking the store
  // while the suite is being described would fail on an undefined `page`.
  const store = () => page.host.indexStore as IndexStore;

  // Starts the worker on a thread of its own, which loads and transforms the engine's and the
  // index's modules.
  beforeAll(async () => {
    page = await startSyncPage(UID, 6161, { worker: new URL('./test-support/mention-worker-thread.ts', import.meta.url), indexStore: true });
  }, 30_000);
  // The optional call covers a failed start: `page` is then still undefined, and the teardown must
  // not add an error of its own.
  afterAll(() => page?.close());

  // Builds the index directly instead of through `mentionIndexesOf`, so nothing else disposes it.
  // Its subscription key depends on the book alone, so a test makes one index per book and
  // disposes it at the end.
  function indexOf(bookId: number): ElementMentionIndex {
    return new ElementMentionIndex(bookId, {
      store,
      subscribe: (key, callback) => page.client.subscribeWorkerTopic(key, callback),
      cancel: (key) => page.client.cancelSubscription(key),
      callWorker: (executor, method, params) => page.client.callWorker(executor, method, params),
    });
  }

  // Polls up to 200 times with 20 ms between reads, so it gives up after about 4 seconds plus the
  // time of the reads. A value that passes on the first read returns without waiting; a read that
  // rejects ends the wait at once, and `what` names the step that timed out.
  async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
    for (let i = 0; i < 200; i += 1) {
      const value = await read();
      if (done(value)) return value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`等待超时: ${what}`);
  }

  const retrieval = () => page.client.callWorker(MENTION_EXECUTOR, 'retrieval', []);
  const invalidate = (bookId: number) => page.client.callWorker(MENTION_EXECUTOR, 'invalidate', [bookId]);
  const queuedChapters = (bookId: number) => store().collection(EChapterUpdateCidSchema).where().indexEqualTo('bid', [bookId]).findAll();
  const queuedElements = (bookId: number) => store().collection(EChapterUpdateEidSchema).where().indexEqualTo('bid', [bookId]).findAll();
  // Sorted as strings, so expectations don't depend on the order of the rows. Names of one element
  // follow by character code, which puts 李四 before 阿三.
  const namesOf = async (bookId: number) => (await store().collection(EBookSchema).where().filterEqualTo('bid', bookId).findAll()).map((row) => `${row.eid}:${row.name}`).sort();
  // Null stands both for a book without a pattern row and for a row whose pattern is null.
  const patternOf = async (bookId: number) => (await store().collection(EPatternSchema).get(bookId))?.pattern ?? null;

  async function role(bookId: number, name: string, icon = ''): Promise<DocumentClient> {
    return page.manager.createDocument(attrsOf(TYPE_ELEMENT, { bookId, type: 1, name, icon }));
  }

  async function chapter(bookId: number, content: string): Promise<DocumentClient> {
    return page.manager.createDocument(chapterAttrs(bookId, 0, '第一章', content));
  }

  /** Waits for the hooks' queue rows, then counts them. */
  async function counted(bookId: number, chapters: number, elements = 0): Promise<void> {
    // At least, not exactly: further writes may have queued more rows. With the count at 0 the
    // first read already passes, so a caller waits only for the queue it names.
    await until(() => queuedChapters(bookId), (rows) => rows.length >= chapters, 'chapter queue');
    await until(() => queuedElements(bookId), (rows) => rows.length >= elements, 'element queue');
    // Must come after both waits. A retrieval that ran before the hooks had queued their rows
    // would leave the old counts in place, and the assertions after it would read those.
    await retrieval();
  }

  it('names 张三 and 张三丰 apart: longest first in the pattern, the same counts on the chapter path, the element path and after invalidate', async () => {
    const book = await page.manager.createDocument(bookAttrs('甲书'));
    const short = await role(book.id, '张三');
    const long = await role(book.id, '张三丰', '2;#FF0000');
    const index = indexOf(book.id);
    await index.ready;
    await until(() => patternOf(book.id), (p) => p === '«[^‼]+‼|张三丰|张三', 'pattern');
    // A second wait, because the page rereads the store only after the worker's notice reaches it.
    // `ready` covers just the first read, which may have come before the pattern was written.
    await until(async () => index.pattern?.source ?? null, (p) => p === '«[^‼]+‼|张三丰|张三', 'page pattern');
    expect(makingElementContent(index, '张三丰见张三说', -1)?.text).toBe('«角»张三丰‼见«角»张三‼说');

    // The element path: both elements were queued by their name writes, before any chapter.
    await counted(book.id, 0, 2);
    // 张三丰 stands here once and 张三 twice on its own. Counting the 张三 inside 张三丰 as well would give
    // the shorter name 3 instead of 2.
    const story = await chapter(book.id, '张三丰见张三说，张三走了');
    await counted(book.id, 1);
    const expected = new Map([
      [short.id, 2],
      [long.id, 1],
    ]);
    expect(await index.mentionCountsOf()).toEqual(expected);
    expect(await index.chapterCountsOf(short.id)).toEqual(new Map([[story.id, 2]]));

    // The element path over the live chapters must agree with the chapter path.
    await page.manager.modifyDocument((await page.manager.getDocumentClient(long.id))!, [attrOf(TYPE_ELEMENT, 'name', '张三丰')]);
    // Both names are written back unchanged: the writes are there to queue the two elements again,
    // so the same totals must now come from the element path.
    await page.manager.modifyDocument((await page.manager.getDocumentClient(short.id))!, [attrOf(TYPE_ELEMENT, 'name', '张三')]);
    await counted(book.id, 0, 2);
    expect(await index.mentionCountsOf()).toEqual(expected);
    await invalidate(book.id);
    // Read with no retrieval in between, so the totals must be back in the store by the time
    // `invalidate` answers.
    expect(await index.mentionCountsOf()).toEqual(expected);
    expect(await patternOf(book.id)).toBe('«[^‼]+‼|张三丰|张三');
    expect(await index.mentionCountOf(long.id)).toBe(1);
    // Asking and listening happen in one synchronous run, so a look that lands later can't slip
    // between them. If it is already known, the first `resolve` wins and later ones do nothing.
    const look = await new Promise((resolve) => {
      if (index.markStyleOf('张三丰')) resolve(index.markStyleOf('张三丰'));
      index.looks.onLookArrived(() => resolve(index.markStyleOf('张三丰')));
    });
    // The colour of the icon text `2;#FF0000` comes back as a number with ff in the top byte above
    // ff0000.
    expect(look).toMatchObject({ color: 0xffff0000 });
    index.dispose();
  }, 20_000);

  it('follows a rename, a trash and restore, a move to another book and a deleted element', async () => {
    const book = await page.manager.createDocument(bookAttrs('乙书'));
    const other = await page.manager.createDocument(bookAttrs('丙书'));
    // One element with two names, split at the ，. Both count for the same id, so 张三和阿三 gives 2.
    const hero = await role(book.id, '张三，阿三');
    const guest = await role(other.id, '张三');
    const text = await chapter(book.id, '张三和阿三');
    const index = indexOf(book.id);
    const otherIndex = indexOf(other.id);
    const counts: ReadonlyMap<number, number>[] = [];
    index.mentionCountsStream((next) => counts.push(next));
    await counted(book.id, 1, 1);
    expect(await index.mentionCountsOf()).toEqual(new Map([[hero.id, 2]]));

    // Rename: 张三 goes, 李四 comes; the counts change only with the next retrieval.
    await page.manager.modifyDocument((await page.manager.getDocumentClient(hero.id))!, [attrOf(TYPE_ELEMENT, 'name', '李四，阿三')]);
    await until(() => namesOf(book.id), (names) => names.join() === `${hero.id}:李四,${hero.id}:阿三`, 'renamed names');
    // Names of equal length may stand in either order, since two different ones can't match at the
    // same place.
    await until(() => patternOf(book.id), (p) => p === '«[^‼]+‼|阿三|李四', 'renamed pattern');
    expect(await index.mentionCountOf(hero.id)).toBe(2);
    await counted(book.id, 0, 1);
    // The chapter still reads 张三和阿三: 李四 isn't in it, and 阿三 occurs once.
    expect(await index.mentionCountOf(hero.id)).toBe(1);

    // Trash and restore.
    const trashed = await page.manager.modifyDocument((await page.manager.getDocumentClient(text.id))!, [attrOf(TYPE_CHAPTER, 'trashedAt', 1_700_000_500)]);
    await counted(book.id, 1);
    expect(await index.mentionCountOf(hero.id)).toBe(0);
    await page.manager.modifyDocument(trashed, [attrOf(TYPE_CHAPTER, 'trashedAt', 0)]);
    await counted(book.id, 1);
    expect(await index.mentionCountOf(hero.id)).toBe(1);

    // A move: no longer counted in the old book, counted in the new one.
    await page.manager.modifyDocument((await page.manager.getDocumentClient(text.id))!, [attrOf(TYPE_CHAPTER, 'bookId', other.id)]);
    // Waited for before `counted`, whose retrieval takes no book and so serves both queues; the
    // move has to show up in the old book's queue and the new one's.
    await until(() => queuedChapters(other.id), (rows) => rows.length === 1, 'moved chapter');
    await counted(book.id, 1);
    expect(await index.mentionCountOf(hero.id)).toBe(0);
    // The other book knows only 张三, so the same text counts 1 there.
    expect(await otherIndex.mentionCountsOf()).toEqual(new Map([[guest.id, 1]]));

    // A deleted element leaves no names, counts, queue rows or pattern behind.
    await page.manager.deleteDocument(hero.id);
    await until(() => namesOf(book.id), (names) => names.length === 0, 'deleted names');
    await until(() => patternOf(book.id), (p) => p === null, 'deleted pattern');
    expect(await index.mentionCountsOf()).toEqual(new Map());
    expect(await queuedElements(book.id)).toEqual([]);
    expect(counts.length).toBeGreaterThan(0);
    index.dispose();
    otherIndex.dispose();
  }, 20_000);

  it('gives a shared name to the element stored last; rebuilding the other moves it back', async () => {
    const book = await page.manager.createDocument(bookAttrs('丁书'));
    const first = await role(book.id, '小王');
    // The first element's name must be stored before the second is created, or it would be open
    // which of them came last.
    await until(() => namesOf(book.id), (names) => names.length === 1, 'first');
    const second = await role(book.id, '小王，王二');
    await until(() => namesOf(book.id), (names) => names.join() === `${second.id}:小王,${second.id}:王二`, 'second takes the name');
    await page.client.callWorker(MENTION_EXECUTOR, 'rebuildIndex', [first.id, book.id, 1, '', '小王']);
    // The expected rows are sorted like those of `namesOf`, because ids compare as text there: 10
    // comes before 9.
    expect(await namesOf(book.id)).toEqual([`${first.id}:小王`, `${second.id}:王二`].sort());
    await expect(page.client.callWorker(MENTION_EXECUTOR, 'nothing', [])).rejects.toBeDefined();
  }, 20_000);
});
