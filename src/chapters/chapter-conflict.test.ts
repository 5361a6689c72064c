/*
 * Puts one chapter into conflict, settles it while chosen steps fail, and checks that the text set
 * aside is never lost and lands in the history once per settlement. `beforeEach` seeds the chapter
 * and resets `faults`; the hooks and the wrapped file system count those numbers down as they
 * fail, so a later try can succeed. `conflict` plays the engine's part on the same database.
 * `history` and `recorded` read through the unwrapped `t.fs`, so checking uses up no planned
 * failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeChapterContent } from '../data/dao-framework/content-codec';
import type { AppFs } from '../platform/files';
import { RECORD_FAILED_TEXT, resolveChapterConflict, type ConflictSync } from './chapter-conflict';
import type { DocumentClient, DocumentSpecialClient } from './document-sync';
import { appendHistoryVersion, readHistoryVersions } from './history-file';
import { ARCHIVE_PENDING_TEXT, ChapterHistoryModel, settlePendingArchive, settlePendingArchives, type HistoryDeps } from './history-versions';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';

/**
 * The inline marks make the comparisons on `stored` prove that the history keeps the marked text
 * and not a plain rendering of it.
 */
const LOCAL = '«粗»本地‼的正文';
const CLOUD = '云端改过的正文';
/**
 * This must equal the path that `archiveFolder` and chapter 5 lead to, because `faultyFs` tells
 * the record from a history copy by comparing with it.
 */
const RECORD = '/archive/5.history';

let t: ChapterTestEnv;
let deps: HistoryDeps;
/** Failures still to come, by the step that fails. */
let faults: { modify: number; answer: number; write: number; record: number; remove: number };

/** The file system with writes of history copies, of the record and its removal failing on demand. */
function faultyFs(fs: AppFs): AppFs {
  return new Proxy(fs, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // The wrapper reads `faults` at call time, so a test can set the counters after `deps` is
        // built.
        const path = String(args[0]);
        if (key === 'appendFile' && path !== RECORD && faults.write > 0) {
          faults.write -= 1;
          return Promise.reject(new Error('ENOSPC: no space left on device'));
        }
        if (key === 'appendFile' && path === RECORD && faults.record > 0) {
          faults.record -= 1;
          return Promise.reject(new Error('ENOSPC: no space left on device'));
        }
        if (key === 'remove' && path === RECORD && faults.remove > 0) {
          faults.remove -= 1;
          return Promise.reject(new Error('EIO'));
        }
        // The method runs with the real file system as `this`, so calls it makes on itself bypass
        // the wrapper and use up no planned failure.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** One chapter in conflict on its content; the resolution applies the kept side as the engine does. */
function conflict(): ConflictSync & { resolveFails: 'no' | 'before' | 'after' } {
  // With no `history` attribute here the settlement reads neither side's history, so the other
  // side's text is the only version it can set aside.
  let data: DocumentSpecialClient | null = { id: 5, changed: 0, status: 1, attrs: [{ mark: { key: 'content' }, value: CLOUD }] };
  const sync = {
    resolveFails: 'no' as 'no' | 'before' | 'after',
    getConflictData: () => Promise.resolve(data),
    async resolveConflict(_data: unknown, keepLocal: boolean): Promise<DocumentClient> {
      // Failing before `data` is cleared leaves the conflict standing, which is what makes the
      // settlement withdraw its record.
      if (sync.resolveFails === 'before') throw '文档数据已过期 changed:0';
      if (!keepLocal) await t.db.execute('UPDATE book_chapter SET content=?1 WHERE id=5', [encodeChapterContent(CLOUD)]);
      // Cleared before the late failure below, so `getConflictData` then answers null and the
      // settlement has to assume that it may have gone through.
      data = null;
      if (sync.resolveFails === 'after') throw new Error('worker gone');
      return (await t.sync.getDocumentClient(5))!;
    },
  };
  // The page's clients carry what the settlement reads of the engine's.
  return sync as unknown as ConflictSync & typeof sync;
}

async function history(): Promise<string[]> {
  // The path comes from the row on every call, so the check follows whichever history file the
  // chapter points to now.
  const row = (await t.database.chapterDao.chapterById(5))!;
  return (await readHistoryVersions(t.fs, row.history)).map((version) => version.stored);
}

async function recorded(): Promise<string[]> {
  return (await readHistoryVersions(t.fs, RECORD)).map((version) => version.stored);
}

/** The text set aside is in the history or waiting in the record, and never twice in the history. */
async function expectKept(text: string): Promise<void> {
  // After a lost answer both the history and the record may hold the text, which is allowed; a
  // second copy in the history is not.
  const copies = (await history()).filter((stored) => stored === text).length;
  expect(copies).toBeLessThanOrEqual(1);
  if (copies === 0) expect(await recorded()).toContain(text);
}

beforeEach(async () => {
  t = await chapterTestEnv();
  faults = { modify: 0, answer: 0, write: 0, record: 0, remove: 0 };
  await t.addBook(1);
  await t.fs.mkdir('/attr/5/history', { recursive: true });
  // This older version lets the tests see that an archived text goes in front of it and that it
  // survives.
  await appendHistoryVersion(t.fs, '/attr/5/history/1.history', '旧的版本', { forced: true, nowSeconds: () => 1_600_000_000 });
  await t.addChapter({ id: 5, bookId: 1, sort: 100, content: LOCAL, history: '/attr/5/history/1.history' });
  t.sync.beforeModify = () => {
    if (faults.modify === 0) return Promise.resolve();
    faults.modify -= 1;
    return Promise.reject(new Error('修改被拒绝'));
  };
  // The original is bound before the method is replaced; calling `t.sync.modifyDocument` inside
  // the wrapper would make it call itself.
  const modify = t.sync.modifyDocument.bind(t.sync);
  t.sync.modifyDocument = async (...args) => {
    // The change is already applied when the error below is thrown, so a retry meets the effect of
    // its own earlier try.
    const done = await modify(...args);
    if (faults.answer > 0) {
      faults.answer -= 1;
      throw new Error('应答丢失');
    }
    return done;
  };
  deps = { env: t.env, fs: faultyFs(t.fs), tempFile: (name) => `/tmp/${name}`, archiveFolder: () => '/archive' };
});

describe('settling a chapter conflict when its history cannot be written at once', () => {
  // The last column says whether the three attempts inside the resolution are enough. Two refusals
  // leave the third attempt to succeed; seven outlast all three, so the record stays and the
  // author gets the notice.
  it.each([
    ['nothing fails', {}, true],
    ['the modification is refused once', { modify: 1 }, true],
    ['the modification is refused twice', { modify: 2 }, true],
    ['the modification is refused for a while', { modify: 7 }, false],
    ['the modification acted but its answer was lost', { answer: 1 }, true],
    ['the history copy cannot be written once', { write: 1 }, true],
    ['the history copy cannot be written for a while', { write: 5 }, false],
    ['the record cannot be removed once', { remove: 1 }, true],
  ])('%s: the other side ends in the history exactly once', async (_case, planned, atOnce) => {
    Object.assign(faults, planned);
    // Both passes use the same chapter, so the second one starts with CLOUD already in the history
    // and sets LOCAL aside.
    for (const keepLocal of [true, false]) {
      const [kept, discarded] = keepLocal ? [LOCAL, CLOUD] : [CLOUD, LOCAL];
      if (!keepLocal) {
        await t.db.execute('UPDATE book_chapter SET content=?1 WHERE id=5', [encodeChapterContent(LOCAL)]);
        // The first pass has used the counters up, so the failures are planned again for the
        // second.
        Object.assign(faults, planned);
      }
      t.toasts.length = 0;
      expect(await resolveChapterConflict(conflict(), deps, 5, keepLocal)).not.toBeNull();
      expect((await t.database.chapterDao.chapterById(5))!.content).toBe(kept);
      await expectKept(discarded);
      expect(t.toasts).toEqual(atOnce ? [] : [ARCHIVE_PENDING_TEXT]);
      // The later tries (the history page, the next sync) finish what is left.
      for (let tries = 0; (await t.fs.exists(RECORD)) && tries < 10; tries++) {
        // The bound of ten rounds keeps a record that never settles from looping forever; the
        // check after the loop fails instead.
        await settlePendingArchives(deps);
        await expectKept(discarded);
      }
      expect(await t.fs.exists(RECORD)).toBe(false);
      // Settling with nothing waiting answers true and must add nothing, which the count on the
      // next line confirms.
      expect(await settlePendingArchive(deps, 5)).toBe(true);
      expect((await history()).filter((stored) => stored === discarded)).toEqual([discarded]);
      expect((await history())[0]).toBe(discarded);
    }
    expect(await history()).toContain('旧的版本');
  });

  it('the history page archives what still waits before it shows the versions', async () => {
    // Three refusals equal the attempts of one resolution: the record is left waiting and the
    // counter is back at zero, so the next try can succeed.
    faults.modify = 3;
    await resolveChapterConflict(conflict(), deps, 5, true);
    expect(await recorded()).toEqual([CLOUD]);
    const page = new ChapterHistoryModel(5, deps);
    expect(await page.load()).toBe(true);
    expect(page.versions.map((version) => version.stored)).toEqual([CLOUD, '旧的版本']);
    expect(await t.fs.exists(RECORD)).toBe(false);
  });

  it('a record of an earlier settlement that still waits is archived with the next one', async () => {
    faults.modify = 3;
    await resolveChapterConflict(conflict(), deps, 5, true);
    await t.db.execute('UPDATE book_chapter SET content=?1 WHERE id=5', [encodeChapterContent('第二次的本地正文')]);
    // Versions are stamped in whole seconds, so this puts the second settlement 60 later. Both set
    // CLOUD aside, and the history is expected to hold it twice, once for each.
    t.clock.now += 60_000;
    await resolveChapterConflict(conflict(), deps, 5, true);
    expect(await history()).toEqual([CLOUD, CLOUD, '旧的版本']);
    expect(await t.fs.exists(RECORD)).toBe(false);
  });

  it.each([
    ['refused while the conflict stands', 'before', false],
    ['acted but its answer was lost', 'after', true],
  ] as const)('a resolution %s keeps the record only where it may have settled', async (_case, fails, waits) => {
    const sync = conflict();
    sync.resolveFails = fails;
    await expect(resolveChapterConflict(sync, deps, 5, true)).rejects.toBeTruthy();
    expect(await t.fs.exists(RECORD)).toBe(waits);
    // In both cases the error left the settlement before any archiving was tried, so the history
    // is still untouched.
    expect(await history()).toEqual(['旧的版本']);
    await settlePendingArchive(deps, 5);
    expect(await history()).toEqual(waits ? [CLOUD, '旧的版本'] : ['旧的版本']);
  });

  it('does not settle when the text set aside cannot be kept on this device, and says so in Chinese', async () => {
    faults.record = 1;
    const sync = conflict();
    await expect(resolveChapterConflict(sync, deps, 5, true)).rejects.toBe(RECORD_FAILED_TEXT);
    // The record is written before `resolveConflict` is called, so a failure there leaves the
    // conflict and both of its texts in place.
    expect(await sync.getConflictData(5)).not.toBeNull();
    expect(await history()).toEqual(['旧的版本']);
  });

  it('keeps the record while the chapter is in the recycle bin, and archives it once it is back', async () => {
    faults.modify = 3;
    await resolveChapterConflict(conflict(), deps, 5, true);
    await t.db.execute('UPDATE book_chapter SET trashedAt=1 WHERE id=5');
    // The planned refusals are used up by now, so this false comes from the recycle bin and not
    // from a failing modification.
    expect(await settlePendingArchive(deps, 5)).toBe(false);
    expect(await recorded()).toEqual([CLOUD]);
    await t.db.execute('UPDATE book_chapter SET trashedAt=0 WHERE id=5');
    expect(await settlePendingArchive(deps, 5)).toBe(true);
    expect(await history()).toEqual([CLOUD, '旧的版本']);
  });
});
