/*
 * Drives a WorkspaceController over fake document sessions and recording ports, and checks which
 * sessions get made, where they sit and what is toasted or logged. Each test builds its controller
 * through setUp, then acts either by calling the controller or by firing a callback the ports
 * captured: sync events, book watch news, account switches or document changes. The tab session in
 * between is the real one, so tab and small-window order is truly exercised. Session factories and
 * the view model container are module-level state shared by the tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewModelContainer } from '../../app/page/view-model-container';
import { EditorSession, type EditorSessionKind } from './editor-session';
import { chapterRequest, outlineRequest, smallWindowOptions, tabOptions, type OpenDocumentRequest } from './open-document-request';
import { openOrHandOver } from './open-write-page';
import { registerSessionFactory, WorkspaceController, type DocumentChangeRecord, type SyncEvents, type WorkspacePorts } from './workspace-controller';
import { pageFacades } from './workspace-facade';
import { WorkspaceTabSession } from './workspace-tab-session';
import type { BookWatchTarget } from '../../books/book-watch';
import { scriptModuleFacades } from '../../script/script-facades';

// Vitest hoists this above the imports, so the modules loaded below already see the stub. A push
// resolves at once and is only counted.
vi.mock('../../app/navigation/navigation-helpers', () => ({ pushRoute: vi.fn(() => Promise.resolve()) }));

/**
 * Stands in for a real document session: it is ready as soon as it loads and keeps the requests
 * handed to it by reference, so a test can check with toBe that the very same request object
 * arrived. Id 404 is reserved for a failing load.
 */
class FakeSession extends EditorSession {
  handled: OpenDocumentRequest[] = [];
  constructor(
    id: number,
    readonly kind: EditorSessionKind,
  ) {
    super(id, 1);
  }
  override async load(): Promise<void> {
    // The message spans two lines on purpose: the failing-load test expects the toast to carry
    // both, after its own prefix.
    if (this.editId === 404) throw new Error('章节不存在\n可能被回收或删除了');
    this.ready();
  }
  override handleRequest(request: OpenDocumentRequest): void {
    this.handled.push(request);
  }
}

/**
 * quickInput is one string with words separated by ";", so '甲;乙' stands for two words. The cid is
 * 32 characters long and is what bookCid must equal after the workspace has opened.
 */
const book = (quickInput: string, fee = 0) => ({ name: '书', quickInput, fee, plan: null, cid: 'c'.repeat(32) });

/** A watch port over the books it opens on, one per opening; the last target it was given. */
function watchOf(books: (ReturnType<typeof book> | null)[]) {
  const watch = { opened: 0, stopped: 0, target: null as BookWatchTarget | null };
  const port: WorkspacePorts['watchBook'] = async (_bookId, target) => {
    // The index stops at the last entry, so a one-book list answers every opening with that book,
    // while [a, b, null] gives a, then b, then a missing book from the third opening on. An empty
    // list gives index -1 and so also counts as missing.
    const found = books[Math.min(watch.opened++, books.length - 1)] ?? null;
    // Kept before the missing check, so a test holds the newest target even when that opening
    // found no book.
    watch.target = target;
    if (!found) {
      // A missing book is told through the target and also by the null result, which leaves the
      // caller no stop function; stopped therefore counts only openings that found a book.
      target.onMissing();
      return null;
    }
    return { book: found, stop: () => void watch.stopped++ };
  };
  return { watch, port };
}

/**
 * Builds a controller for chapter 5 of book 1, signed in as user 9. An override replaces a whole
 * port, since the spread is shallow and comes last; `stored` is the JSON text the edit-state store
 * returns as the remembered documents, null for none.
 */
function setUp(overrides: Partial<WorkspacePorts> = {}, stored: string | null = null) {
  const made: FakeSession[] = [];
  // Only chapters get a factory here. Outline tests must register theirs through withOutlines, and
  // one test relies on their absence to see the open fail.
  registerSessionFactory('chapter', (r) => {
    const session = new FakeSession((r as { chapterId: number }).chapterId, 'chapter');
    made.push(session);
    return session;
  });
  const log = { toasts: [] as string[], errors: [] as string[], missing: 0 };
  // Holds whatever sync listener is currently added, and goes back to null when it is removed.
  let listener: SyncEvents | null = null;
  const ports: WorkspacePorts = {
    watchBook: watchOf([book('甲;乙')]).port,
    subscribe: () => () => undefined,
    addSyncListener: (l) => void (listener = l),
    removeSyncListener: () => void (listener = null),
    requestSync: () => undefined,
    signedInUid: () => 9,
    toastFailure: (text) => void log.toasts.push(text),
    logError: (text) => void log.errors.push(text),
    showBookMissing: async () => void log.missing++,
    editState: {
      store: { getInt: (_k, f) => f, getStringOrNull: () => stored, setString: async () => undefined, removeKey: async () => undefined },
      askRemember: async () => false,
      sleep: () => Promise.resolve(),
    },
    ...overrides,
  };
  // A real tab session whose view callbacks do nothing, so only its state can be observed: tabs,
  // small windows and the current session.
  const session = new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
  const given = pageFacades();
  const controller = new WorkspaceController(chapterRequest(1, 5), session, ports, given);
  // sync is a function because the listener changes after setUp returns; handing out the variable
  // itself would freeze its value at this moment. Call it only while a listener is added, as the
  // assertion hides a null.
  return { controller, session, ports, given, made, log, sync: () => listener! };
}

afterEach(() => {
  // Passing null takes the factory away, so a test cannot make sessions into an earlier test's
  // `made` list. Clearing the container likewise drops a registered writing page that would
  // otherwise receive later requests.
  registerSessionFactory('chapter', null);
  viewModelContainer.clear();
});

describe('WorkspaceController', () => {
  it('binds the facades the page hands it, makes the others, and refuses a facade already bound', () => {
    const { controller, session, ports, given } = setUp();
    expect([controller.facades.Asset, controller.facades.Chapter, controller.facades.Outline]).toEqual([given.Asset, given.Chapter, given.Outline]);
    expect(given.Chapter.controller).toBe(controller);
    expect(controller.facades.Composing.controller).toBe(controller);
    // All facades are fresh except Outline, which still belongs to the first controller. The tab
    // session is bound already too, yet the error names Outline, so that check comes first.
    expect(() => new WorkspaceController(chapterRequest(1, 5), session, ports, { ...pageFacades(), Outline: given.Outline })).toThrow('_Outline 已绑定工作区');
  });

  it('has the tab session for the scripts\' Editor module, bound once like the other facades', async () => {
    const { controller, session, ports } = setUp();
    expect(session.controller).toBe(controller);
    await controller.initWorkspace();
    expect(scriptModuleFacades.Editor).toBe(session);
    // With every page facade fresh, the reused tab session is the one thing left to refuse.
    expect(() => new WorkspaceController(chapterRequest(1, 5), session, ports, pageFacades())).toThrow('_Editor 已绑定工作区');
  });

  it('starts with no book cloud id, no kept book total and no total change, and ignores a total until one is kept', async () => {
    const { controller, session } = setUp();
    expect([controller.bookCid, controller.bookWordTotal, controller.totalChanges.value]).toEqual(['', -1, 0]);
    // The kept total is still -1, which means none is kept, so this report changes neither the
    // total nor the change counter.
    controller.bookTotalChanged(1200);
    expect([controller.bookWordTotal, controller.totalChanges.value]).toEqual([-1, 0]);
    await controller.initWorkspace();
    expect([controller.bookCid, controller.bookWordTotal]).toEqual(['c'.repeat(32), -1]);
    controller.bookWordTotal = 1000;
    // Equal to the kept 1000, so it does not count as a change; only the 1200 that follows raises
    // totalChanges, to 1.
    controller.bookTotalChanged(1000);
    controller.bookTotalChanged(1200);
    expect([controller.bookWordTotal, controller.totalChanges.value]).toEqual([1200, 1]);
    // A new session's listener registry is empty.
    expect([session.panels.shared.length, session.panels.exclusive.length]).toEqual([0, 0]);
  });

  it('opens the page document after the remembered ones and keeps the book words', async () => {
    // Chapter 3 is remembered and chapter 5 is what the page was opened for, so 3 is made first
    // and 5 last, which leaves 5 as the current document.
    const { controller, session, made } = setUp({}, '[{"id":3,"type":"Chapter"}]');
    await controller.initWorkspace();
    expect(made.map((s) => s.editId)).toEqual([3, 5]);
    expect(session.currentSession()?.editId).toBe(5);
    expect(controller.quickInputWords).toEqual(['甲', '乙']);
    // The key joins the signed-in user, 9, and the book, 1, so remembered documents are kept apart
    // per account and per book.
    expect(controller.editStateKey).toBe('LastEditState:9:1');
  });

  it('tells a broken remembered state and still opens the page document', async () => {
    // The JSON breaks off midway, so it cannot be parsed; the failure must end in a toast and not
    // stop chapter 5 from opening.
    const { controller, session, log } = setUp({}, '[{"id":');
    await controller.initWorkspace();
    expect(log.toasts[0]).toMatch(/^restoreLastEditState:/);
    expect(session.currentSession()?.editId).toBe(5);
  });

  it('stops at a missing book', async () => {
    const { controller, made, log } = setUp({ watchBook: watchOf([null]).port });
    await controller.initWorkspace();
    expect(log.missing).toBe(1);
    expect(made).toEqual([]);
  });

  it('fails an outline open without a session factory through the log and the toast, answering false', async () => {
    const { controller, log } = setUp();
    expect(await controller.openOutline(outlineRequest(1, 7, true))).toBe(false);
    // The log carries the document id and goes on after a line break, while the toast shows only
    // the action and the message.
    expect(log.errors[0]).toMatch(/^openOutline id:7 error:暂不支持编辑该类文档\n/);
    expect(log.toasts).toEqual(['打开大纲：暂不支持编辑该类文档']);
  });

  it('answers false for a chapter whose load fails, and never throws', async () => {
    const { controller, log } = setUp();
    expect(await controller.openChapter(chapterRequest(1, 404))).toBe(false);
    expect(log.toasts).toEqual(['打开章节：章节不存在\n可能被回收或删除了']);
  });

  it('brings an open small window to the front instead of opening it twice, and hands it the request', async () => {
    const { controller, session, made } = setUp();
    await controller.openChapter(chapterRequest(1, 5));
    await controller.openChapter(chapterRequest(1, 6, smallWindowOptions()));
    await controller.openChapter(chapterRequest(1, 7, smallWindowOptions()));
    // Carries no small-window options, yet chapter 6 must be found in its window rather than
    // opened as a tab.
    const again = chapterRequest(1, 6);
    expect(await controller.openChapter(again)).toBe(true);
    // Lets pending microtasks run before the handover of the request is checked.
    await Promise.resolve();
    expect(made).toHaveLength(3);
    // The last entry is the front window: opening 6 then 7 gave [6, 7], and asking for 6 again
    // moves it to the end.
    expect(session.smallWindows.map((s) => s.editId)).toEqual([7, 6]);
    expect(made[1]!.handled.at(-1)).toBe(again);
  });

  it('opens a new session beside the replaced one when the options name a panel to replace', async () => {
    const { controller, session, made } = setUp();
    await controller.openChapter(chapterRequest(1, 5));
    // Chapter 5 is open already, so without a panel to replace this would just bring it forward.
    // Naming made[0] forces a second session for the same id, which then takes over its tab.
    await controller.openChapter(chapterRequest(1, 5, tabOptions(true, true, made[0]!)));
    expect(made).toHaveLength(2);
    expect(session.tabs).toEqual([made[1]]);
  });

  /** Registers outline factories of both forms for the run of `body`; the made sessions in order. */
  async function withOutlines(body: (outlines: FakeSession[]) => Promise<void>) {
    const outlines: FakeSession[] = [];
    for (const kind of ['outlineText', 'outlineMind'] as const)
      registerSessionFactory(kind, (r) => {
        const made = new FakeSession((r as { outlineId: number }).outlineId, kind);
        outlines.push(made);
        return made;
      });
    try {
      await body(outlines);
    } finally {
      registerSessionFactory('outlineText', null);
      registerSessionFactory('outlineMind', null);
    }
  }

  it.each([
    ['a tab', tabOptions(), [5, 7], []],
    ['a small window', smallWindowOptions(), [5], [7]],
  ] as const)('switches the form of an outline in %s in the same place, leaving the other documents open', async (_place, options, tabs, windows) => {
    await withOutlines(async (outlines) => {
      const { controller, session, made } = setUp();
      await controller.openChapter(chapterRequest(1, 5));
      await controller.openOutline(outlineRequest(1, 7, true, options));
      // The last argument picks the form: true gives outlineText, false outlineMind. The text
      // session must end up disposed and a new mind session take its place under the same id 7.
      expect(await controller.switchOutlineForm(outlines[0]!, 7, false)).toBe(true);
      expect(outlines.map((s) => [s.kind, s.disposed])).toEqual([
        ['outlineText', true],
        ['outlineMind', false],
      ]);
      expect([session.tabs.map((s) => s.editId), session.smallWindows.map((s) => s.editId)]).toEqual([tabs, windows]);
      expect(made[0]!.disposed).toBe(false);
      expect(session.smallWindows.concat(session.tabs)).toContain(outlines[1]);
    });
  });

  it('brings an outline open in one form to the front when it is asked for in the other', async () => {
    await withOutlines(async (outlines) => {
      const { controller, session } = setUp();
      await controller.openOutline(outlineRequest(1, 7, true));
      await controller.openChapter(chapterRequest(1, 5));
      const asMind = outlineRequest(1, 7, false);
      expect(await controller.openOutline(asMind)).toBe(true);
      await Promise.resolve();
      // One session in all: the request for the other form neither makes a new session nor
      // converts the open one, it is only handed over.
      expect(outlines.map((s) => s.kind)).toEqual(['outlineText']);
      expect(session.currentSession()).toBe(outlines[0]);
      expect(outlines[0]!.handled.at(-1)).toBe(asMind);
    });
  });

  it('asks for a manual sync on closing only after the sessions closed and the writing events were written', async () => {
    const steps: string[] = [];
    const { controller, made } = setUp({ requestSync: (options) => void steps.push(`sync ${JSON.stringify(options)}`) });
    await controller.initWorkspace();
    made[0]!.closingStep = async () => void steps.push('closed');
    let flush!: () => void;
    // Stands for the pending write of the writing events. It settles only when the test calls
    // flush, so the test decides how long dispose has to wait.
    const flushed = new Promise<void>((resolve) => (flush = resolve)).then(() => void steps.push('flushed'));
    const disposed = controller.dispose(flushed);
    // At this point the session has closed but the events are still unwritten, so no sync may have
    // been asked for yet.
    await vi.waitFor(() => expect(steps).toEqual(['closed']));
    flush();
    await disposed;
    expect(steps).toEqual(['closed', 'flushed', 'sync {"manual":true}']);
  });

  it('closes a document that a reload found gone or moved, saying why', async () => {
    const { controller, session, made, log } = setUp();
    await controller.initWorkspace();
    await controller.openChapter(chapterRequest(1, 6));
    // made[0] is the page's own chapter 5, so this reports chapter 6 as gone; only its tab may
    // close, and the reason given becomes the toast as it stands.
    made[1]!.goneListener?.('章节可能被移至其它书籍');
    await vi.waitFor(() => expect(session.tabs.map((tab) => tab.editId)).toEqual([5]));
    expect(log.toasts).toEqual(['章节可能被移至其它书籍']);
  });

  it('leaves the sync status of a chapter in conflict as it is', async () => {
    const { controller, made, sync } = setUp({ inConflict: (session) => session.editId === 6 });
    await controller.initWorkspace();
    await controller.openChapter(chapterRequest(1, 6));
    for (const session of made) session.status = 'waitSync';
    sync().onUploadStart!(1);
    expect(made.map((s) => s.status)).toEqual(['syncing', 'waitSync']);
    // Set by hand so that the failure below would apply to chapter 6 if the conflict did not hold
    // it back.
    made[1]!.status = 'syncing';
    sync().onSyncFail!('1', '失败');
    expect(made.map((s) => s.status)).toEqual(['syncFailure', 'syncing']);
  });

  it('opens the book again after a switch to another account, and tells when it is gone there', async () => {
    let switched: ((previousUid: number) => void) | null = null;
    let cancelled = 0;
    const { watch, port } = watchOf([book('甲'), book('甲;丁', 3), null]);
    const { controller, log } = setUp({ watchBook: port, onAccountSwitch: (listener) => ((switched = listener), () => void cancelled++) });
    await controller.initWorkspace();
    // The same account signing in again changes nothing.
    switched!(9);
    await vi.waitFor(() => expect(watch.opened).toBe(1));
    switched!(4);
    await vi.waitFor(() => expect(controller.quickInputWords).toEqual(['甲', '丁']));
    // Reopening stops the watch of the first book, so two watches never run side by side.
    expect([controller.fee, watch.stopped]).toEqual([3, 1]);
    switched!(0);
    await vi.waitFor(() => expect(log.missing).toBe(1));
    await controller.dispose();
    // Three openings but two stops: the third found no book and so had no watch to stop. The
    // account listener is cancelled once, on dispose.
    expect([cancelled, watch.stopped]).toEqual([1, 2]);
  });

  it('takes what the book watch tells: quick inputs, fee and plan each as they change, the missing book while open only', async () => {
    const { watch, port } = watchOf([book('甲')]);
    const { controller, log } = setUp({ watchBook: port });
    let changes = 0;
    controller.onChange(() => changes++);
    await controller.initWorkspace();
    // Opening the book notifies as well, so later changes are counted from here: one for the quick
    // inputs and one for the fee, with the plan object left untouched.
    const opened = changes;
    const plan = controller.plan;
    watch.target!.setQuickInputs(['乙', '丙']);
    watch.target!.setFee(250);
    expect([controller.quickInputWords, controller.fee, controller.plan, changes - opened]).toEqual([['乙', '丙'], 250, plan, 2]);
    const next = { chapterWordTarget: 3000, notifyReached: true, offerChapterSplit: false };
    watch.target!.setPlan(next);
    expect(controller.plan).toBe(next);
    watch.target!.onMissing();
    expect(log.missing).toBe(1);
    await controller.dispose();
    expect(watch.target!.mounted()).toBe(false);
    // A watch can still report after the page has closed; the count staying at 1 shows that no
    // second message appears.
    watch.target!.onMissing();
    expect(log.missing).toBe(1);
  });

  it('moves waiting documents to syncing on an upload, except for the compress pass, and syncing ones to failure', async () => {
    const { controller, made, sync } = setUp();
    await controller.initWorkspace();
    made[0]!.status = 'waitSync';
    // Upload type 3 is the compress pass and leaves waiting documents alone, whereas type 1 moves
    // them to syncing.
    sync().onUploadStart!(3);
    expect(made[0]!.status).toBe('waitSync');
    sync().onUploadStart!(1);
    expect(made[0]!.status).toBe('syncing');
    sync().onSyncFail!('1', '失败');
    expect(made[0]!.status).toBe('syncFailure');
  });

  it('leaves 正在上传 once the upload reports the document in step, but not while a change of it remains', async () => {
    const heard: { type: number; kinds: readonly string[] | null; onChange: (documents: DocumentChangeRecord[]) => void }[] = [];
    const { controller, made, sync } = setUp({ subscribe: (type, _ids, kinds, onChange) => (heard.push({ type, kinds, onChange }), () => undefined) });
    await controller.initWorkspace();
    const modified = (type: number, documents: DocumentChangeRecord[]) => {
      // Mimics the change feed: a subscription hears this if its type matches and its kinds
      // include 'modify', with null kinds meaning no filter.
      for (const subscription of heard) if (subscription.type === type && (subscription.kinds?.includes('modify') ?? true)) subscription.onChange(documents);
    };
    const chapter = made[0]!;
    chapter.status = 'waitSync';
    sync().onUploadStart!(2);
    expect(chapter.status).toBe('syncing');
    // Edited while the upload ran, or another chapter sent: this one is still on its way.
    modified(14, [{ id: 5, change: 4 }]);
    modified(14, [{ id: 6, change: 0 }]);
    expect(chapter.status).toBe('syncing');
    modified(14, [{ id: 6, change: 0 }, { id: 5, change: 0 }]);
    expect(chapter.status).toBe('synced');
    // A failed sync is mended by the next upload that takes the document.
    chapter.status = 'syncFailure';
    modified(14, [{ id: 5, change: 0 }]);
    expect(chapter.status).toBe('synced');
  });

  it('stores a new quick-input word as the book attribute joined with ";"', async () => {
    const writes: unknown[] = [];
    const documents = {
      getDocumentClient: async (id: number) => ({ id, changed: 1, status: 0 }),
      getDocumentClients: async (ids: readonly number[]) => ids.map((id) => ({ id, changed: 1, status: 0 })),
      modifyDocument: async (_c: unknown, attrs: unknown) => (writes.push(attrs), { id: 1, changed: 2, status: 0, attrs: [] }),
      modifyDocuments: async (clients: readonly { id: number }[], lists: unknown) => (writes.push([clients.map((c) => c.id), lists]), []),
    };
    // Chapter 5 is reported to have outlines 11 and 12 bound to it, which lets the binding calls
    // below show what happens to each.
    const { controller } = setUp({ documents, outlinesBoundTo: async () => [11, 12] });
    await controller.initWorkspace();
    await controller.addQuickInputWord('丙');
    expect(writes[0]).toEqual([{ type: 12, key: 'quickInput', value: '甲;乙;丙' }]);
    await controller.bindOutlineToChapter(1, 12, 5);
    // Binding 12 writes every outline concerned in one call: 11 is released with bindId 0 and 12
    // gets chapter 5, so the chapter ends with a single outline. The attribute lists match the ids
    // by position.
    expect(writes[1]).toEqual([[11, 12], [[{ type: 15, key: 'bindId', value: 0 }], [{ type: 15, key: 'bindId', value: 5 }]]]);
    await controller.bindOutlineToChapter(1, 0, 5);
    // Outline id 0 means none, so both outlines are released.
    expect(writes[2]).toEqual([[11, 12], [[{ type: 15, key: 'bindId', value: 0 }], [{ type: 15, key: 'bindId', value: 0 }]]]);
  });

  it('hands a request to a living writing page instead of pushing a second one', async () => {
    const { controller, session } = setUp();
    const { pushRoute } = await import('../../app/navigation/navigation-helpers');
    // No writing page is registered yet, so the request has to go through pushRoute.
    expect(await openOrHandOver(chapterRequest(1, 8))).toBe(true);
    expect(pushRoute).toHaveBeenCalledTimes(1);
    // From here a living page exists, so the same request goes to its controller: the push count
    // stays at 1, chapter 8 is open in the session and a toast tells where to find it.
    viewModelContainer.register('WritePageViewModel', null, { workspace: controller, tag: null } as never);
    const toasts: string[] = [];
    expect(await openOrHandOver(chapterRequest(1, 8), (t) => toasts.push(t))).toBe(true);
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(session.findOpenDocumentView(8)).not.toBeNull();
    expect(toasts).toEqual(['已在标签页打开章节，请前往编辑器查看~']);
  });
});
