/*
 * Drives the chapter controller through loading, queued and stale saves, sync notices, history
 * versions, drafts copies and annotation snapshots. Each test gets a new environment and a `ui`
 * that records what the controller reports; `controller` joins the two, and a test loads before it
 * saves. `gate` holds modifications of chapter 5, so further saves can pile up behind a running
 * one. `t.sync.touch` plays a change made elsewhere: it moves the document's counter past the one
 * the controller holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import { ChapterDocumentController, CHAPTER_MISSING, CHAPTER_MOVED, replaceChapterText, STALE_REASON, type ChapterDocumentDeps, type ChapterDocumentUi, type DocumentStatusName } from './chapter-document';
import { ChapterService } from './chapter-service';
import { chapterAttr, contentValue } from './document-sync';
import { readHistoryVersions } from './history-file';
import { chapterTestEnv, type ChapterTestEnv } from './test-support/chapter-test-env';

let t: ChapterTestEnv;
let log: LogCapture;
let ui: ChapterDocumentUi & { statuses: DocumentStatusName[]; failures: [string, string][]; shown: string[]; closed: number };

afterEach(() => log.stop());

beforeEach(async () => {
  log = captureLog();
  t = await chapterTestEnv();
  await t.addBook(1);
  const record = { statuses: [] as DocumentStatusName[], failures: [] as [string, string][], shown: [] as string[], closed: 0 };
  // The callbacks look up `ui` when they are called, by which time the assignment is complete.
  // `closed` is copied as a number, so the count is kept on `ui` and not on `record`.
  ui = {
    ...record,
    publishWordCount: () => {},
    setStatus: (status) => ui.statuses.push(status),
    refreshHeader: () => {},
    showChapter: (_title, content) => ui.shown.push(content),
    closeDocument: () => (ui.closed += 1),
    showSaveFailure: (reason, text) => {
      ui.failures.push([reason, text]);
      // Resolving at once stands for a dialog the author closes immediately, so a failed save is
      // not held up in the tests.
      return Promise.resolve();
    },
    showDraftsFailure: () => {},
    askSyncBlocked: () => Promise.resolve(true),
    exportChapter: () => {},
  };
});

/**
 * A `chapterId` of 0 means a chapter that does not exist yet, which its first save creates in
 * `volumeId`. The book is fixed to 1, which the test of a moved chapter relies on.
 */
function controller(chapterId: number, volumeId = 0, storeLocation: string | null = null, passes: Pick<ChapterDocumentDeps, 'markElements' | 'annotations'> = {}): ChapterDocumentController {
  return new ChapterDocumentController({ bookId: 1, chapterId }, volumeId, {
    env: t.env,
    service: new ChapterService(t.env),
    fs: t.fs,
    ui,
    tempFile: (name) => `/tmp/${name}`,
    storeLocation: () => storeLocation,
    ...passes,
  });
}

/** Holds every modification until released, one at a time. */
function gate(): { release(): void; waiting(): number } {
  const held: (() => void)[] = [];
  // Modifications of other documents, such as the book or an annotation, pass straight through, so
  // `waiting` counts chapter 5 alone.
  t.sync.beforeModify = (client) => (client.id === 5 ? new Promise<void>((resolve) => held.push(resolve)) : Promise.resolve());
  // The oldest held modification goes first. A release with nothing held is lost and the next
  // modification would then wait for good, so the tests await `heldAt` before each release.
  return { release: () => held.shift()?.(), waiting: () => held.length };
}

/**
 * A timer lets pending promise callbacks run between two looks at the gate, which a loop without a
 * pause would block.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits until a modification is held at the gate, however busy the machine is. */
async function heldAt(door: { waiting(): number }): Promise<void> {
  while (door.waiting() === 0) await tick();
}

function sentContents(): (string | undefined)[] {
  return t.sync.calls
    .filter((call) => call.method === 'modifyDocuments' && call.ids[0] === 5)
    .map((call) => {
      // The attributes at index 0 belong to the id at index 0, which the filter has matched. A
      // call without content gives undefined, so a title-only save still shows up in the list.
      const value = call.attrs[0]!.find((attr) => attr.key === 'content')?.value;
      return typeof value === 'object' && 'text' in value ? value.text : undefined;
    });
}

describe('the save queue', () => {
  beforeEach(async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章', content: '旧' });
  });

  it('saves A, B, C issued while A runs as A then C; B and C learn the outcome of C', async () => {
    const doc = controller(5);
    await doc.load();
    const door = gate();
    // None of the three is awaited: A starts to run, B waits behind it, and C then takes over B's
    // content in the waiting slot. So 'B' is never sent, and its caller gets the outcome of C.
    const a = doc.save({ content: 'A', wordCount: 1 });
    const b = doc.save({ content: 'B', wordCount: 1 });
    const c = doc.save({ content: 'C', wordCount: 1 });
    expect(doc.queueState).toBe('waiting');
    await heldAt(door);
    door.release();
    expect(await a).toEqual({ saved: true });
    await heldAt(door);
    door.release();
    const [bOutcome, cOutcome] = await Promise.all([b, c]);
    expect([bOutcome, cOutcome]).toEqual([{ saved: true }, { saved: true }]);
    expect(sentContents()).toEqual(['A', 'C']);
    expect(doc.queueState).toBe('idle');
    expect((await t.database.chapterDao.chapterContent(5))!).toBe('C');
  });

  it('tells the waiting callers of a failed save that their text was not stored', async () => {
    const doc = controller(5);
    await doc.load();
    let calls = 0;
    // `calls` grows only for chapter 5, since the id is tested first: the first modification (A)
    // passes and the second (B) is refused.
    t.sync.beforeModify = (client) => (client.id === 5 && ++calls === 2 ? Promise.reject(new Error('磁盘已满')) : Promise.resolve());
    const a = doc.save({ content: 'A' });
    const b = doc.save({ content: 'B' });
    expect(await a).toEqual({ saved: true });
    const outcome = await b;
    expect(outcome.saved).toBe(false);
    // The dialog has to offer B, the text that failed, and not A, which is already stored.
    expect(ui.failures[0]![1]).toBe('B');
    expect(ui.statuses).toEqual(['waitSync', 'saveFailure']);
    expect(log.has(/章节编辑:磁盘已满/)).toBe(true);
  });

  it('sends nothing when every value equals the stored one', async () => {
    const doc = controller(5);
    await doc.load();
    const before = t.sync.calls.length;
    expect(await doc.save({ title: '第1章', content: '旧', wordCount: 4, inputCursor: -1 })).toEqual({ saved: true });
    // Equal values are dropped before sending, so the number of sync calls stays the same, yet the
    // caller still gets a success and the status is still set.
    expect(t.sync.calls.length).toBe(before);
    expect(ui.statuses).toEqual(['waitSync']);
  });
});

describe('stale data', () => {
  beforeEach(async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章', content: '旧' });
  });

  it('sends the typed text again when only the version counter moved elsewhere', async () => {
    const doc = controller(5);
    await doc.load();
    // The counter moves while the text stays as loaded. The save is then refused as stale, but
    // sending it again overwrites nobody's text.
    await t.sync.touch(5, [chapterAttr('wordCount', 9)]);
    expect(await doc.save({ content: '新写的', wordCount: 3 })).toEqual({ saved: true });
    expect(await t.database.chapterDao.chapterContent(5)).toBe('新写的');
    expect(ui.failures).toEqual([]);
  });

  it('reloads the changed row and offers the typed text for copying, never sending it over the other text', async () => {
    const doc = controller(5);
    await doc.load();
    // Here the text itself differs from the loaded one, so sending again would destroy it. The
    // stored text must win and be shown, while the typed one goes to the dialog.
    await t.sync.touch(5, [chapterAttr('content', contentValue('别处的改动', false))]);
    const outcome = await doc.save({ content: '新写的', wordCount: 3 });
    expect(outcome.saved).toBe(false);
    expect(await t.database.chapterDao.chapterContent(5)).toBe('别处的改动');
    expect(ui.shown).toEqual(['别处的改动']);
    expect(ui.failures).toEqual([[STALE_REASON, '新写的']]);
    // The next save compares against the reloaded row.
    expect(await doc.save({ content: '再写', wordCount: 2 })).toEqual({ saved: true });
  });
});

describe('a title-only save behind a text save', () => {
  beforeEach(async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章', content: '旧' });
  });

  it('keeps the waiting text when a later save carries only the title', async () => {
    const doc = controller(5);
    await doc.load();
    const door = gate();
    const a = doc.save({ content: 'A', wordCount: 1 });
    const b = doc.save({ content: 'B', wordCount: 1 });
    // The waiting save now holds B's text and this title together. If the later save replaced the
    // earlier one as a whole, B would be lost although its caller is told that it was saved.
    const c = doc.save({ title: '新标题' });
    await heldAt(door);
    door.release();
    await a;
    await heldAt(door);
    door.release();
    expect(await Promise.all([b, c])).toEqual([{ saved: true }, { saved: true }]);
    const row = (await t.database.chapterDao.chapterById(5))!;
    expect([row.title, row.content]).toEqual(['新标题', 'B']);
  });

  it.each([
    ['only the counter moved elsewhere', [chapterAttr('wordCount', 9)], 'stored'],
    ['the text changed elsewhere', [chapterAttr('content', contentValue('别处的改动', false))], 'offered'],
  ] as const)('never loses the failed text when %s', async (_name, change, fate) => {
    const doc = controller(5);
    await doc.load();
    const door = gate();
    // The change comes after loading and before the save, so the first modification is refused as
    // stale once it is released, with the title-only save already waiting behind it.
    await t.sync.touch(5, [...change]);
    const a = doc.save({ content: '新写的', wordCount: 3 });
    const b = doc.save({ title: '新标题' });
    await heldAt(door);
    door.release();
    if (fate === 'stored') {
      // The second modification at the gate is the waiting save, which now carries the refused
      // text along with its own title.
      await heldAt(door);
      door.release();
      await Promise.all([a, b]);
      const row = (await t.database.chapterDao.chapterById(5))!;
      expect([row.title, row.content]).toEqual(['新标题', '新写的']);
    } else {
      // No further release is given here, so the test would hang if another modification came to
      // the gate: the conflicting text is offered and not sent again.
      await Promise.all([a, b]);
      expect(ui.failures).toEqual([[STALE_REASON, '新写的']]);
    }
  });
});

describe('a stale save carried by the waiting save', () => {
  beforeEach(async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章', content: '旧' });
  });

  it.each([
    ['stores it', null, { saved: true }, ['waitSync']],
    ['fails', '磁盘已满', { saved: false }, ['saveFailure']],
  ] as const)('tells the refused caller the outcome of the save that carries its text when that save %s', async (_name, laterError, outcome, statuses) => {
    const doc = controller(5);
    await doc.load();
    const door = gate();
    await t.sync.touch(5, [chapterAttr('wordCount', 9)]);
    const a = doc.save({ content: '新写的', wordCount: 3 });
    const b = doc.save({ title: '新标题' });
    await heldAt(door);
    // The new hook does not touch the modification already held. That one is released and refused
    // as stale; the next, with both text and title, meets this hook and passes or fails by it.
    t.sync.beforeModify = laterError === null ? null : () => Promise.reject(new Error(laterError));
    door.release();
    const [aOutcome, bOutcome] = await Promise.all([a, b]);
    // The refused caller must wait for the save that took over its text. Answering it at once
    // would report a failure for text that may be stored a moment later.
    expect([aOutcome.saved, bOutcome.saved]).toEqual([outcome.saved, outcome.saved]);
    // No flicker through a failure the author never had.
    expect(ui.statuses).toEqual(statuses);
  });

  it('sends the typed text again over a counter-only change when the element marks changed the loaded text', async () => {
    const doc = controller(5, 0, null, {
      // Null means that there is nothing to mark, so a text that already carries marks stays as it
      // is.
      markElements: (content, inputCursor) => (content.includes('«') ? null : { text: `«角»${content}‼`, inputCursor }),
    });
    await doc.load();
    // The held text no longer equals the '旧' that was stored. A stale check that compared this
    // marked text with the row would take a counter-only change for a change of the text and
    // refuse to send.
    expect(doc.stored.content).toBe('«角»旧‼');
    await t.sync.touch(5, [chapterAttr('wordCount', 9)]);
    expect(await doc.save({ content: '新写的', wordCount: 3 })).toEqual({ saved: true });
    expect(await t.database.chapterDao.chapterContent(5)).toBe('新写的');
    expect(ui.failures).toEqual([]);
  });
});

describe('a change of the open chapter from the sync', () => {
  beforeEach(async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章', content: '旧' });
  });

  /** The editor's change that has not reached `save` yet, handed on when the controller asks. */
  function withUnsaved(doc: ChapterDocumentController, values: { content: string; wordCount: number } | null): void {
    let pending = values;
    ui.hasUnsavedEdits = () => pending !== null;
    ui.flushEdits = async () => {
      const sent = pending;
      // Cleared before the save is awaited, so the controller sees no unsaved edits meanwhile and
      // a second flush does not send the same text again.
      pending = null;
      if (sent) await doc.save(sent);
    };
  }

  it('reloads a new counter with the text it reports, and a notice of the held counter not at all', async () => {
    const doc = controller(5);
    await doc.load();
    withUnsaved(doc, null);
    // The notice carries the very client the controller holds, so its counter is not new and a
    // reload would only disturb the editor.
    await doc.onDocumentChanged(doc.client!);
    expect(ui.shown).toEqual([]);
    await t.sync.touch(5, [chapterAttr('content', contentValue('别处的改动', false))]);
    await doc.onDocumentChanged((await t.sync.getDocumentClient(5))!);
    expect(ui.shown).toEqual(['别处的改动']);
    expect(doc.stored.content).toBe('别处的改动');
  });

  it.each([
    ['the text changed elsewhere', [chapterAttr('content', contentValue('别处的改动', false))], '别处的改动', ['别处的改动'], [[STALE_REASON, '新写的']]],
    ['only the counter moved, the text being this device\'s', [chapterAttr('wordCount', 9)], '新写的', [], []],
  ] as const)('saves the typed change before it reloads when %s: stored on top or offered for copying', async (_name, change, stored, shown, offered) => {
    const doc = controller(5);
    await doc.load();
    withUnsaved(doc, { content: '新写的', wordCount: 3 });
    await t.sync.touch(5, [...change]);
    // The typed change has to be flushed before any reload, or the reload would replace it. The
    // flushed save then decides: a changed text is shown and the typed one offered, a mere counter
    // change is written over.
    await doc.onDocumentChanged((await t.sync.getDocumentClient(5))!);
    expect(await t.database.chapterDao.chapterContent(5)).toBe(stored);
    expect(ui.shown).toEqual(shown);
    expect(ui.failures).toEqual(offered);
  });

  it('waits for a save on its way, so the notice of that very save reloads nothing', async () => {
    const doc = controller(5);
    await doc.load();
    withUnsaved(doc, null);
    const door = gate();
    const saving = doc.save({ content: '新写的', wordCount: 3 });
    await heldAt(door);
    // The store announces the save's new counter before its answer is back.
    const notice = doc.onDocumentChanged({ ...doc.client!, changed: doc.client!.changed + 1 });
    // Released after the notice was handed in, so the notice arrives while the save is still
    // running. Once the save is done the controller holds its counter, and the notice brings
    // nothing new.
    door.release();
    await Promise.all([saving, notice]);
    expect(ui.shown).toEqual([]);
    expect(doc.stored.content).toBe('新写的');
  });
});

describe('loading and the first save', () => {
  it('refuses a missing or moved chapter on opening', async () => {
    await expect(controller(77).load()).rejects.toThrow(CHAPTER_MISSING);
    await t.addBook(2);
    await t.addChapter({ id: 6, bookId: 2, sort: 100 });
    // The chapter exists but belongs to book 2, while `controller` opens everything as part of
    // book 1.
    await expect(controller(6).load()).rejects.toThrow(CHAPTER_MOVED);
  });

  it('removes runs of 100 or more blanks on loading, keeps 99', async () => {
    // A run at or over the limit is removed whole and not shortened to one blank: the 150 blanks
    // vanish, so a and b adjoin, while the 99 before c stay.
    await t.addChapter({ id: 5, bookId: 1, sort: 100, content: `a${' '.repeat(150)}b${' '.repeat(99)}c` });
    const doc = controller(5);
    await doc.load();
    expect(doc.stored.content).toBe(`ab${' '.repeat(99)}c`);
  });

  it('creates the chapter with its first save and modifies it afterwards, marking the writing chapter once', async () => {
    await t.addVolume({ id: 10, bookId: 1, sort: 100 });
    await t.addChapter({ id: 5, bookId: 1, volumeId: 10, sort: 700 });
    const doc = controller(0, 10);
    await doc.load();
    await doc.save({ content: '第一句', wordCount: 3 });
    // The first save gives the controller its real `chapterId`. The title falls back to the
    // default, and the place follows the last chapter of the volume: 700 + 100 = 800.
    const row = (await t.database.chapterDao.chapterById(doc.chapterId))!;
    expect([row.title, row.sort, row.content]).toEqual(['未命名章节', 800, '第一句']);
    // An empty title is not stored as such; the chapter keeps the default name.
    await doc.save({ title: '' });
    expect((await t.database.chapterDao.chapterById(doc.chapterId))!.title).toBe('未命名章节');
    const bookWrites = t.sync.calls.filter((call) => call.ids[0] === 1);
    // Two saves were made but the book was written once, so the second one does not mark the
    // writing chapter again.
    expect(bookWrites).toHaveLength(1);
    expect(bookWrites[0]!.level).toBe('recordOnly');
  });

  it('keeps the removed text as a history version when the chapter is emptied, in a file named for the chapter', async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, content: '要删掉的文字' });
    const doc = controller(5);
    await doc.load();
    await doc.save({ content: '', wordCount: 0 });
    // The expected path lies in the chapter's own folder and not in the temporary one, so
    // `stored.history` must take over the path that the store gives back.
    expect(doc.stored.history).toMatch(/^\/attr\/5\/history\/\d+_5\.history$/);
    expect((await readHistoryVersions(t.fs, doc.stored.history)).map((v) => v.content)).toEqual(['要删掉的文字']);
    // The next versioned save appends to the file the store returned.
    await doc.save({ content: 'x'.repeat(120), wordCount: 120 });
    expect(await readHistoryVersions(t.fs, doc.stored.history)).toHaveLength(2);
  });

  it('asks about a chapter that cannot take content from other devices and clears the flag on "我已知晓"', async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100 });
    // Set directly on the test sync before loading. `askSyncBlocked` answers true, the
    // acknowledgement, and loading then resets the status to 0.
    t.sync.docs.get(5)!.status = 1;
    await controller(5).load();
    expect(t.sync.docs.get(5)!.status).toBe(0);
  });

  it('writes one drafts copy per minute, with role marks reduced to names', async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, title: '第1章' });
    const doc = controller(5, 0, '/store');
    await doc.load();
    await doc.copyToDrafts('第1章', '«角»林风‼走了');
    await doc.copyToDrafts('第1章', '«角»林风‼走了又回来');
    // The empty text must neither add a file nor overwrite the copy, so the text checked below is
    // that of the second call.
    await doc.copyToDrafts('第1章', '');
    // The chapter has no volume, so its copies go under a fixed folder name in place of a volume
    // title.
    const folder = '/store/《书1》/无名卷/第1章';
    const files = await t.fs.list(folder);
    expect(files).toHaveLength(1);
    expect(await t.fs.readText(files[0]!.path)).toBe('林风走了又回来');
  });

  it('a find-and-replace writes no history version', async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, content: '短' });
    await replaceChapterText({ fs: t.fs, sync: t.sync, tempFile: (name) => `/tmp/${name}` }, 5, '长'.repeat(300));
    const row = (await t.database.chapterDao.chapterById(5))!;
    // Through the controller a save of 120 characters makes a history version, as tested above;
    // this one of 300 leaves the history path empty.
    expect([row.content.length, row.wordCount, row.history]).toEqual([300, 300, '']);
  });

  it('refreshes the snapshots of annotations whose anchored text changed, recorded without an upload', async () => {
    await t.addChapter({ id: 5, bookId: 1, sort: 100, content: '旧' });
    await t.db.execute("INSERT INTO book_annotation (id,bookId,chapterId,type,sort,icon,name,content,snapshot,createdAt,updatedAt) VALUES (40,1,5,0,100,'','批注','','旧',1,1)");
    t.sync.adopt(17, [40]);
    const doc = controller(5, 0, null, {
      annotations: () => [
        { id: 40, start: 0, end: 4, text: '«粗»新的‼字', snapshot: '旧' },
        { id: 41, start: 3, end: 3, text: '空', snapshot: 'x' },
      ],
    });
    await doc.load();
    await doc.save({ content: '«粗»新的‼字' });
    const call = t.sync.calls.find((c) => c.ids[0] === 40)!;
    // The range counts positions in the marked text: 0 to 4 covers '«粗»新', and without the marks
    // that is '新'. It differs from the old snapshot '旧', so it is sent, at the level that only
    // records it.
    expect([call.attrs[0]![0]!.value, call.level]).toEqual(['新', 'recordOnly']);
  });
});
