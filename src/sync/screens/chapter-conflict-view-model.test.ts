/*
 * Tests the conflict page's view model at two depths. The first group feeds it hand-made sources
 * to check the shown texts, the confirmation and when it closes. The second lets two test devices
 * edit the same chapter, so the conflict comes out of an actual exchange and is settled through
 * the app's own sources. In both, boundModel ties the view model to a bare page and replaces
 * closing with a spy, so closing is counted and not carried out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import { appendHistoryVersion, readHistoryVersions } from '../../chapters/history-file';
import { setHistoryPageDeps } from '../../chapters/history-page/history-page-deps';
import type { BookChapter } from '../../data/entities/book-chapter';
import type { WriterDatabaseHost } from '../../data/writer-database';
import { isolateDocumentTypes, TYPE_CHAPTER } from '../engine/document-types';
import { FileRef, RichValue } from '../engine/attr-values';
import { DocumentAttr, DocumentClient, DocumentSpecialClient } from '../engine/sync-records';
import { deviceContext } from '../test-support/device-context';
import { attrOf, bookWithChapter } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';
import { appConflictSources } from './chapter-conflict-sources';
import { ChapterConflictViewModel, editTimeText, keepQuestion, type ConflictSources } from './chapter-conflict-view-model';

/**
 * Carries style marks, a ‼ and a zero-width space, all of which must be gone from the shown text
 * 城门落锁。
 */
const chapter = { id: 7, title: '第七章', content: '«b:1»城门«/b»‼\u200B落锁。', updatedAt: 1_767_000_000 } as BookChapter;

/**
 * Builds a conflict on exactly the attributes named in values. A key left out is not in conflict,
 * and an empty object gives a conflict without attributes.
 */
function conflictOf(values: Record<string, unknown>): DocumentSpecialClient {
  const register = isolateDocumentTypes().get(TYPE_CHAPTER);
  const attrs = Object.entries(values).map(([key, value]) => new DocumentAttr(register.markByKey(key)!, value as never));
  return new DocumentSpecialClient({ id: 7, cid: 'c7', type: TYPE_CHAPTER, change: 4, chain: '', size: 0, conflict: 1, level: 3, changed: 2, status: 0, pid: 0 } as never, register, attrs);
}

/**
 * The view model is bound to a mounted page before any test loads it; no frame ever runs, as
 * afterFrame does nothing.
 */
function boundModel(chapterId: number, sources: ConflictSources) {
  const close = vi.fn();
  const vm = new ChapterConflictViewModel(chapterId, sources, close);
  const page = new BasePage();
  page.mount({ view: {}, routeData: chapterId, afterFrame: () => undefined });
  vm.bindTo(page);
  return { vm, close };
}

/**
 * The default chapter replaces only undefined, so passing null really means that the chapter is
 * not found.
 */
function model(conflict: DocumentSpecialClient | null, found: BookChapter | null = chapter) {
  const calls: string[] = [];
  const sources: ConflictSources = {
    chapter: () => Promise.resolve(found),
    // Still returns the conflict after resolveConflict, so a conflict that ends up null was
    // dropped by the settlement and not by a reload.
    getConflictData: () => Promise.resolve(conflict),
    resolveConflict: (_data, keepLocal) => Promise.resolve(void calls.push(`resolve:${keepLocal}`) as unknown as DocumentClient),
    watch: () => () => calls.push('unwatch'),
  };
  return { ...boundModel(7, sources), calls };
}

describe('the chapter conflict page', () => {
  // The conflict names only the content, so the cloud title and time have nothing of their own and
  // must equal the local ones.
  it('falls back to the local title and time when the conflict is only on the content, and shows texts without marks', async () => {
    const { vm } = model(conflictOf({ content: new RichValue('云端的«i:1»正文«/i»') }));
    await vm.load();
    expect([vm.localTitle, vm.cloudTitle]).toEqual(['第七章', '第七章']);
    expect([vm.localContent, vm.cloudContent]).toEqual(['城门落锁。', '云端的正文']);
    expect(vm.cloudTime).toBe(vm.localTime);
    expect(vm.localTime).toBe(editTimeText(1_767_000_000));
  });

  it.each([
    ['no conflict any more', null, chapter],
    ['no chapter', conflictOf({}), null],
  ])('closes at once with %s', async (_case, conflict, found) => {
    const { vm, close } = model(conflict, found);
    await vm.load();
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps one side only after confirming, then drops the conflict and closes', async () => {
    const { vm, close, calls } = model(conflictOf({ title: '云端标题', content: new RichValue('云端的«i:1»正文«/i»') }));
    await vm.load();
    expect(await vm.keepConflictVersion(false, () => Promise.resolve(false))).toBe(false);
    // A refused confirmation must leave the sources untouched: nothing settled, and the watch not
    // ended.
    expect(calls).toEqual([]);
    const asked = vi.fn(() => Promise.resolve(true));
    expect(await vm.keepConflictVersion(false, asked)).toBe(true);
    // The question depends on the side kept, so false must ask about the cloud version.
    expect(asked).toHaveBeenCalledWith(keepQuestion(false));
    expect(calls).toEqual(['resolve:false']);
    expect(vm.conflict).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  // Two paths can close the page here: the reload started by the change, which finds no conflict,
  // and the end of the settlement. Together they may close it only once, since a second close
  // could hit another page.
  it("closes once when its own settlement's change arrives before the settlement ends", async () => {
    let conflict: DocumentSpecialClient | null = conflictOf({ content: new RichValue('云端') });
    // Filled when the view model starts watching. Until then it is null, and resolveConflict would
    // have no one to tell of the change.
    let watched: { current: () => unknown; onChange: () => void } | null = null;
    const sources: ConflictSources = {
      chapter: () => Promise.resolve(chapter),
      getConflictData: () => Promise.resolve(conflict),
      resolveConflict: async () => {
        conflict = null;
        // The worker tells the change of the settled chapter while the settlement still writes its history.
        if (watched?.current()) watched.onChange();
        // Keeps the settlement unfinished for 10 ms, time enough for a reload started by the
        // change to get its answers first.
        await new Promise((resolve) => setTimeout(resolve, 10));
      },
      watch: (current, onChange) => {
        watched = { current, onChange };
        return () => undefined;
      },
    };
    const { vm, close } = boundModel(7, sources);
    vm.onViewModelInit();
    await vm.load();
    expect(await vm.keepConflictVersion(true, () => Promise.resolve(true))).toBe(true);
    // Lets timers and promises still under way finish, so a late second close would be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the chapter conflict page over two devices', () => {
  let a: SyncDevice;
  let b: SyncDevice;
  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));
  // The history dependencies are set for the whole module, so a test's device must not stay in
  // them.
  afterEach(() => setHistoryPageDeps(null));

  // Writes a history file holding one version on the device's own file system. The device name in
  // the path keeps the two files apart, and the fixed time makes the entry repeatable.
  async function historyOf(device: SyncDevice, text: string): Promise<FileRef> {
    const path = `/support/tmp/${device.name}.history`;
    await appendHistoryVersion(device.fs, path, text, { forced: true, nowSeconds: () => 1_700_000_100 });
    return new FileRef(path);
  }

  // Both devices edited the chapter and each archived a version in its history (as a settlement of
  // an earlier conflict does), so B holds a conflict on the content and on the history.
  async function conflictOnB(): Promise<number> {
    // A's chapter reaches B first, so both start from the same text. Both then edit before A
    // uploads again; had B received A's edit before making its own, the two would not have
    // collided.
    const onA = await bookWithChapter(a.service.store, '　　城门。');
    await b.receive(await a.upload());
    // Local ids belong to one device, so B's row is found through the cid the two share.
    const [row] = await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [onA.cid]);
    const [onB] = await b.service.store.getDocumentClients([Number(row!.id)]);
    await a.service.store.modifyDocument(onA, [attrOf(TYPE_CHAPTER, 'content', '　　甲方的晨。'), attrOf(TYPE_CHAPTER, 'history', await historyOf(a, '甲方留下的版本'))]);
    await b.service.store.modifyDocument(onB!, [attrOf(TYPE_CHAPTER, 'content', '　　乙方的夜。'), attrOf(TYPE_CHAPTER, 'history', await historyOf(b, '乙方留下的版本'))]);
    await b.receive(await a.upload());
    return onB!.id;
  }

  it.each([
    ['local', true, '　　乙方的夜。', '　　甲方的晨。'],
    ['cloud', false, '　　甲方的晨。', '　　乙方的夜。'],
  ])('keeping the %s version keeps the discarded text and both devices\' archived versions in the history', async (_side, keepLocal, kept, discarded) => {
    const id = await conflictOnB();
    const context = deviceContext(b);
    // Must be set before the settlement, because the sources ask for the history dependencies when
    // resolveConflict is called.
    setHistoryPageDeps(() => context.history);
    const writer = () => ({ current: b.ui }) as unknown as WriterDatabaseHost;
    // The watch comes after the spread so that it replaces the app's one, and no change from
    // outside reloads the model during the test.
    const { vm, close } = boundModel(id, { ...appConflictSources(null, writer, context.manager), watch: () => () => undefined });
    await vm.load();
    expect([vm.localContent, vm.cloudContent]).toEqual(['　　乙方的夜。', '　　甲方的晨。']);
    expect(await vm.keepConflictVersion(keepLocal, () => Promise.resolve(true))).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(await b.service.conflicts.getConflictData(id)).toBeNull();
    // Read back from B's database, not from the view model, so the check covers what was actually
    // stored.
    const settled = (await b.ui.chapterDao.liveChapterById(id))!;
    expect(settled.content).toBe(kept);
    const versions = (await readHistoryVersions(b.fs, settled.history)).map((version) => version.content);
    // The discarded text comes first in the history. With the local side kept, that is A's morning
    // text.
    expect(versions[0]).toBe(discarded);
    // Sorted on both sides because the order of the two older versions is left open. The exact
    // list also rules out a duplicate and an entry for the kept text.
    expect([...versions].sort()).toEqual([discarded, '甲方留下的版本', '乙方留下的版本'].sort());
  }, 60_000);
});
