import { beforeAll, describe, expect, it, vi } from 'vitest';
import { chapterTestEnv } from '../../chapters/test-support/chapter-test-env';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { documentStatusLabel } from './document-status-label';
import { ChapterSession } from './chapter-session';
import { WritePageViewModel, type WritePageDeps } from './write-page-view-model';
import { openRequestOf } from './open-document-request';
import type { WriteWordsCollectors } from './writing-activity';
import { memoryWordsPorts } from '../../stats/words/test-support/memory-words-ports';
import { parseWordsFile } from '../../stats/words/words-file';
import { WriteEventKind } from '../../stats/words/write-event';
import { WriteWordsCollector } from '../../stats/words/write-words-collector';
import { OPEN_OUTLINE_FIRST, requireCurrentChapter, requireCurrentOutline, chapterTabTitle } from './write-menu-guards';
import { addChapterSessionAddOn } from './chapter-session-add-ons';
import { WorkspaceCommands, type CommandPorts } from './workspace-commands';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});

/** Seconds pass only when the test says so. */
function manualClock() {
  let runs: (() => void)[] = [];
  let time = new Date(2026, 5, 1, 10).getTime();
  return {
    now: () => new Date(time),
    every: (_ms: number, run: () => void) => {
      runs.push(run);
      return () => (runs = runs.filter((r) => r !== run));
    },
    random: () => 0.5,
    pass(seconds: number) {
      for (let i = 0; i < seconds; i++) {
        time += 1000;
        for (const run of [...runs]) run();
      }
    },
  };
}

async function page(
  options: { missing?: boolean; failSaves?: boolean; clock?: ReturnType<typeof manualClock>; warnIdle?: () => void; collectors?: WriteWordsCollectors; bookCid?: string; drafts?: string; syncBlocked?: Promise<boolean> } = {},
) {
  const t = await chapterTestEnv();
  await t.addBook(1);
  if (!options.missing) await t.addChapter({ id: 5, bookId: 1, sort: 1, title: '第1章', content: '你好', wordCount: 2 });
  // Bit 0: the chapter takes no content from other devices.
  if (options.syncBlocked) t.sync.adopt(14, [5], 1);
  if (options.failSaves) t.sync.modifyDocument = () => Promise.reject(new Error('磁盘已满'));
  const failures: string[] = [];
  const draftsFailures: string[] = [];
  const deps: WritePageDeps = {
    document: { env: t.env, fs: t.fs, tempFile: (n) => `/tmp/${n}`, storeLocation: () => options.drafts ?? null },
    dialogs: {
      showSaveFailure: (reason) => {
        failures.push(reason);
        return Promise.resolve();
      },
      showDraftsFailure: (message) => void draftsFailures.push(message),
      // A blocked chapter's question waits for the author's answer.
      askSyncBlocked: () => options.syncBlocked ?? Promise.resolve(true),
    },
    elementIcon: () => Promise.resolve(null),
    signedIn: () => false,
    activity: options.clock ? { clock: options.clock, collectors: options.collectors } : undefined,
    warnIdle: options.warnIdle,
    workspace: { watchBook: async () => ({ book: { name: '书1', quickInput: '', fee: 0, plan: null, cid: options.bookCid ?? '' }, stop: () => undefined }) },
  };
  const vm = new WritePageViewModel(openRequestOf({ bookId: 1, chapterId: 5 }), deps);
  const stored = async () => (await t.database.chapterDao.chaptersWithNames(5))!;
  return { vm, failures, draftsFailures, stored, t };
}


/** A typed change of the body as the editor hands it on: the new text, then the words the monitor let through. */
function typed(vm: WritePageViewModel, text: string): void {
  const area = vm.area!;
  const before = area.wordCount;
  area.bodyChanged(text, { start: text.length, end: text.length });
  (vm.session.currentSession() as ChapterSession).wordsTyped(area.wordCount - before);
}

describe('the writing page', () => {
  it('reads its request from the page data, the older { bookId, chapterId, selection } form too, and none without a document', () => {
    expect(openRequestOf({ bookId: 1, chapterId: 5, selection: { start: 2, end: 3 } })).toMatchObject({ kind: 'chapter', bookId: 1, chapterId: 5, selectRange: { start: 2, end: 3 }, options: { mode: 'tab', activate: true } });
    expect(openRequestOf({ bookId: 1, chapterId: 5, selection: { start: 2 } })).toMatchObject({ kind: 'chapter', selectRange: null });
    expect(openRequestOf({ bookId: 1, kind: 'outline', outlineId: 9, textMode: false })).toMatchObject({ kind: 'outline', outlineId: 9, textMode: false });
    expect(openRequestOf(null)).toBeNull();
    expect(openRequestOf({ bookId: 1 })).toBeNull();
    expect(openRequestOf({ bookId: 1.5, chapterId: 5 })).toBeNull();
  });

  it('counts the words typed in its chapters, hides the live information only once writing began, and warns of each new idle stretch under WriteLazyWarn', async () => {
    const clock = manualClock();
    const warnings: number[] = [];
    const { vm } = await page({ clock, warnIdle: () => warnings.push(vm.activity.lazyCount) });
    await vm.load();
    expect(vm.toggleWritingInfo()).toBe('您还没有开始码字呢~');
    await settingsStore().setBool('WriteLazyWarn', true);
    typed(vm, '你好呀呀');
    expect(vm.activity.wordsTyped).toBe(2);
    expect(vm.toggleWritingInfo()).toBeNull();
    expect(vm.writingInfoHidden).toBe(true);
    clock.pass(130);
    typed(vm, '你好呀');
    clock.pass(130);
    expect(warnings).toEqual([1, 2]);
    await settingsStore().removeKey('WriteLazyWarn');
    vm.onViewModelClose();
  });

  it("records the visit in the day's file: enter, the book by its cid, the inputs and, on closing, the leave with the report", async () => {
    const clock = manualClock();
    const memory = memoryWordsPorts();
    const made: WriteWordsCollector[] = [];
    const collectors = { open: (start: Date) => made[made.push(new WriteWordsCollector(start, memory.ports)) - 1]! };
    const cid = 'e'.repeat(32);
    const { vm } = await page({ clock, collectors, bookCid: cid });
    await vm.load();
    typed(vm, '你好呀呀');
    clock.pass(5);
    vm.onViewModelClose();
    await vi.waitFor(() => expect(memory.changes.at(-1)).toMatchObject({ syncNow: true, report: true }));
    const info = parseWordsFile(memory.files.get(made[0]!.file!)!, '', true);
    expect(info.events.map((e) => e.event)).toEqual([WriteEventKind.enter, WriteEventKind.book, WriteEventKind.input, WriteEventKind.leave]);
    expect(info.books!.map((b) => [b.cid, b.word])).toEqual([[cid, 2]]);
  });

  it('announces the chapter target once, and again after the book plan is saved anew', async () => {
    const { vm } = await page();
    await vm.load();
    const workspace = vm.workspace as unknown as { plan: unknown; changed(): void };
    workspace.plan = { chapterWordTarget: 3, notifyReached: true, offerChapterSplit: false };
    workspace.changed();
    typed(vm, '你好呀');
    expect(vm.targetNotice?.notice).toEqual({ kind: 'remind', words: 3 });
    vm.targetNotice!.dismiss();
    typed(vm, '你好呀呀');
    expect(vm.targetNotice).toBeNull();
    workspace.plan = { chapterWordTarget: 3, notifyReached: true, offerChapterSplit: false };
    workspace.changed();
    typed(vm, '你好呀呀呀');
    expect(vm.targetNotice?.notice).toEqual({ kind: 'remind', words: 3 });
    vm.onViewModelClose();
  });

  it('takes the punctuation completion rule out and back in as the stored mode changes', async () => {
    const { vm } = await page();
    const has = () => vm.rules.some((rule) => rule.name === 'PunctuationComplete');
    expect(has()).toBe(true);
    await settingsStore().setInt('PunctuationComplete', 0);
    expect(has()).toBe(false);
    await settingsStore().removeKey('PunctuationComplete');
    expect(has()).toBe(true);
    const priorities = vm.rules.map((rule) => rule.priority);
    expect(priorities).toEqual([...priorities].sort((a, b) => b - a));
    vm.onViewModelClose();
  });

  it('shows the refusal of a chapter that is gone instead of a panel', async () => {
    const { vm } = await page({ missing: true });
    await vm.load();
    expect(vm.area).toBeNull();
    expect(vm.loadError).toBe('章节不存在\n可能被回收或删除了');
  });

  it('saves the flushed text through the chapter controller with its count and caret', async () => {
    const { vm, stored } = await page();
    await vm.load();
    vm.area!.bodyChanged('«粗»你好‼呀', { start: 7, end: 7 });
    await vm.flush();
    expect(await stored()).toMatchObject({ content: '«粗»你好‼呀', wordCount: 3, inputCursor: 7 });
    expect(vm.statusNow).toBe('waitSync');
  });

  it('keeps a failed save unsaved and says so', async () => {
    const { vm, failures, stored } = await page({ failSaves: true });
    await vm.load();
    vm.area!.bodyChanged('你好呀', { start: 3, end: 3 });
    await vm.flush();
    expect(vm.statusNow).toBe('saveFailure');
    expect(documentStatusLabel(vm.statusNow, false)).toEqual({ lines: ['单机模式', '内容保存失败'], errorLine: 1 });
    expect(vm.area!.textChanged).toBe(true);
    expect(failures).toHaveLength(1);
    expect((await stored()).content).toBe('你好');
  });

  it('adds an input rule once, sorted by priority, and removes it only on the next turn', async () => {
    vi.useFakeTimers();
    try {
      const { vm } = await page();
      vm.addInputRule('PunctuationBreak');
      vm.addInputRule('PunctuationBreak');
      expect(vm.rules.map((r) => r.name)).toEqual(['PunctuationBreak', 'PunctuationComplete', 'Default']);
      vm.removeInputRule('PunctuationBreak');
      expect(vm.rules.map((r) => r.name)).toContain('PunctuationBreak');
      vi.advanceTimersByTime(0);
      expect(vm.rules.map((r) => r.name)).toEqual(['PunctuationComplete', 'Default']);
      // Switched off and straight on again: the waiting removal does not take the new rule away.
      vm.addInputRule('SmartInputComma');
      vm.removeInputRule('SmartInputComma');
      vm.addInputRule('SmartInputComma');
      vi.advanceTimersByTime(0);
      expect(vm.rules.map((r) => r.name)).toContain('SmartInputComma');
      vm.onViewModelClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('rebuilds on a refresh of the writing settings without touching the open text', async () => {
    const { vm } = await page();
    await vm.load();
    const area = vm.area!;
    area.bodyChanged('你好呀', { start: 2, end: 2 });
    const heard = vi.fn();
    vm.onChange(heard);
    const before = vm.settingsVersion;
    vm.refreshPage();
    expect([vm.settingsVersion, heard.mock.calls.length]).toEqual([before + 1, 1]);
    expect([vm.area, area.bodyText, area.selection]).toEqual([area, '你好呀', { start: 2, end: 2 }]);
    vm.onViewModelClose();
  });

  it('switches a typing rule live when its setting changes', async () => {
    const { vm } = await page();
    expect(vm.rules.map((r) => r.name)).not.toContain('SmartInputTalking');
    await settingsStore().setBool('SmartInputTalking', true);
    expect(vm.rules.map((r) => r.name)).toContain('SmartInputTalking');
    await settingsStore().removeKey('SmartInputTalking');
    expect(vm.rules.map((r) => r.name)).not.toContain('SmartInputTalking');
  });
});

describe('the workspace of the page', () => {
  it('guards the menu actions by the current document and builds the chapter information', async () => {
    const { vm } = await page();
    expect(() => requireCurrentChapter(vm.session)).toThrow('请先打开章节');
    await vm.load();
    const chapter = requireCurrentChapter(vm.session);
    expect(() => requireCurrentOutline(vm.session)).toThrow(OPEN_OUTLINE_FIRST);
    vm.area!.editTitle('');
    expect(chapterTabTitle(chapter)).toMatchObject({ id: 5, title: '未命名章节', bookId: 1, content: '你好', wordCount: 2 });
  });

  it('keeps at most one bottom panel open, and closes the correction panel with the last tab', async () => {
    const { vm } = await page();
    await vm.load();
    vm.openPanel('search');
    vm.openPanel('correct');
    expect(vm.bottomPanels).toEqual({ quickInput: false, search: false, correct: true });
    await vm.session.closeSession(vm.session.tabs[0]!);
    expect(vm.bottomPanels).toEqual({ quickInput: false, search: false, correct: false });
    vm.togglePanel('contents');
    expect(vm.contentsOpen).toBe(true);
    vm.togglePanel('contents');
    expect(vm.contentsOpen).toBe(false);
  });

  it('opens the quick-input bar without taking the focus: a focused body only reveals its caret, a text without its area refuses', async () => {
    const { vm } = await page();
    await vm.load();
    const area = vm.area!;
    const focus = vi.fn();
    let focused = false;
    area.attachView({ setBody: () => undefined, hasFocus: () => focused, blur: () => undefined, focus, scrollToEnd: () => undefined, scrollToCaret: () => undefined, visible: () => true });
    const reveal = vi.spyOn(area, 'revealCaretIfFocused');
    vm.openPanel('search');
    vm.openEditorPanel('quickInput');
    expect(vm.bottomPanels).toEqual({ quickInput: true, search: false, correct: false });
    expect(settingsStore().getBool('ShowQuickInput', false)).toBe(true);
    await vi.waitFor(() => expect(reveal).toHaveBeenCalledTimes(1));
    focused = true;
    vm.openEditorPanel('quickInput');
    await vi.waitFor(() => expect(reveal).toHaveBeenCalledTimes(2));
    expect(focus).not.toHaveBeenCalled();
    await vm.closePanel('quickInput');
    expect(settingsStore().getBoolOrNull('ShowQuickInput')).toBeNull();
    vi.spyOn(vm.session.currentSession()!, 'inputArea').mockReturnValue(null);
    vm.openPanel('correct');
    expect(() => vm.openEditorPanel('quickInput')).toThrow('无编辑区域');
    expect(vm.bottomPanels).toEqual({ quickInput: false, search: false, correct: true });
  });

  it('gives the body its focus back when find and replace closes, only when the body had it as the panel opened', async () => {
    const { vm } = await page();
    await vm.load();
    const focus = vi.fn();
    let focused = true;
    vm.area!.attachView({ setBody: () => undefined, hasFocus: () => focused, blur: () => undefined, focus, scrollToEnd: () => undefined, scrollToCaret: () => undefined, visible: () => true });
    vm.openPanel('search');
    // The panel's field takes the focus from the body.
    focused = false;
    await vm.closePanel('search');
    expect([focus.mock.calls.length, vm.bottomPanels.search]).toEqual([1, false]);
    vm.openPanel('search');
    await vm.closePanel('search');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('opens the contents panel collapsed when asked, and keeps it while its slide runs', async () => {
    const { vm } = await page();
    vm.openEditorPanel('contents', false);
    const panel = vm.contentsPanel!;
    expect([panel.startExpanded, panel.expanded]).toEqual([false, false]);
    let sliding = true;
    const expanded: string[] = [];
    panel.attach({ close: async () => !sliding, expand: async () => void expanded.push('out') });
    vm.openEditorPanel('contents');
    expect(vm.contentsPanel).toBe(panel);
    expect(expanded).toEqual(['out']);
    const rebuilt = vi.spyOn(vm as unknown as { changed(): void }, 'changed');
    await vm.closePanel('contents');
    expect(vm.contentsOpen).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    sliding = false;
    await vm.closePanel('contents');
    expect(vm.contentsOpen).toBe(false);
  });

  it('copies the panel\'s expanded state into the page a turn later, and hides the selection toolbar when it slides out', async () => {
    const { vm } = await page();
    await vm.load();
    const dispatched = vi.spyOn(vm.area!.handle, 'dispatchEffects');
    vm.openEditorPanel('contents');
    vm.contentsPanel!.setExpanded(true);
    expect(vm.contentsExpanded).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.contentsExpanded).toBe(true);
    expect(dispatched).toHaveBeenCalledTimes(1);
    vm.contentsPanel!.setExpanded(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.contentsExpanded).toBe(false);
    expect(dispatched).toHaveBeenCalledTimes(1);
  });
});

describe("the open chapter's work around its saves", () => {
  it('writes the drafts copy of an emptied title field under the placeholder title', async () => {
    const { vm, t, draftsFailures } = await page({ drafts: '/drafts' });
    await vm.load();
    vm.area!.editTitle('');
    await vm.flush();
    typed(vm, '你好呀');
    await vm.flush();
    expect(draftsFailures).toEqual([]);
    const copies = await t.fs.list('/drafts/《书1》/无名卷/未命名章节');
    expect(await t.fs.readText(copies.at(-1)!.path)).toBe('你好呀');
  });

  it("brings the snapshots of the chapter's anchored annotations up to date with each save", async () => {
    const { vm, t } = await page();
    await t.db.execute("INSERT INTO book_annotation (id,bookId,chapterId,type,sort,icon,name,content,snapshot,createdAt,updatedAt) VALUES (40,1,5,1,100,'','','伏笔','你好',1,1)");
    t.sync.adopt(17, [40]);
    const stop = addChapterSessionAddOn((session) => session.anchorAnnotations(() => [{ id: 40, start: 0, end: 6, text: session.area!.bodyText, snapshot: '你好' }]));
    try {
      await vm.load();
      typed(vm, '你«粗»们‼好');
      await vm.flush();
    } finally {
      stop();
    }
    const [row] = await t.db.query<{ snapshot: string }>('SELECT snapshot FROM book_annotation WHERE id=40');
    expect(row!.snapshot).toBe('你们');
  });

  it('answers "导出备份" of the "内容无法同步" notice with the export sheet of the current chapter', async () => {
    let answer: (acknowledged: boolean) => void = () => undefined;
    const { vm } = await page({ syncBlocked: new Promise((resolve) => (answer = resolve)) });
    const exported: unknown[] = [];
    const ports = { openChapterExport: (chapter: unknown) => void exported.push(chapter), sleep: () => Promise.resolve(), toolbarOpeners: () => ({}) } as unknown as CommandPorts;
    new WorkspaceCommands(vm.session, vm.workspace!, ports);
    await vm.load();
    answer(false);
    await vi.waitFor(() => expect(exported).toEqual([{ id: 5, title: '第1章' }]));
    vm.onViewModelClose();
  });
});

describe('the status label', () => {
  it.each([
    ['synced', true, null],
    ['syncSuccess', true, { lines: ['上传成功'], errorLine: null }],
    ['syncFailure', true, { lines: ['上传失败'], errorLine: 0 }],
    ['waitSave', true, { lines: ['待上传', '等待保存...'], errorLine: null }],
    ['waitSync', false, { lines: ['单机模式', '内容已保存'], errorLine: null }],
    ['syncing', true, { lines: ['正在上传', '内容已保存'], errorLine: null }],
  ] as const)('%s (signed in %s)', (status, signedIn, label) => {
    expect(documentStatusLabel(status, signedIn)).toEqual(label);
  });
});
