/*
 * Runs the outline controllers and sessions against a fixture database, with a fake sync on the
 * same connection and a recorder in place of the pane. A typical case loads the one seeded
 * outline, then saves, alters the row or sends a notice. It then compares up to three places: the
 * stored row, the writes the fake sync took, and what the pane was told. A change made elsewhere
 * is played by writing the row with plain SQL and moving the sync's counter with bump, so the
 * controller still holds the old counter. The controller's client and fields are read only after
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { FIXTURE_BOOK_ID, FIXTURE_TIME, insertRows, openFixtureDatabase, outlineRow, seedFixtureBook } from '../data/test-support/fixture-book';
import { OutlineDao } from '../data/dao/outline-dao';
import type { DocumentStatus } from '../editor/model/document-status';
import {
  MindOutlineDocumentController,
  MIND_OUTLINE_MISSING,
  MIND_OUTLINE_OTHER_BOOK,
  OutlineDocumentController,
  OutlinePageTextController,
  OUTLINE_GONE_REASON,
  OUTLINE_STALE_REASON,
  OUTLINE_TEXT_MISSING,
  OUTLINE_TEXT_OTHER_BOOK,
  type OutlineControllerUi,
} from './outline-controllers';
import { FakeOutlineSync } from './test-support';
import { MindOutlineSession, OutlineTextSession } from './outline-sessions';
import { outlineRequest } from '../editor/pages/open-document-request';
import type { MindMapController } from '../mindmap/mind-controller';
import { settingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFs } from '../platform/node/files';
import * as logging from '../base/logging';

/**
 * Derived from the controller's own field, so it follows that type when it changes.
 */
type OutlineClientLike = NonNullable<OutlineDocumentController['client']>;

const ID = 42001;
let connection: SqlConnection;
let sync: FakeOutlineSync;
let dao: OutlineDao;

/**
 * The state of a pretend pane. Cases set status, unsaved, typed and flush to choose what the pane
 * holds, and read the lists to see what the controller told it.
 */
interface UiRecord {
  ui: OutlineControllerUi;
  /**
   * Pairs of the reason and the text offered for copying.
   */
  failures: [string, string][];
  /**
   * One entry for each showFields call: false from the first load, true from a reload. A list of
   * just false therefore proves that nothing was reloaded.
   */
  shown: boolean[];
  /** The reasons each reload that closed the pane gave. */
  closed: string[];
  status: DocumentStatus;
  unsaved: boolean;
  flush: () => Promise<void>;
  /** What the pane shows, saved or not. */
  typed: { title: string; content: string };
  /**
   * How often the controller told the pane to throw its unsaved edits away.
   */
  dropped: number;
}

/**
 * The ui is filled in after the record exists, because its functions close over the record; until
 * then a cast stands in its place.
 */
function recordingUi(): UiRecord {
  const record: UiRecord = {
    failures: [],
    shown: [],
    closed: [],
    status: 'synced',
    unsaved: false,
    flush: async () => undefined,
    typed: { title: '人物小传', content: '\u200B第一卷' },
    dropped: 0,
    ui: undefined as unknown as OutlineControllerUi,
  };
  // The functions read the record when they are called, so a case can change status, unsaved or
  // typed after the controller was built. A copy of this object made with a spread still writes to
  // the same record.
  record.ui = {
    setStatus: (status) => (record.status = status),
    status: () => record.status,
    showFields: (reload) => record.shown.push(reload),
    refreshTitle: () => undefined,
    closeDocument: (reason) => void record.closed.push(reason),
    showSaveFailure: async (reason, content) => {
      record.failures.push([reason, content]);
    },
    showDraftsFailure: () => undefined,
    askCannotSync: async () => true,
    exportOutline: () => undefined,
    hasUnsavedEdits: () => record.unsaved,
    // Goes through the record on each call, so a flush replaced later is the one that runs.
    flushEdits: () => record.flush(),
    typedOutline: () => record.typed,
    // Clears unsaved as well, so a second notice in the same case meets a pane without edits.
    dropUnsavedEdits: () => {
      record.dropped++;
      record.unsaved = false;
    },
  };
  return record;
}

/**
 * Has to be called after the setup, since sync is read at this moment. The fixed clock lies five
 * seconds after the seeded time, so a written updatedAt can be told from an untouched one. With
 * null for the file system and the location there is no place for drafts copies; the drafts cases
 * override both.
 */
function deps() {
  return { loadRow: (id: number) => dao.outlinesWithNames(id), sync, fs: () => null, storeLocation: () => null, now: () => FIXTURE_TIME + 5000 };
}

/**
 * Reads by SQL, past the dao and the controller, so that it shows what was stored and not what a
 * controller holds.
 */
async function storedRow() {
  return (await connection.query<{ title: string; content: string; mindMap: string; updatedAt: number }>('SELECT title,content,mindMap,updatedAt FROM book_outline WHERE id=?1', [ID]))[0]!;
}

// The connection comes first, as the fake sync and the dao are built on it, and each case gets its
// own. The extra key "other" in mindMap is there to show that a style save leaves keys it does not
// own alone.
beforeEach(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 2);
  await insertRows(connection, 'book_outline', [{ ...outlineRow(ID, 0, 1, 100, '人物小传', FIXTURE_TIME), content: '\u200B第一卷', mindMap: '{"other":1,"style":{"orientation":3}}', updatedAt: FIXTURE_TIME }]);
  sync = new FakeOutlineSync(connection);
  dao = new OutlineDao(connection);
});

afterEach(() => connection.close());

describe('loading', () => {
  // Id 1 has no row, and book 999 is not the one the seeded outline belongs to. The outline page
  // has no case for another book, because it accepts such an outline.
  it.each([
    ['a missing outline as text', 1, FIXTURE_BOOK_ID, OutlineDocumentController, OUTLINE_TEXT_MISSING],
    ['a missing outline as a map', 1, FIXTURE_BOOK_ID, MindOutlineDocumentController, MIND_OUTLINE_MISSING],
    ['a missing outline on the outline page', 1, FIXTURE_BOOK_ID, OutlinePageTextController, '大纲不存在\n可能被删除了'],
    ['an outline of another book as text', ID, 999, OutlineDocumentController, OUTLINE_TEXT_OTHER_BOOK],
    ['an outline of another book as a map', ID, 999, MindOutlineDocumentController, MIND_OUTLINE_OTHER_BOOK],
  ])('refuses %s', async (_name, id, book, Controller, text) => {
    // Refusals come from load as a rejection, not from the constructor. toThrow with a string
    // accepts a message that contains it.
    const controller = new Controller(book, id, deps(), recordingUi().ui);
    await expect(controller.load()).rejects.toThrow(text);
  });

  it('shows the text without long blank runs and line separators, and leaves the stored row as it was', async () => {
    // Four situations in one text: a run of 150 spaces goes, the two-character indent stays, a run
    // of 99 full-width blanks stays, and the line separator at the end goes.
    const content = `\u200B第一卷${' '.repeat(150)}\n\u2060\u3000\u3000开端${'\u3000'.repeat(99)}林远\u2028`;
    await connection.execute('UPDATE book_outline SET content=?1 WHERE id=?2', [content, ID]);
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    expect(controller.content).toBe(`\u200B第一卷\n\u2060\u3000\u3000开端${'\u3000'.repeat(99)}林远`);
    // The cleaning is for display: opening an outline must not count as an edit, so nothing is
    // sent and the row keeps its blanks.
    expect(sync.modified).toEqual([]);
    expect((await storedRow()).content).toBe(content);
  });

  it('reads the map view data from the stored style and text', async () => {
    const controller = new MindOutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    const { style, document } = controller.viewData();
    // The stored orientation 3 reads as topBottom. The node text comes without the h1 mark, which
    // has become the type of the node.
    expect(style.orientation).toBe('topBottom');
    expect(document.nodes.map((n) => n.text)).toEqual(['第一卷']);
  });

  // Change bits of 0 settle a running or failed sync as synced, and bits left over turn synced
  // into waitSync. waitSave stays whatever the bits say, as the pane still holds an edit that is
  // not saved.
  it.each([
    ['syncing', 0, 'synced'],
    ['syncFailure', 0, 'synced'],
    ['synced', 4, 'waitSync'],
    ['waitSave', 4, 'waitSave'],
  ] as const)('the status %s with change bits %i becomes %s', async (status, bits, next) => {
    const record = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), record.ui);
    await controller.load();
    // Set after load, so that a status set while loading cannot replace the one under test.
    record.status = status;
    controller.takeClient({ ...controller.client!, change: bits });
    expect(record.status).toBe(next);
  });

  it('shows a finished sync for a second where the panel shows success, then synced', async () => {
    // The fake clock has to be in place before takeClient starts its timer. The finally block
    // gives the real clock back even when an expectation fails, or later cases would wait for
    // timers that do not advance.
    vi.useFakeTimers();
    try {
      const record = recordingUi();
      const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), { ...record.ui, showsSyncSuccess: true });
      await controller.load();
      record.status = 'syncing';
      controller.takeClient({ ...controller.client!, change: 0 });
      expect(record.status).toBe('syncSuccess');
      vi.advanceTimersByTime(1000);
      expect(record.status).toBe('synced');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('saves', () => {
  it('writes nothing for equal values and keeps updatedAt; an empty title is stored as "未命名大纲"', async () => {
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    // The word count is taken from the loaded row, so all three values equal the stored ones and
    // the save has nothing to write.
    await controller.writeChangedOutlineFields({ title: '人物小传', content: '\u200B第一卷', wordCount: controller.fields!.wordCount });
    expect(sync.modified).toEqual([]);
    expect((await storedRow()).updatedAt).toBe(FIXTURE_TIME);
    // An undefined argument leaves its field out of the save: of title, content and word count
    // only the title is sent, together with the time of the write.
    expect(await controller.saveOutlineText('', undefined, undefined)).toBe(true);
    expect(sync.modified[0]![0]!.attrs).toEqual([
      { key: 'title', value: '未命名大纲' },
      { key: 'updatedAt', value: FIXTURE_TIME + 5000 },
    ]);
  });

  it('a style set back to the defaults removes "style" and keeps the other keys', async () => {
    const controller = new MindOutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    // The empty object is the style with nothing differing from the defaults. The key "style" is
    // removed instead of being stored empty, and "other" survives.
    expect(await controller.saveMindOutline(undefined, undefined, undefined, {})).toBe(true);
    expect((await storedRow()).mindMap).toBe('{"other":1}');
  });

  it('stores the text as given, long blank runs too, and a second save of it writes nothing; the next load cleans it', async () => {
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    // Sits on the limit: a run of 100 blanks is dropped by the next load, a run of 99 is kept.
    const typed = `\u200B第一卷${' '.repeat(100)}\u2028${'\u3000'.repeat(99)}尾`;
    expect(await controller.saveOutlineText(undefined, typed, 4)).toBe(true);
    expect(await controller.saveOutlineText(undefined, typed, 4)).toBe(true);
    // The second save is compared with the text as typed. Were the cleaned form kept for the
    // comparison, the same text would look changed and be written again.
    expect(sync.modified.length).toBe(1);
    expect((await storedRow()).content).toBe(typed);
    await controller.reload();
    expect(controller.content).toBe(`\u200B第一卷${'\u3000'.repeat(99)}尾`);
  });

  it('three quick saves write the first and the last', async () => {
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), recordingUi().ui);
    await controller.load();
    // All three start before one is awaited. A is already running when B and C arrive, and C takes
    // the place of the waiting B. The promise of B still resolves with true, since its text was
    // overtaken and not lost.
    const saves = [controller.saveOutlineText(undefined, 'A', 1), controller.saveOutlineText(undefined, 'B', 1), controller.saveOutlineText(undefined, 'C', 1)];
    expect(await Promise.all(saves)).toEqual([true, true, true]);
    expect(sync.modified.map((m) => m[0]!.attrs.find((a) => a.key === 'content')?.value)).toEqual(['A', 'C']);
  });

  it('a refused save offers the text it carried for copying', async () => {
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    // Makes the next write of the fake sync fail for a reason other than a stale counter.
    sync.failNext = new Error('磁盘已满');
    expect(await controller.saveOutlineText(undefined, '新的内容', 4)).toBe(false);
    expect(ui.status).toBe('saveFailure');
    // The text offered is the argument of the failed save, not ui.typed, which still holds the
    // seeded text.
    expect(ui.failures[0]![1]).toBe('新的内容');
  });
});

describe('the mind-map session', () => {
  const node = (text: string) => ({ type: 'h1' as const, textNumberLevel: 0, text, nodes: [], metadata: {} });

  // Opens a map session as a pane would, then hangs in a pretend map after the load. The settings
  // store is opened first, on memory. Save failures are collected by reason, so a case can insist
  // that none occurred.
  async function openMap(failures: string[], rootTitle: string): Promise<MindOutlineSession> {
    await settingsStore().open(new MemoryPreferences());
    const session = new MindOutlineSession(outlineRequest(FIXTURE_BOOK_ID, ID, false), {
      controller: deps(),
      showSaveFailure: async (reason) => void failures.push(reason),
      showDraftsFailure: () => undefined,
      askCannotSync: async () => true,
      exportOutline: () => undefined,
    });
    await session.load();
    // The pretend map has one method, the one that hands over the drawn document; its name is the
    // root title that becomes the title of the outline.
    session.map = { toMindDocument: () => ({ name: rootTitle, nodes: [node('第一卷'), node('第二卷')], metadata: {} }) } as unknown as MindMapController;
    return session;
  }

  it.each([
    ['a title with outer blanks is trimmed', ' 人物 ', '人物'],
    ['an empty title is the unnamed outline', '', '未命名大纲'],
    ['a title of blanks is the unnamed outline', '   ', '未命名大纲'],
  ])('saves the root title as the name: %s', async (_case, rootTitle, stored) => {
    const failures: string[] = [];
    const session = await openMap(failures, rootTitle);
    // onMapChange only announces a change; the save it leads to is awaited through flush before
    // the row is read.
    session.saver.onMapChange(0);
    await session.saver.flush();
    expect(failures).toEqual([]);
    expect((await storedRow()).title).toBe(stored);
    session.dispose();
  });

  it("marks the book's names in the map it loads, and in the map of a reload", async () => {
    await settingsStore().open(new MemoryPreferences());
    await connection.execute('UPDATE book_outline SET content=?1 WHERE id=?2', ['\u200B林远出场', ID]);
    const session = new MindOutlineSession(outlineRequest(FIXTURE_BOOK_ID, ID, false), {
      controller: deps(),
      showSaveFailure: async () => undefined,
      showDraftsFailure: () => undefined,
      askCannotSync: async () => true,
      exportOutline: () => undefined,
      // Answers null for another book, so the marked names in the expectations also prove that the
      // session passed the right book.
      markMapElements: (bookId, content) => (bookId === FIXTURE_BOOK_ID ? content.replaceAll('林远', '«角»林远‼') : null),
    });
    await session.load();
    expect(session.document?.nodes.map((n) => n.text)).toEqual(['«角»林远‼出场']);
    await connection.execute('UPDATE book_outline SET content=?1 WHERE id=?2', ['\u200B林远归来', ID]);
    // The reload goes through the controller, and the session's document has to be marked anew
    // from the fresh text.
    await session.controller.reload();
    expect(session.document?.nodes.map((n) => n.text)).toEqual(['«角»林远‼归来']);
    // The name marks belong to the shown map alone and must not reach the stored text.
    expect(sync.modified).toEqual([]);
    session.dispose();
  });

  it('shows the new name and text in its pane before the save runs, and the row as read after a reload', async () => {
    const failures: string[] = [];
    const session = await openMap(failures, '人物小传二');
    const seen: [string, string, string | undefined][] = [];
    // Bound before the spy replaces the method; calling it through the controller inside the mock
    // would call the mock itself without end.
    const save = session.controller.saveMindOutline.bind(session.controller);
    vi.spyOn(session.controller, 'saveMindOutline').mockImplementation((title, content, ...rest) => {
      // Notes what the pane shows at the moment the save is called, next to the content passed to
      // it.
      seen.push([session.title(), session.currentText(), content]);
      return save(title, content, ...rest);
    });
    session.saver.onMapChange(0);
    session.saver.onMapChange(1);
    await session.saver.flush();
    expect(failures).toEqual([]);
    const [title, text, passed] = seen[0]!;
    // The pane already has the new title, and its text is the very string handed to the save.
    expect([title, text]).toEqual(['人物小传二', passed]);
    // Each node becomes one line: the h1 mark, an indent of two full-width blanks, then the text.
    expect(text).toBe('\u200B\u3000\u3000第一卷\n\u200B\u3000\u3000第二卷');
    expect((await storedRow()).title).toBe('人物小传二');
    // No bump is needed, because reload is called directly and not through a notice.
    await connection.execute('UPDATE book_outline SET title=?1 WHERE id=?2', ['别处改名', ID]);
    await session.controller.reload();
    expect(session.title()).toBe('别处改名');
    // The workspace's undo and redo step the map's own history, drawn from what the map last told.
    const steps: string[] = [];
    // Replaces the pretend map by one that only records undo and redo steps.
    session.map = { applyUndo: () => void steps.push('undo'), applyRedo: () => void steps.push('redo') } as unknown as MindMapController;
    // The arguments are whether undo and redo are possible, in this order, as the history below
    // reports them.
    session.onUndoStateChanged(false, true);
    const history = session.ownHistory();
    history.redo();
    history.undo();
    expect([history.canUndo, history.canRedo, steps]).toEqual([false, true, ['redo', 'undo']]);
    session.dispose();
  });
});

describe("the outline page's controller", () => {
  it('saves straight to the sync: a stale refusal offers the typed text in the page dialog and reloads nothing', async () => {
    const ui = recordingUi();
    const controller = new OutlinePageTextController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    // A fixed starting point: this page's saves, taken or refused, are expected to leave the
    // status alone.
    ui.status = 'synced';
    expect(await controller.saveOutlineText(undefined, '我的内容', 4)).toBe(true);
    expect(ui.status).toBe('synced');
    expect((await storedRow()).content).toBe('我的内容');
    // The counter the controller holds is now behind, so its next save is refused as stale.
    sync.bump(ID);
    expect(await controller.saveOutlineText(undefined, '我的内容二', 5)).toBe(false);
    // Compares only the start of the reason, up to the bracket, so what follows it is not fixed
    // here.
    expect(ui.failures.map(([reason, content]) => [reason.startsWith('文档数据已过期，请重新加载('), content])).toEqual([[true, '我的内容二']]);
    // Unlike the workspace controllers, the page neither shows the row again, nor closes, nor
    // changes its status after a stale refusal.
    expect([ui.shown, ui.closed, ui.status]).toEqual([[false], [], 'synced']);
    expect((await storedRow()).content).toBe('我的内容');
  });

  // A null change leaves the row in place: the outline then belongs to another book than 999 and
  // is shown again, with true for the reload. In the other case the row is deleted, so the pane is
  // closed and not shown a second time.
  it.each([
    ['keeps an outline of another book than the page was opened for', 999, null, [false, true], []],
    ['closes with its own text when the outline is gone', FIXTURE_BOOK_ID, 'DELETE FROM book_outline WHERE id=?1', [false], ['大纲不存在\n可能被删除了']],
  ])('on a reload %s', async (_name, book, change, shown, closed) => {
    const ui = recordingUi();
    const controller = new OutlinePageTextController(book, ID, deps(), ui.ui);
    await controller.load();
    if (change) await connection.execute(change, [ID]);
    await controller.reload();
    expect([ui.shown, ui.closed]).toEqual([shown, closed]);
  });
});

describe('stale saves and change notices', () => {
  // Builds a change notice for the seeded outline. The counter `changed` decides whether the
  // controller has to reload.
  const client = (changed: number) => ({ id: ID, changed, status: 0, change: 0 });

  // The last column is what the user is offered. When only the title changed elsewhere, the reload
  // still replaces typed text, so it is offered; when the stored text equals the typed one,
  // nothing is lost and nothing is offered.
  it.each([
    ['its text changed elsewhere', '别处的内容', '人物小传', [[OUTLINE_STALE_REASON, '我的内容']]],
    ['only its title changed elsewhere', '\u200B第一卷', '别处改名', [[OUTLINE_STALE_REASON, '我的内容']]],
    ['the other device stored the same text', '我的内容', '人物小传', []],
  ])('a stale save reloads when %s, writes nothing over it and offers only typed text it replaced', async (_name, content, title, offered) => {
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    await connection.execute('UPDATE book_outline SET content=?1, title=?2 WHERE id=?3', [content, title, ID]);
    // Comes after the update, so a controller that sees the new counter also finds the new row.
    sync.bump(ID);
    ui.typed = { title: '人物小传', content: '我的内容' };
    // A second save queued behind the refused one was typed on the old row too.
    const [first, second] = await Promise.all([controller.saveOutlineText(undefined, '我的内容', 4), controller.saveOutlineText(undefined, '我的内容二', 5)]);
    expect([first, second]).toEqual([false, false]);
    // Neither save got through. Had the second one been sent with the counter of the fresh row, it
    // would have overwritten the change made elsewhere.
    expect(sync.modified).toEqual([]);
    expect(await storedRow()).toMatchObject({ content, title });
    expect(controller.fields).toMatchObject({ content, title });
    expect(ui.shown).toEqual([false, true]);
    // Two saves were refused, yet there is at most one offer, and it carries what the pane showed.
    expect(ui.failures).toEqual(offered);
    expect(ui.status).toBe('saveFailure');
  });

  it('a stale save that finds the outline deleted closes the pane and offers the typed text', async () => {
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    await connection.execute('DELETE FROM book_outline WHERE id=?1', [ID]);
    // The row was deleted by SQL and no counter moved, so the stale refusal is supplied by hand.
    sync.failNext = new Error('文档数据已过期');
    ui.typed = { title: '人物小传', content: '我的内容' };
    expect(await controller.saveOutlineText(undefined, '我的内容', 4)).toBe(false);
    // The reload finds no row, so the pane closes with the text an open would give; the typed text
    // is offered with a reason of its own.
    expect(ui.closed).toEqual([OUTLINE_TEXT_MISSING]);
    expect(ui.failures).toEqual([[OUTLINE_GONE_REASON, '我的内容']]);
  });

  it('a notice of another counter reloads at once with its client; unsaved edits it replaces are dropped and offered', async () => {
    const ui = recordingUi();
    const controller = new MindOutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    await connection.execute('UPDATE book_outline SET title=?1 WHERE id=?2', ['新名', ID]);
    sync.bump(ID);
    ui.unsaved = true;
    ui.typed = { title: '人物小传', content: '\u200B第一卷\n\u2060丁乙' };
    const flush = vi.fn(async () => undefined);
    ui.flush = flush;
    await controller.onDocumentNotice(client(sync.counters.get(ID)!));
    // Saving the edits first would write text typed on the old row over the new one. They are
    // dropped instead and handed to the user.
    expect(flush).not.toHaveBeenCalled();
    expect(ui.dropped).toBe(1);
    expect(sync.modified).toEqual([]);
    expect(controller.fields).toMatchObject({ title: '新名', content: '\u200B第一卷' });
    // The client has to come with the row: with the old counter the next save would be refused as
    // stale again.
    expect(controller.client!.changed).toBe(sync.counters.get(ID));
    expect(ui.failures).toEqual([[OUTLINE_STALE_REASON, '\u200B第一卷\n\u2060丁乙']]);

    // Nothing unsaved: the reload alone, no offer.
    await connection.execute('UPDATE book_outline SET title=?1 WHERE id=?2', ['又一名', ID]);
    // unsaved is false by now, since dropping the edits cleared it, and so the number of offers
    // stays at one.
    sync.bump(ID);
    await controller.onDocumentNotice(client(sync.counters.get(ID)!));
    expect(controller.title).toBe('又一名');
    expect(ui.failures).toHaveLength(1);
  });

  it('in the text pane: typing waits for its save; a stale save shows the fresh row, offers the typed text and sends it no more', async () => {
    const failures: [string, string][] = [];
    await settingsStore().open(new MemoryPreferences());
    const session = new OutlineTextSession(outlineRequest(FIXTURE_BOOK_ID, ID, true), {
      controller: deps(),
      showSaveFailure: async (reason, content) => void failures.push([reason, content]),
      showDraftsFailure: () => undefined,
      askCannotSync: async () => true,
      exportOutline: () => undefined,
    });
    await session.load();
    const area = session.area!;
    // The text counts six characters with its mark, so the selection is a caret at the end.
    area.bodyChanged('\u200B第一卷我的', { start: 6, end: 6 });
    expect(session.status).toBe('waitSave');
    await connection.execute('UPDATE book_outline SET content=?1 WHERE id=?2', ['别处的内容', ID]);
    sync.bump(ID);
    // Awaits the whole chain: the save, its refusal, the reload and the new text in the area.
    await area.flushPendingChanges();
    expect(area.bodyText).toBe('别处的内容');
    expect(failures).toEqual([[OUTLINE_STALE_REASON, '\u200B第一卷我的']]);
    // The refused text must not be left pending, or this second flush would send it with the fresh
    // counter and overwrite the other change.
    await area.flushPendingChanges();
    expect(sync.modified).toEqual([]);
    expect((await storedRow()).content).toBe('别处的内容');
    session.dispose();
  });

  it.each([
    ['a workspace pane takes the client over and shows its sync state', false, 'waitSync', true],
    ['the outline page takes nothing over', true, null, false],
  ])('a change of the same counter: %s', async (_name, onOutlinePage, status, taken) => {
    await settingsStore().open(new MemoryPreferences());
    // Stays undefined unless the session starts a watch, which tells the two cases apart.
    let same: ((client: OutlineClientLike) => void) | undefined;
    const session = new OutlineTextSession(outlineRequest(FIXTURE_BOOK_ID, ID, true), {
      controller: deps(),
      showSaveFailure: async () => undefined,
      showDraftsFailure: () => undefined,
      askCannotSync: async () => true,
      exportOutline: () => undefined,
      onOutlinePage,
      // Keeps the callback for a client with an unchanged counter, so the case can call it like
      // the sync would. The returned function ends the watch.
      watch: (_current, _changed, _reset, onSameVersion) => {
        same = onSameVersion;
        return () => undefined;
      },
    });
    await session.load();
    const held = session.controller.client!;
    expect(same !== undefined).toBe(taken);
    same?.({ ...held, change: 4 });
    // Change bits of 4 show up in the client of a workspace pane only; on the outline page the
    // client it held stays.
    expect(session.controller.client?.change ?? 0).toBe(taken ? 4 : held.change ?? 0);
    if (status) expect(session.status).toBe(status);
    session.dispose();
  });

  it('the notice of our own save, told while the save runs, reloads nothing', async () => {
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    const before = controller.client!.changed;
    // Not awaited, so that the notice below arrives while the save is still running.
    const save = controller.saveOutlineText(undefined, '\u200B第一卷\n\u2060丁', 2);
    // The save raises the counter by one, so this notice describes the save itself. Taken for a
    // change from elsewhere, it would reload the pane over what the user is typing.
    const notice = controller.onDocumentNotice(client(before + 1));
    expect(await save).toBe(true);
    await notice;
    // The same notice once more after the save: the controller now holds this counter, so it has
    // nothing to do.
    await controller.onDocumentNotice(client(before + 1));
    expect(ui.shown).toEqual([false]);
    expect(ui.failures).toEqual([]);
    expect((await storedRow()).content).toBe('\u200B第一卷\n\u2060丁');
  });

  it.each<[string, (other: number) => Promise<unknown>, string]>([
    ['gone', () => connection.execute('DELETE FROM book_outline WHERE id=?1', [ID]), OUTLINE_TEXT_MISSING],
    ['moved to another book', (other) => connection.execute('UPDATE book_outline SET bookId=?2 WHERE id=?1', [ID, other]), OUTLINE_TEXT_OTHER_BOOK],
  ])('a reload that finds the outline %s closes the pane, saying so as an open would', async (_case, change, reason) => {
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    const other = FIXTURE_BOOK_ID + 1;
    // The second book has to exist before the outline moves to it; the deletion case does not use
    // it.
    await insertRows(connection, 'book', [{ id: other, groupId: 0, writeChapterId: 0, name: '别书', cover: '', intro: '', quickInput: '', fee: 0, top: 0, plan: '', sort: 300, trashedAt: 0, createdAt: FIXTURE_TIME / 1000 }]);
    await change(other);
    // The value 99 is simply a counter other than the one held, which forces the reload.
    await controller.onDocumentNotice(client(99));
    expect(ui.closed).toEqual([reason]);
  });
});

describe('drafts copies', () => {
  it('keeps a book name and title with "/" and ":" inside the drafts folder, and skips an empty text', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'outline-drafts-')));
    // Done before load, since the book name for the folder is read along with the outline.
    await connection.execute("UPDATE book SET name='上/下:卷' WHERE id=?1", [FIXTURE_BOOK_ID]);
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, { ...deps(), fs: () => fs, storeLocation: () => '/drafts' }, recordingUi().ui);
    await controller.load();
    await controller.copyOutlineTextToDrafts('../人物:小传', '\u200B«角»张三‼来了');
    // Each dot, slash and colon has become an underscore, so '../' turns into three of them and
    // the title cannot lead out of its folder.
    const folder = '/drafts/《上_下_卷》/大纲/___人物_小传';
    const files = await fs.list(folder);
    expect(files).toHaveLength(1);
    // The copy drops the wrapping around the name 张三 but keeps the line mark at the start.
    expect(new TextDecoder().decode(await fs.readFile(files[0]!.path))).toBe('\u200B张三来了');
    await controller.copyOutlineTextToDrafts('空', '');
    // Even with an empty text the target takes the new title.
    expect(controller.draftsTarget!.title).toBe('空');
  });
});

describe('drafts failures', () => {
  it.each([
    ['the text mode', OutlineDocumentController, '书籍存稿#大纲文本:'],
    ['the mind-map mode', MindOutlineDocumentController, '书籍存稿#大纲导图:'],
    ['the outline page', OutlinePageTextController, '书籍存稿#大纲2:'],
  ])('in %s are logged under its prefix and told, and the save still runs', async (_name, Controller, prefix) => {
    const disk = new NodeAppFs(mkdtempSync(join(tmpdir(), 'outline-drafts-')));
    // Inherits from the working file system and overrides writeFile alone, so preparing the folder
    // succeeds and the failure comes from the write.
    const fs = Object.create(disk) as NodeAppFs;
    fs.writeFile = () => Promise.reject(new Error('存储空间不足'));
    const told: string[] = [];
    const ui = recordingUi();
    ui.ui.showDraftsFailure = (message) => void told.push(message);
    // Silences the log and records it; the finally block restores it so that later cases log
    // normally.
    const logged = vi.spyOn(logging, 'reportError').mockImplementation(() => undefined);
    try {
      const controller = new Controller(FIXTURE_BOOK_ID, ID, { ...deps(), fs: () => fs, storeLocation: () => '/drafts' }, ui.ui);
      await controller.load();
      await controller.copyOutlineTextToDrafts('人物小传', '\u200B第二卷');
      // Reduces each logged text to its first line, so whatever follows the message does not
      // matter.
      const lines = logged.mock.calls.map(([text]) => String(text).split('\n')[0]);
      expect(lines.filter((line) => line?.startsWith('书籍存稿#'))).toEqual([`${prefix}存储空间不足`]);
      expect(told).toEqual(['大纲存稿失败，原因：存储空间不足']);
      // The database save is independent of the copy: a full disk for drafts must not cost the
      // user the edit.
      await controller.writeChangedOutlineFields({ content: '\u200B第二卷' });
      expect((await storedRow()).content).toBe('\u200B第二卷');
    } finally {
      logged.mockRestore();
    }
  });
});

describe('cannot-sync notice', () => {
  it('asks on every load while the flag is set: "我已知晓" clears it, a dismissal exports the outline', async () => {
    const ui = recordingUi();
    // Taken from the front: the first load is dismissed, the first reload acknowledged. The last
    // reload must not ask, as the flag is gone by then.
    const answers = [false, true];
    const exported: number[] = [];
    ui.ui.askCannotSync = async () => answers.shift() ?? false;
    ui.ui.exportOutline = () => exported.push(1);
    sync.status = 1;
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    // load does not wait for the answer to the question, so the export has to be polled for.
    await vi.waitFor(() => expect(exported).toEqual([1]));
    // A dismissal leaves the flag set, which is why the next reload asks again.
    expect(sync.status).toBe(1);
    await controller.reload();
    await vi.waitFor(() => expect(sync.status).toBe(0));
    await controller.reload();
    expect(answers).toEqual([]);
    expect(exported).toEqual([1]);
  });

  it('saves the text pane\'s pending edit before it exports the outline', async () => {
    const events: string[] = [];
    // Holds the resolver of the open question, so the case decides when the user answers, here
    // after typing.
    let answer: (ack: boolean) => void = () => undefined;
    const session = new OutlineTextSession(outlineRequest(FIXTURE_BOOK_ID, ID, true), {
      controller: deps(),
      showSaveFailure: async () => undefined,
      showDraftsFailure: () => undefined,
      askCannotSync: () => new Promise<boolean>((resolve) => (answer = resolve)),
      exportOutline: (title, content) => events.push(`export ${title} ${content}`),
    });
    sync.status = 1;
    await session.load();
    const area = session.area!;
    // The mock only notes its place in the order and saves nothing.
    vi.spyOn(area, 'flushPendingChanges').mockImplementation(async () => void events.push('flush'));
    area.bodyChanged('\u200B第二卷', { start: 4, end: 4 });
    // A dismissal, which leads to the export.
    answer(false);
    // The flush comes first, and the export carries the text typed after the load, not the stored
    // one.
    await vi.waitFor(() => expect(events).toEqual(['flush', 'export 人物小传 \u200B第二卷']));
    session.dispose();
  });
});

describe('the bound target', () => {
  it('a renamed bound chapter changes only the name beside the outline', async () => {
    const { FIXTURE_FIRST_CHAPTER } = await import('../data/test-support/fixture-book');
    // Bound before load, so the controller starts with the old chapter name.
    await connection.execute('UPDATE book_outline SET bindId=?1 WHERE id=?2', [FIXTURE_FIRST_CHAPTER, ID]);
    const ui = recordingUi();
    const controller = new OutlineDocumentController(FIXTURE_BOOK_ID, ID, deps(), ui.ui);
    await controller.load();
    await connection.execute('UPDATE book_chapter SET title=?1 WHERE id=?2', ['新章名', FIXTURE_FIRST_CHAPTER]);
    // A change of the text that the refresh must not pick up: taking it over without the counter
    // would mix two versions of the row.
    await connection.execute('UPDATE book_outline SET content=?1 WHERE id=?2', ['别处', ID]);
    await controller.refreshBindNames();
    expect(controller.fields).toMatchObject({ bindName: '新章名', content: '\u200B第一卷' });
    // Only the first load showed the fields; a renamed target does not redraw the pane or disturb
    // what is being typed.
    expect(ui.shown).toEqual([false]);
  });
});
