/*
 * Exercises WorkspaceCommands on one bound outline text, with ports that record what the commands
 * ask for. setUp builds the workspace, the commands and a script registry fed with the commands'
 * own script targets, so a feature can travel from run through the script facades and back to the
 * same session. Tests then replace single ports or session methods and compare the recorded
 * toasts, routes, events and calls. Calling run tests a feature's own operation, while
 * runWriteFeature adds the usage event and the script attempt before it. The toast subscription,
 * facades, theme and sync guard are shared beyond one setUp, so their state needs care between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { makeThemeEnv } from '../../theme/test-support/theme-env';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { shortcutActionTable } from '../../aids/toolbar-features';
import { EditorSession } from './editor-session';
import { InputAreaState } from './input-area-state';
import { tabOptions } from './open-document-request';
import { outlineTextState } from './text-document-state';
import { WorkspaceCommands, type CommandPorts } from './workspace-commands';
import { ScriptModuleRegistry, type WorkspaceController } from './workspace-controller';
import { registerScriptModules } from '../../script/script-registration';
import { EditorFacade, resetScriptFacades } from '../../script/script-facades';
import { ScriptRunError } from '../../script/script-interpreter';
import { subscribeToasts } from '../../ui/toast';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { WorkspaceTabSession } from './workspace-tab-session';
import { showSelectionToolbar } from '../surface/selection-toolbar-effects';

/**
 * Holds the unsubscribe function of the latest toast subscription; the no-op start value lets the
 * cleanup call it after tests that never subscribed.
 */
let stopToasts: () => void = () => undefined;
/**
 * An outline text with the two-character title 标题 and body 正文. No view is attached, so its body
 * counts as unfocused until a test attaches one.
 */
class TextSession extends EditorSession {
  readonly kind = 'outlineText' as const;
  saves = 0;
  readonly area = new InputAreaState(outlineTextState('标题', '正文', 2), { defaultTitle: () => '', onSave: async () => ({ saved: true }) });
  override async load(): Promise<void> {
    this.ready();
  }
  override inputArea(): InputAreaState {
    return this.area;
  }
  /**
   * Counts calls and leaves the input area alone, so a test sees how often a command saved without
   * any text being flushed.
   */
  override async save(): Promise<void> {
    this.saves++;
  }
}

async function setUp(account: 'standalone' | 'offline' | 'online' = 'online', toolbarCalls: string[] = [], theme?: ThemeEnvironment) {
  const ws = new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
  const session = new TextSession(3, 1);
  await ws.bindSession(session, tabOptions());
  const toasts: string[] = [];
  const events: string[] = [];
  let syncs = 0;
  let release: () => void = () => undefined;
  const ports = {
    toast: (text: string) => void toasts.push(text),
    // A fixed answer for the whole test; the account guards and the sync step read it on each
    // command.
    account: () => account,
    syncNow: async () => void syncs++,
    // The guard is released only when the test says so, as 2 s later.
    sleep: (ms: number) => (ms === 2000 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()),
    settings: { getBool: (_k: string, f: boolean) => f, getInt: (_k: string, f: number) => f },
    sendUsageEvent: (name: string, attributes: Record<string, unknown>) => void events.push(`${name} ${JSON.stringify(attributes)}`),
    signedInUid: () => 7,
    pushRoute: () => undefined,
    // The scripts run nowhere: each text is only kept.
    runScript: async (source: string) => void scripts.push(source),
    // Called once, inside the WorkspaceCommands constructor, so theme and toolbarCalls must be
    // given to setUp; the returned functions write to the caller's array later.
    toolbarOpeners: () => ({
      theme,
      hideKeyboard: () => void toolbarCalls.push('hideKeyboard'),
      openRandomName: async () => void toolbarCalls.push('openRandomName'),
      openSensitive: async () => void toolbarCalls.push('openSensitive'),
      openWriteRoom: async () => void toolbarCalls.push('openWriteRoom'),
      openRaceHome: async () => void toolbarCalls.push('openRaceHome'),
    }),
  } as unknown as CommandPorts;
  // The runScript port above closes over this constant before it is declared, which works because
  // the port is called only after setUp has passed this line.
  const scripts: string[] = [];
  const commands = new WorkspaceCommands(ws, { bookId: 1, openChapter: async () => true } as unknown as WorkspaceController, ports);
  const registry = new ScriptModuleRegistry();
  const targets = commands.scriptTargets;
  // Connects the script facades to this session: a call such as EditorFacade.editorRedo ends in
  // the Editor target, and copied text lands in the copied array.
  registerScriptModules(registry, { editor: targets.Editor, composing: targets.Composing, asset: targets.Asset, chapter: targets.Chapter, outline: targets.Outline, toast: { show: (text) => void toasts.push(text), showFail: (text) => void toasts.push(text) }, clipboard: { setText: async (text) => void copied.push(text), getData: async () => null } });
  const copied: string[] = [];
  // syncs and release are handed out as functions because both variables are reassigned later; a
  // plain value would freeze the count at 0 and release at its initial no-op.
  return { commands, ports, session, toasts, events, scripts, copied, registry, syncs: () => syncs, release: () => release() };
}

const feature = (id: string) => shortcutActionTable().byId(id)!;

describe('workspace commands', () => {
  it('reports a feature of the two upper groups as a Workspace usage event, and a basic one not', async () => {
    const t = await setUp();
    await t.commands.runWriteFeature(feature('format'));
    await t.commands.runWriteFeature(feature('undo'));
    // The whole JSON text is compared, so the order of the attributes matters as well as their
    // values.
    expect(t.events).toEqual([`Workspace {"uid":7,"name":"${feature('format').name}"}`]);
  });

  it('undoes and redoes a note through its own history, whatever the focus, and a text without a focused body asks for a tap', async () => {
    const t = await setUp();
    // With no own history and no focused body, the command stops at the toast before it reaches a
    // facade.
    await t.commands.run(feature('undo'));
    expect(t.toasts).toHaveLength(1);
    const steps: string[] = [];
    t.session.ownHistory = () => ({ canUndo: true, canRedo: true, undo: () => void steps.push('undo'), redo: () => void steps.push('redo') });
    await t.commands.run(feature('undo'));
    await t.commands.run(feature('redo'));
    // Comparing the toasts with their own first entry shows that the two later steps added none.
    expect([steps, t.toasts]).toEqual([['undo', 'redo'], [t.toasts[0]]]);
  });

  it('a script\'s undo and redo step the history of the pane\'s own kind, a text pane\'s body otherwise', async () => {
    const t = await setUp();
    const steps: string[] = [];
    // The commands keep a reference to this ports object and look up history on each step, so a
    // port added after construction still takes effect.
    t.ports.history = (step) => void steps.push(`body ${step}`);
    EditorFacade.editorRedo();
    // A note's editor or a mind map keeps a history of its own.
    t.session.ownHistory = () => ({ canUndo: true, canRedo: true, undo: () => void steps.push('own undo'), redo: () => void steps.push('own redo') });
    EditorFacade.editorRedo();
    EditorFacade.editorUndo();
    expect(steps).toEqual(['body redo', 'own redo', 'own undo']);
  });

  it('"码字设置" stores the open text first, then shows the sheet, never the layout page', async () => {
    const t = await setUp();
    const steps: string[] = [];
    // Reads the private field of the commands, which is the very object setUp passed in; members
    // replaced on it apply from the next command on.
    const ports = (t.commands as unknown as { ports: CommandPorts }).ports;
    const save = t.session.save.bind(t.session);
    // Wraps the counting save and logs after it has finished, so the steps array shows the sheet
    // opening after the save completed, not merely after it began.
    t.session.save = async () => {
      await save();
      steps.push('saved');
    };
    // A pushed route would land in the same array, so the exact comparison also rules out a page
    // being opened.
    ports.pushRoute = (route) => void steps.push(route);
    ports.openWritingSettings = () => void steps.push('sheet');
    await t.commands.run(feature('openWriteSetting'));
    expect(steps).toEqual(['saved', 'sheet']);
  });

  it('starts no plot from an outline: the toolbar asks for a chapter first', async () => {
    const t = await setUp();
    const routes: string[] = [];
    (t.commands as unknown as { ports: CommandPorts }).ports.pushRoute = (route) => void routes.push(route);
    await t.commands.run(feature('createPlot'));
    expect([t.toasts, routes]).toEqual([['请先打开章节，才能新建情节'], []]);
  });

  it('"粘贴" cleans the clipboard text as a system paste does, and says when there is nothing to paste', async () => {
    const t = await setUp();
    const inserted: string[] = [];
    // push returns the new length, which is above 0, so the stub reports a successful insertion
    // and the command adds no toast asking for a tap.
    t.session.area.insertAtCaret = (text) => inserted.push(text) > 0;
    const ports = (t.commands as unknown as { ports: CommandPorts }).ports;
    // The first text covers three line-break forms: CRLF and a lone CR each become one LF, while
    // U+2028 is dropped and joins 丙 and 丁. The empty string and null both end in the
    // nothing-to-paste toast.
    for (const clip of ['甲\r\n乙\r丙\u2028丁', '', null]) {
      ports.readClipboard = async () => clip;
      await t.commands.run(feature('paste'));
    }
    expect([inserted, t.toasts]).toEqual([['甲\n乙\n丙丁'], ['剪贴板没有可粘贴的内容', '剪贴板没有可粘贴的内容']]);
  });

  it('selects the sentence or paragraph around the caret and shows its toolbar', async () => {
    const t = await setUp();
    // The selection commands require a focused body, and this stub view supplies it by answering
    // true to hasFocus.
    t.session.area.attachView({ setBody: () => undefined, hasFocus: () => true, blur: () => undefined, focus: () => undefined, scrollToEnd: () => undefined, scrollToCaret: () => undefined, visible: () => true });
    const shown: string[] = [];
    // Replaces the editor's effect dispatch with a recorder, so the toolbar request can be checked
    // without a mounted editor. The body is one paragraph of two characters, hence the range 0 to
    // 2.
    t.session.area.handle.dispatchEffects = (effects) => void shown.push(...effects.map((effect) => (effect.is(showSelectionToolbar) ? 'toolbar' : 'other')));
    await t.commands.run(feature('selectParagraph'));
    expect([t.session.area.selection, shown]).toEqual([{ start: 0, end: 2 }, ['toolbar']]);
  });

  it('saves on every tap but syncs once while the guard holds', async () => {
    const t = await setUp();
    await t.commands.run(feature('saveChapter'));
    // The first tap's sync has ended, but the guard is freed only after the 2000 ms sleep, which
    // is still pending. Saving happens before the guard is consulted, so this tap saves and toasts
    // yet adds no sync.
    await t.commands.run(feature('saveChapter'));
    expect(t.session.saves).toBe(2);
    expect(t.toasts).toEqual(['保存成功', '保存成功']);
    expect(t.syncs()).toBe(1);
    t.release();
    // Resolving the sleep frees the guard in promise callbacks that run afterwards; one timer turn
    // lets them finish before the third tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.commands.run(feature('saveChapter'));
    expect(t.syncs()).toBe(2);
  });

  it.each<[string, 'standalone' | 'offline', string[]]>([
    ['standalone', 'standalone', ['单机模式无法使用该功能，请登录账号']],
    ['offline', 'offline', ['离线模式无法使用该功能，请重新登录']],
  ])('refuses the correction panel in %s mode', async (_name, account, toasts) => {
    const t = await setUp(account);
    await t.commands.run(feature('switchCorrect'));
    expect(t.toasts).toEqual(toasts);
  });

  it('closes a shown correction panel offline too; opening it needs the account', async () => {
    const t = await setUp('offline');
    const toggled: string[] = [];
    let shown = true;
    // The getter reads the variable shown, so the test flips the panel's state without toggling
    // anything for real. A shown panel short-circuits the account check; a hidden one reaches it
    // and is refused.
    Object.assign(t.ports, { togglePanel: (name: string) => void toggled.push(name), panelShown: () => shown });
    await t.commands.run(feature('switchCorrect'));
    shown = false;
    await t.commands.run(feature('switchCorrect'));
    expect([toggled, t.toasts]).toEqual([['correct'], ['离线模式无法使用该功能，请重新登录']]);
  });

  it('opens the outline’s details from "详细信息" on an outline text', async () => {
    const t = await setUp();
    const opened: string[] = [];
    // Both detail ports are recorded under different names, so opening the chapter's sheet for an
    // outline would fail the comparison.
    Object.assign(t.ports, { showOutlineDetails: () => void opened.push('outline'), showDetails: () => void opened.push('chapter') });
    await t.commands.run(feature('chapterInfo'));
    expect([opened, t.toasts]).toEqual([['outline'], []]);
  });

  // Each row meets a different guard: the chapter check, the insertion that finds no focused
  // field, and the selection that needs a focused body. As a document is open, the first says the
  // feature is for chapters, not that none is open.
  it.each<[string, string]>([
    ['previousChapter', '该功能仅适用于章节编辑'],
    ['逗号', '请先点击章节或大纲正文内容'],
    ['selectSentence', '请先点击章节或大纲正文内容'],
  ])('guards %s on an outline without focus', async (id, toast) => {
    const t = await setUp();
    await t.commands.run(feature(id));
    expect(t.toasts).toEqual([toast]);
  });

  it('inserts into the focused title in place of its selection, the caret at the given offset', async () => {
    const t = await setUp();
    // Selects the whole two-character title. The pair replaces it with the caret at offset 1,
    // between the brackets, which is why the next insertion gives 「甲」 and not 「」甲.
    t.session.area.titleFocus(true, { start: 0, end: 2 });
    expect(t.commands.insertTextAtCaret('「」', 1)).toBe(true);
    expect(t.session.area.title).toBe('「」');
    expect(t.commands.insertTextAtCaret('甲')).toBe(true);
    expect(t.session.area.title).toBe('「甲」');
  });

  it('fails the chapter switch outside a chapter', async () => {
    const t = await setUp();
    // Calls the method directly, past the chapter guard of the toolbar keys, so the missing
    // chapter surfaces as a rejection for the caller and not as a toast.
    await expect(t.commands.switchEditorChapter(-1)).rejects.toThrow('请先打开章节');
  });

  it('runs the theme and tool features through the toolbar action table: 日夜切换 toggles the theme', async () => {
    const env = await makeThemeEnv();
    try {
      const calls: string[] = [];
      const t = await setUp('online', calls, env);
      for (const id of ['hideKeyboard', 'openRandomName', 'openSensitive', 'openSpelling']) await t.commands.run(feature(id));
      // The flat list shows the order inside each action: the random-name and sensitive-word
      // openers hide the keyboard first, while openSpelling goes straight to openRaceHome.
      expect(calls).toEqual(['hideKeyboard', 'hideKeyboard', 'openRandomName', 'hideKeyboard', 'openSensitive', 'openRaceHome']);
      expect(themeSwitcher.id).toBe('day');
      await t.commands.run(feature('switchNight'));
      expect(themeSwitcher.id).toBe('night');
      await t.commands.run(feature('switchNight'));
      expect(themeSwitcher.id).toBe('day');
      expect(t.toasts).toEqual([]);
    } finally {
      // In a finally block, so the theme environment is disposed of even when an assertion above
      // fails.
      env.dispose();
    }
  });

  describe('through the scripting bridge', () => {
    const presented: string[] = [];
    // The toast subscription and the script facades outlive a single test. Without this reset a
    // later test could record toasts or reach targets that belong to an earlier one.
    afterEach(() => {
      stopToasts();
      resetScriptFacades();
      presented.length = 0;
    });

    it('"一键排版" hands the shipped script over; when it cannot run, the own operation typesets instead of opening a page', async () => {
      await settingsStore().open(new MemoryPreferences());
      // The typesetting result is announced through the shared toast channel and not the commands'
      // toast port, so it is collected here in presented.
      stopToasts = subscribeToasts(async (text) => void presented.push(text));
      const t = await setUp();
      const routes: string[] = [];
      t.ports.pushRoute = (route) => void routes.push(route);
      await t.commands.runWriteFeature(feature('format'));
      // The stub resolves without running anything, which counts as success: the script text is
      // kept and the own operation does not start, so no toast appears.
      expect([t.scripts, presented]).toEqual([['_Composing.format();\n'], []]);
      // Now the script rejects, and the same feature falls back to run, which typesets the open
      // text through the format facade and announces it.
      t.ports.runScript = () => Promise.reject(new ScriptRunError('interrupted', 0));
      await t.commands.runWriteFeature(feature('format'));
      expect([presented, routes]).toEqual([['排版完成'], []]);
    });

    it('a script that fails after one of its calls took effect still ends in the own operation', async () => {
      await settingsStore().open(new MemoryPreferences());
      stopToasts = subscribeToasts(async (text) => void presented.push(text));
      const t = await setUp();
      // Built with other error arguments than the interrupted script above; the outcome expected
      // is the same single completion toast from the own operation.
      t.ports.runScript = () => Promise.reject(new ScriptRunError('boom', 1, true));
      await t.commands.runWriteFeature(feature('format'));
      expect(presented).toEqual(['排版完成']);
    });

    it('the title and text copy keys copy through the clipboard facade', async () => {
      const t = await setUp();
      for (const id of ['copyTitle', 'copyContent', 'copyArticle']) await t.commands.runWriteFeature(feature(id));
      // The script stub copies nothing, so these entries show that the own operations ran. The
      // article is title and body joined by one line break.
      expect(t.copied).toEqual(['标题', '正文', '标题\n正文']);
      expect(t.toasts).toEqual(['复制成功', '复制成功', '复制成功']);
    });

    it('"复制纯文本" copies through the same facade: indents and blank lines go, the paragraph breaks stay', async () => {
      const t = await setUp();
      // The sample has a leading and a trailing break, a run of three breaks and ideographic-space
      // indents. The ordinary spaces inside 第一段 A B must survive, since only indents and blank
      // lines are removed.
      t.session.area.replaceModel(outlineTextState('标题', '\n\u3000\u3000第一段 A B\n\n\n\u3000\u3000第二段\n', 9));
      await t.commands.runWriteFeature(feature('copyText'));
      expect(t.copied).toEqual(['第一段 A B\n第二段']);
      expect(t.toasts).toEqual(['复制成功']);
    });

    it('the scroll keys end in the page\'s scroll, since the editor module offers scripts nothing', async () => {
      const t = await setUp();
      const scrolled: string[] = [];
      t.ports.scrollBody = (to) => void scrolled.push(to);
      // The rejection forces the own operation, whose facade call goes through the Editor target's
      // scroll to the scrollBody port set above.
      t.ports.runScript = () => Promise.reject(new ScriptRunError('not a function', 0));
      await t.commands.runWriteFeature(feature('scrollToTop'));
      await t.commands.runWriteFeature(feature('scrollToBottom'));
      expect(scrolled).toEqual(['top', 'bottom']);
    });
  });
});
