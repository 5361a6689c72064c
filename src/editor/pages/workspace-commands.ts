// The toolbar's commands on the writing page's current document, with their guards and messages.
// Features whose targets belong to later parts of the app open their route (a placeholder page until
// it is built) or say why they cannot run.

import type { AccountState } from '../../account/session/account-facts';
import type { WriteFeature } from '../../aids/toolbar-features';
import { toolbarReadingText } from '../../sound/read-aloud/toolbar-reading';
import { isPunctuation, usageEventOf } from '../../aids/toolbar-features';
import { ChapterFacade, facadeActions } from '../../script/script-facades';
import { runScript } from '../../script/script-runner';
import { typeset } from '../model/typeset-command';
import { showSelectionToolbar } from '../surface/selection-toolbar-effects';
import { toolbarActions, type ToolbarActionKey, type ToolbarOpeners } from '../../theme/toolbar-actions';
import { cursorLeft, cursorRight, dividerText, NO_PARAGRAPH, NO_SENTENCE, paragraphHead, paragraphRange, paragraphTail, sentenceRange } from '../surface/editor-commands';
import { cleanPastedText } from '../surface/clipboard-text';
import { COMPOSING_INDENT, COMPOSING_KEEP_LINE } from '../model/composing-settings';
import { ChapterSession } from './chapter-session';
import { createPlotFromEditor } from './editor-element-actions';
import { deleteBackward } from './grapheme-delete';
import { recycleOpenChapter } from './recycle-open-chapter';
import type { InputAreaState } from './input-area-state';
import { chapterRequest, tabOptions } from './open-document-request';
import type { WorkspaceController } from './workspace-controller';
import type { WorkspaceScriptTargets } from './workspace-facade';
import type { WorkspaceTabSession } from './workspace-tab-session';

export const CLICK_TEXT_FIRST = '请先点击章节或大纲正文内容';
export const NO_CHAPTER_OPEN = '编辑器未打开章节正文';
export const CHAPTER_ONLY = '该功能仅适用于章节编辑';
export const NOT_FOR_OUTLINE = '该功能不适用于大纲编辑';
export const NO_DOCUMENT = '编辑器未打开章节或大纲正文';
export const OPEN_CHAPTER_FIRST = '请先打开章节';
export const CHAPTER_CREATED = '新建章节成功';
export const SAVED = '保存成功';
export const NOTHING_TO_PASTE = '剪贴板没有可粘贴的内容';
export const OFFLINE_SYNC = '当前是离线状态，请重新登录再云同步。';
export const SAVE_SYNC_GUARD = 'WriteSaveSync';
export const SAVE_SYNC_RELEASE_MS = 2000;

export interface CommandPorts {
  toast(text: string): void;
  confirm(title: string, message: string): Promise<boolean>;
  readClipboard(): Promise<string | null>;
  /** The previous (−1) or next (1) chapter of the same volume, none at its end. */
  adjacentChapter(bookId: number, volumeId: number, sort: number, direction: -1 | 1): Promise<number | null>;
  createChapter(bookId: number, volumeId: number): Promise<number>;
  recycleChapter(chapterId: number): Promise<void>;
  account(): AccountState;
  syncNow(): Promise<void>;
  pushRoute(route: string, data?: unknown): void;
  toggleContents(): void;
  /** Shows a bottom panel, or closes it when it is shown. */
  togglePanel?(name: 'quickInput' | 'search' | 'correct'): void;
  /** Whether a bottom panel is shown. */
  panelShown?(name: 'quickInput' | 'search' | 'correct'): boolean;
  showDetails(): void;
  showWordDetails(text: string): void;
  /** Opens the chapter export sheet "导出单章" for the chapter. */
  openChapterExport?(chapter: { id: number; title: string }): void;
  /**
   * The read-aloud key: stops a running reading, or reads the text `pickText` gives (a blank text
   * reads its notice); completes when that ended.
   */
  readAloud(pickText: () => string): Promise<void>;
  settings: { getBool(key: string, fallback: boolean): boolean; getInt(key: string, fallback: number): number };
  sleep(ms: number): Promise<void>;
  /** Undo and redo of the focused body's history. */
  history?(step: 'undo' | 'redo'): void;
  /** Runs a script text in the interpreter; the workspace's own script host when not given. */
  runScript?(script: string): Promise<void>;
  /** Animates the shown body's scroll view to its start or its end. */
  scrollBody?(to: 'top' | 'bottom'): void;
  /** Opens the details sheet of the open outline. */
  showOutlineDetails?(): void;
  /** Opens the information sheet of the shown material. */
  showAssetInfo?(): void;
  /** Appends a picked file's text to the open text; the page's import when it has one. */
  importText?(): Promise<void>;
  /** Hands a usage event to the usage-analytics sink; nothing waits for it. */
  sendUsageEvent?(name: string, attributes: Record<string, unknown>): void;
  signedInUid?(): number;
  /** Shows the writing settings sheet "码字设置" over the page. */
  openWritingSettings?(): void;
  /** Opens the share picture of the saved chapter. */
  shareChapterImage?(chapter: ChapterSession): void;
  /** The openers of the toolbar's theme and tool actions, which may reach these commands' keyboard. */
  toolbarOpeners(commands: WorkspaceCommands): ToolbarOpeners;
}

const running = new Set<string>();

/** A step under a key is skipped while an earlier one under the key runs; released after its end. */
async function exclusive(key: string, step: () => Promise<void>, releaseAfter: () => Promise<void>): Promise<void> {
  if (running.has(key)) return;
  running.add(key);
  try {
    await step();
  } finally {
    void releaseAfter().finally(() => running.delete(key));
  }
}

export class WorkspaceCommands {
  static readonly typeName = 'WorkspaceCommands';

  /** What the workspace's script facades act on; handed to the workspace when the commands are made. */
  readonly scriptTargets: WorkspaceScriptTargets;
  private readonly toolbar: Record<ToolbarActionKey, () => Promise<void>>;

  constructor(
    private readonly session: WorkspaceTabSession,
    private readonly controller: WorkspaceController,
    private readonly ports: CommandPorts,
  ) {
    this.scriptTargets = this.makeScriptTargets();
    controller.scriptTargets = this.scriptTargets;
    this.toolbar = toolbarActions(ports.toolbarOpeners(this));
  }

  private textArea(): InputAreaState | null {
    const current = this.session.currentSession();
    return current?.isText ? current.inputArea() : null;
  }

  private openChapterInfo() {
    const current = this.session.currentSession();
    if (!(current instanceof ChapterSession)) return null;
    const volumeId = current.controller.row?.volumeId ?? current.controller.volumeId;
    const area = current.inputArea();
    return {
      bookId: this.controller.bookId,
      chapterId: current.editId,
      volumeId,
      sort: current.controller.stored.sort,
      title: area?.title ?? current.controller.stored.title,
      text: area?.bodyText ?? current.controller.stored.content,
    };
  }

  private makeScriptTargets(): WorkspaceScriptTargets {
    const ports = this.ports;
    const chapterSession = (): ChapterSession => {
      const current = this.session.currentSession();
      if (!(current instanceof ChapterSession)) throw new Error(OPEN_CHAPTER_FIRST);
      return current;
    };
    return {
      Editor: {
        text: () => {
          const area = this.textArea();
          return area ? { title: area.title, body: area.bodyText, selection: area.selection, bodyFocused: area.hasFocus(), titleFocused: area.titleFocused } : null;
        },
        hideKeyboard: () => this.hideKeyboard(),
        select: (start, end) => this.textArea()?.select(start, end),
        insertAtFocus: (text, caretOffset) => this.textArea()?.insertAtCaret(text, caretOffset) ?? false,
        scroll: (to) => ports.scrollBody?.(to),
        showSelectionMenu: () => {
          const area = this.textArea();
          if (!area || area.selection.start < 0 || area.selection.start === area.selection.end) return false;
          area.handle.dispatchEffects([showSelectionToolbar.of(null)]);
          return true;
        },
        history: (step) => this.paneHistory(step),
        save: () => this.session.saveCurrentDocument(),
        showWordCount: (text) => ports.showWordDetails(text),
        importText: async () => {
          if (ports.importText) await ports.importText();
          else ports.pushRoute('/import_text', { bookId: this.controller.bookId });
        },
        focusBody: () => this.textArea()?.focusBody(),
        toast: (text) => ports.toast(text),
      },
      Composing: {
        hasTextDocument: () => this.textArea() !== null,
        typeset: async (content, showInfo) => {
          await typeset(this.textArea()?.typesetPanel() ?? null, content, showInfo);
        },
        keepLines: () => ports.settings.getInt(COMPOSING_KEEP_LINE, -1),
        indent: () => ports.settings.getBool(COMPOSING_INDENT, true),
        toast: (text) => ports.toast(text),
      },
      Chapter: {
        openChapter: () => this.openChapterInfo(),
        showChapterInfo: () => ports.showDetails(),
        previewChapter: async () => {
          const chapter = chapterSession();
          await this.hideKeyboard();
          await chapter.save();
          ports.pushRoute('/book_preview-dark', { bookId: this.controller.bookId, chapterId: chapter.editId });
        },
        exportChapter: async () => {
          const chapter = chapterSession();
          await this.hideKeyboard();
          await chapter.save();
          ports.openChapterExport?.({ id: chapter.editId, title: chapter.inputArea()?.title || chapter.controller.stored.title });
        },
        recycleOpenChapter: () => recycleOpenChapter(this.session, { hideKeyboard: () => this.hideKeyboard(), confirm: ports.confirm, recycle: ports.recycleChapter }),
        adjacentChapter: (chapter, direction) => ports.adjacentChapter(chapter.bookId, chapter.volumeId, chapter.sort, direction),
        createChapter: (chapter) => ports.createChapter(chapter.bookId, chapter.volumeId),
        openInTab: (bookId, chapterId) => this.controller.openChapter(chapterRequest(bookId, chapterId, tabOptions(true, true))),
        toast: (text) => ports.toast(text),
      },
      Outline: {
        showOutlineInfo: () => {
          if (!this.session.currentOutlineSession()) return false;
          ports.showOutlineDetails?.();
          return true;
        },
      },
      Asset: {
        showAssetInfo: () => ports.showAssetInfo?.(),
      },
    };
  }

  private activeText(): InputAreaState | null {
    const current = this.session.currentSession();
    if (!current?.isText) return null;
    const area = current.inputArea();
    return area && (area.hasFocus() || area.titleFocused) ? area : null;
  }

  private bodyFocused(): InputAreaState | null {
    const area = this.activeText();
    return area?.hasFocus() ? area : null;
  }

  /**
   * Undo or redo on the current pane by its kind, for the toolbar and the scripts alike: a pane with
   * a history of its own (a note's editor, a mind map) steps that one, a text pane its body's.
   */
  private paneHistory(step: 'undo' | 'redo'): void {
    const own = this.session.currentSession()?.ownHistory();
    if (!own) this.ports.history?.(step);
    else if (step === 'undo') own.undo();
    else own.redo();
  }

  private chapterGuard(): ChapterSession | null {
    const current = this.session.currentSession();
    if (current instanceof ChapterSession) return current;
    this.ports.toast(current ? CHAPTER_ONLY : NO_CHAPTER_OPEN);
    return null;
  }

  private chapterNotOutlineGuard(): ChapterSession | null {
    const current = this.session.currentSession();
    if (current instanceof ChapterSession) return current;
    this.ports.toast(current?.kind === 'outlineText' ? NOT_FOR_OUTLINE : NO_CHAPTER_OPEN);
    return null;
  }

  /** Inserts at the focused field's caret; false (and the toast) without one. */
  insertTextAtCaret(text: string, caretOffset: number | null = null): boolean {
    const current = this.session.currentSession();
    const area = current?.isText ? current.inputArea() : null;
    const done = area?.insertAtCaret(text, caretOffset) ?? false;
    if (!done) this.ports.toast(CLICK_TEXT_FIRST);
    return done;
  }

  async hideKeyboard(): Promise<void> {
    const current = this.session.currentSession();
    const area = current?.isText ? current.inputArea() : null;
    // Any other focus (a panel's field) goes too, without the wait.
    const hidden = area ? area.hideKeyboard((ms) => this.ports.sleep(ms)) : Promise.resolve(false);
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await hidden;
  }

  private moveCaret(move: (area: InputAreaState) => number): void {
    const area = this.bodyFocused();
    if (!area) {
      this.ports.toast(CLICK_TEXT_FIRST);
      return;
    }
    const at = move(area);
    area.select(at, at);
  }

  private selectBy(find: (text: string, range: { start: number; end: number }) => { start: number; end: number } | null, missing: string): void {
    const area = this.bodyFocused();
    if (!area) {
      this.ports.toast(CLICK_TEXT_FIRST);
      return;
    }
    const range = find(area.bodyText, area.selection);
    if (!range) return void this.ports.toast(missing);
    area.select(range.start, range.end);
    // Whatever the author selected with before, the selected sentence or paragraph shows its toolbar.
    area.handle.dispatchEffects([showSelectionToolbar.of(null)]);
  }

  /** A chapter id, 0 for a new chapter, −1 previous, −2 next; the target replaces the current tab. */
  switchEditorChapter(target: number): Promise<boolean> {
    return ChapterFacade.chapterSwitch(target);
  }

  private async saveAndSync(): Promise<void> {
    // The document being written in is saved; the others keep their own debounced saves. One that
    // could not save has told the author already (its status reads "内容保存失败") and keeps its
    // text pending; the sync still sends what is stored.
    if ((await this.session.saveCurrentDocument()) && this.session.currentSession()?.isStored()) this.ports.toast(SAVED);
    await exclusive(
      SAVE_SYNC_GUARD,
      async () => {
        const account = this.ports.account();
        if (account === 'online') await this.ports.syncNow();
        else if (account === 'offline') this.ports.toast(OFFLINE_SYNC);
      },
      () => this.ports.sleep(SAVE_SYNC_RELEASE_MS),
    );
  }

  private accountGuard(): boolean {
    const account = this.ports.account();
    if (account === 'online') return true;
    this.ports.toast(account === 'offline' ? '离线模式无法使用该功能，请重新登录' : '单机模式无法使用该功能，请登录账号');
    return false;
  }

  /**
   * Runs a toolbar feature: its shipped script through the interpreter when it has one, else (or
   * when the script cannot run and had no effect yet) its own operation.
   */
  async runWriteFeature(feature: WriteFeature): Promise<void> {
    const event = usageEventOf(feature, this.ports.signedInUid?.() ?? 0);
    if (event) this.ports.sendUsageEvent?.(event.name, event.attributes);
    await runScript(feature, {
      own: () => this.run(feature),
      script: (source) => (this.ports.runScript ? this.ports.runScript(source) : this.controller.scripts.run(source)),
    });
  }

  async run(feature: WriteFeature): Promise<void> {
    if (isPunctuation(feature)) {
      this.insertTextAtCaret(feature.text, feature.caretOffset);
      return;
    }
    const ports = this.ports;
    switch (feature.id) {
      case 'backspace': {
        // The focused field's delete key; with nothing focused nothing happens.
        const area = this.activeText();
        if (area?.hasFocus()) deleteBeforeCaret(area);
        else area?.deleteInTitle();
        return;
      }
      case 'undo':
      case 'redo': {
        // A pane with a history of its own needs no focused body.
        if (!this.session.currentSession()?.ownHistory() && !this.bodyFocused()) return void ports.toast(CLICK_TEXT_FIRST);
        if (feature.id === 'undo') facadeActions.undo();
        else facadeActions.redo();
        return;
      }
      case 'cursorLeft':
        return this.moveCaret((a) => cursorLeft(a.selection));
      case 'cursorRight':
        return this.moveCaret((a) => cursorRight(a.selection, a.bodyText.length));
      case 'moveParagraphHead':
        return this.moveCaret((a) => paragraphHead(a.bodyText, a.selection.start));
      case 'moveParagraphTail':
        return this.moveCaret((a) => paragraphTail(a.bodyText, a.selection.end));
      case 'previousChapter':
        if (this.chapterGuard()) await this.switchEditorChapter(-1);
        return;
      case 'nextChapter':
        if (this.chapterGuard()) await this.switchEditorChapter(-2);
        return;
      case 'createChapter':
        // Success is told only once the new chapter is open.
        if (this.chapterGuard() && (await this.switchEditorChapter(0))) ports.toast(CHAPTER_CREATED);
        return;
      case 'insertEnter':
        this.insertTextAtCaret('\n');
        return;
      case 'paste': {
        const text = cleanPastedText(await ports.readClipboard());
        if (text === null) return void ports.toast(NOTHING_TO_PASTE);
        this.insertTextAtCaret(text);
        return;
      }
      case 'insertDivider': {
        if (!this.session.currentSession()?.isText) return void ports.toast(NO_DOCUMENT);
        const area = this.bodyFocused();
        if (!area) return void ports.toast(CLICK_TEXT_FIRST);
        area.insertAtCaret(dividerText(ports.settings.getBool(COMPOSING_INDENT, true), ports.settings.getInt(COMPOSING_KEEP_LINE, 0)));
        return;
      }
      case 'saveChapter':
        return this.saveAndSync();
      case 'selectSentence':
        return this.selectBy(sentenceRange, NO_SENTENCE);
      case 'selectParagraph':
        return this.selectBy(paragraphRange, NO_PARAGRAPH);
      case 'chapterInfo': {
        await this.hideKeyboard();
        const current = this.session.currentSession();
        if (!current) return void ports.toast(NO_DOCUMENT);
        if (current.kind === 'chapter') ports.showDetails();
        else if (current.kind === 'outlineText' && ports.showOutlineDetails) ports.showOutlineDetails();
        else ports.toast('该功能仅适用于章节/大纲编辑');
        return;
      }
      case 'copyTitle':
      case 'copyContent':
      case 'copyArticle':
      case 'copyText':
        if (!this.textArea()) return void ports.toast(NO_DOCUMENT);
        return facadeActions[feature.id === 'copyText' ? 'copyPlainText' : feature.id]();
      case 'deleteChapter':
        if (this.chapterGuard()) await ChapterFacade.recycleOpenChapter();
        return;
      case 'openChapterPreview':
        if (this.chapterGuard()) await ChapterFacade.previewChapter();
        return;
      case 'chapterExport':
        if (this.chapterGuard()) await ChapterFacade.chapterExport();
        return;
      case 'scrollToTop':
      case 'scrollToBottom':
        return facadeActions[feature.id]();
      case 'chapterShareImage':
      case 'openGlobalSearch': {
        const chapter = this.chapterNotOutlineGuard();
        if (!chapter) return;
        await this.hideKeyboard();
        await chapter.save();
        if (feature.id === 'chapterShareImage' && ports.shareChapterImage) return void ports.shareChapterImage(chapter);
        ports.pushRoute(feature.id === 'chapterShareImage' ? '/chapter_share_image' : '/book_search', { bookId: this.controller.bookId, chapterId: chapter.editId });
        return;
      }
      case 'wordsInfo': {
        await this.hideKeyboard();
        const area = this.session.currentSession()?.inputArea();
        if (!area) return void ports.toast(NO_DOCUMENT);
        ports.showWordDetails(area.bodyText);
        return;
      }
      case 'importText':
        if (!this.session.currentSession()?.isText) return void ports.toast(NO_DOCUMENT);
        await this.hideKeyboard();
        if (ports.importText) await ports.importText();
        else ports.pushRoute('/import_text', { bookId: this.controller.bookId });
        return;
      case 'outlineSwitcher': {
        if (!ports.settings.getBool('OutlineMindMode', true)) return void ports.toast('当前未开启大纲的思维导图模式');
        const outline = this.session.currentOutlineSession();
        if (!outline) return void ports.toast('请先打开大纲，才能操作模式切换');
        // The pending saves first, so the other mode reads what was typed.
        await outline.save();
        await this.hideKeyboard();
        await this.controller.switchOutlineForm(outline, outline.editId, outline.kind === 'outlineMind');
        return;
      }
      case 'speaker': {
        const current = this.session.currentSession();
        const area = current?.isText ? current.inputArea() : null;
        const active = this.bodyFocused();
        await ports.readAloud(() => toolbarReadingText(area?.bodyText ?? '', active ? active.selection : null));
        return;
      }
      case 'sound':
        if (ports.account() !== 'online') ports.pushRoute('/login');
        else ports.pushRoute('/environment_sound');
        return;
      case 'switchCorrect':
        if (!this.session.currentSession()?.isText) return void ports.toast(NO_DOCUMENT);
        // A shown panel closes whatever the account; only opening it needs one online.
        if (ports.panelShown?.('correct') || this.accountGuard()) ports.togglePanel?.('correct');
        return;
      case 'switchQuickInput':
        ports.togglePanel?.('quickInput');
        return;
      case 'switchSearch':
        return facadeActions.searchPanel();
      case 'switchChapter':
        ports.toggleContents();
        return;
      case 'openWriteSetting':
        // What was typed is stored before the sheet covers the text.
        await this.session.saveCurrentDocument();
        ports.openWritingSettings?.();
        return;
      case 'format':
        return facadeActions.format();
      case 'createPlot': {
        // A plot made from the open chapter starts with that chapter as its range.
        const current = this.session.currentSession();
        return createPlotFromEditor(this.controller.bookId, current ? { kind: current.kind, id: current.editId, title: current.inputArea()?.title ?? '' } : null, ports);
      }
      case 'createRole':
        ports.pushRoute('/role_create', { bookId: this.controller.bookId });
        return;
      case 'switchNight':
      case 'hideKeyboard':
      case 'openRandomName':
      case 'openSensitive':
      case 'openWriteRoom':
      case 'openSpelling':
      case 'theme':
      case 'toolbox':
        // The theme's and the tools' actions live in one table, over the writing page's openers.
        return this.toolbar[feature.id]();
      default:
        ports.toast(`${feature.name}暂不可用`);
    }
  }
}

/**
 * The toolbar's delete key: the selection, or the one user-perceived character that ends at or
 * spans the caret, so a joined emoji or a letter with its combining marks goes whole. It goes in as
 * a keyboard edit, so the typing rules, the undo history and the scroll to the caret follow it.
 */
function deleteBeforeCaret(area: InputAreaState): void {
  const view = area.handle.current;
  if (!view) return;
  const before = view.value;
  const after = deleteBackward(before);
  if (!after) return;
  const from = after.selection.start;
  view.handleTextInput(from, from + before.text.length - after.text.length, '');
}
