// The static entry points through which the toolbar, the editor's commands and the scripts drive
// the workspace. Each facade has one process-wide slot for the object it forwards to, set when the
// workspace (or the editor page) registers its modules; an operation on an empty slot fails with
// "_<module>未初始化". The operations' own rules (ranges, guards, the chapter switch) live here, so
// the toolbar and a script that calls the same operation do the same thing.

import { plainTextRange, stripTextMarks } from '../base/strip-text-marks';
import type { ScriptModuleName } from './script-modules';

export const NO_TEXT_DOCUMENT = '编辑器未打开章节或大纲正文';
export const OPEN_CHAPTER_FIRST = '请先打开章节';
export const OPEN_OUTLINE_FIRST = '请先打开大纲';
export const NO_PREVIOUS_CHAPTER = '没有上一章了';
export const NO_NEXT_CHAPTER = '没有下一章了';
export const COPIED = '复制成功';

/** The open text document's body and title as the editor facade reads them. */
export interface EditorTextState {
  title: string;
  /** The body as stored, marks included. */
  body: string;
  selection: { start: number; end: number };
  bodyFocused: boolean;
  titleFocused: boolean;
}

/** The workspace's text-view host: the open document and its text view. */
export interface EditorTarget {
  /** The open chapter or outline text; null when none is open. */
  text(): EditorTextState | null;
  hideKeyboard(): Promise<void>;
  /** Sets the body selection; the offsets are in order and within the body. */
  select(start: number, end: number): void;
  /** Replaces the focused input's selection as typed; false when neither input has the focus. */
  insertAtFocus(text: string, caretOffset: number | null): boolean;
  scroll(to: 'top' | 'bottom'): void;
  /** Shows the selection toolbar over the body's selection; false when there is none to show it over. */
  showSelectionMenu(): boolean;
  history(step: 'undo' | 'redo'): void;
  /** Saves the open document; false when none is open. */
  save(): Promise<boolean>;
  showWordCount(plainText: string): void;
  importText(): Promise<void>;
  focusBody(): void;
  toast(text: string): void;
}

export interface ComposingTarget {
  hasTextDocument(): boolean;
  /** The one-key typesetting of `content` (the body when absent). */
  typeset(content: string | undefined, showInfo: boolean): Promise<void>;
  keepLines(): number;
  indent(): boolean;
  toast(text: string): void;
}

export interface OpenChapterInfo {
  bookId: number;
  chapterId: number;
  volumeId: number;
  sort: number;
  title: string;
  /** The body text as the editor holds it. */
  text: string;
}

export interface ScriptChapterActions {
  openChapter(): OpenChapterInfo | null;
  showChapterInfo(): void;
  previewChapter(): Promise<void>;
  exportChapter(): Promise<void>;
  /** Asks, and recycles the chapter on confirmation. */
  recycleOpenChapter(): Promise<void>;
  /** The previous (−1) or next (1) chapter of the volume, null at its end. */
  adjacentChapter(chapter: OpenChapterInfo, direction: -1 | 1): Promise<number | null>;
  createChapter(chapter: OpenChapterInfo): Promise<number>;
  /** Opens a chapter of the book in the current tab; true when it shows. */
  openInTab(bookId: number, chapterId: number): Promise<boolean>;
  toast(text: string): void;
}

export interface OutlineTarget {
  /** Opens the details sheet of the open outline; false when no outline is open. */
  showOutlineInfo(): boolean;
}

export interface ToastTarget {
  show(text: string): void;
  showFail(text: string): void;
  /** Takes back a toast that is still waiting for its turn. */
  withdraw?(text: string): void;
}

export interface ClipboardTarget {
  setText(text: string): Promise<void>;
  getData(): Promise<string | null>;
}

export interface AssetTarget {
  showAssetInfo(): void;
}

export type PanelName = 'quickInput' | 'contents' | 'search' | 'correct';

/** The editor page, as the panel facade drives it. */
export interface PanelTarget {
  readonly bottomPanels: { quickInput: boolean; search: boolean; correct: boolean };
  openEditorPanel(name: PanelName, startExpanded?: boolean): void;
  closePanel(name: PanelName): Promise<void>;
  /** Gives the body the focus again when the page shows a text document. */
  focusBody?(): void;
}

interface FacadeTargets {
  Editor: EditorTarget;
  Composing: ComposingTarget;
  Clipboard: ClipboardTarget;
  Toast: ToastTarget;
  Asset: AssetTarget;
  Chapter: ScriptChapterActions;
  Outline: OutlineTarget;
  Panel: PanelTarget;
}

export type ScriptFacadeTargets = FacadeTargets;

/**
 * What a slot may hold besides the object itself: a facade that finds its object through the
 * workspace it belongs to (and fails when that has none yet).
 */
export interface ScriptTargetSource<T> {
  readonly scriptTarget: T;
}

type Slot<T> = T | ScriptTargetSource<T> | null;

/** The slots, one per module for the whole process; a later registration replaces an earlier one. */
export const scriptModuleFacades: { [K in ScriptModuleName]: Slot<FacadeTargets[K]> } = {
  Editor: null,
  Composing: null,
  Clipboard: null,
  Toast: null,
  Asset: null,
  Chapter: null,
  Outline: null,
  Panel: null,
};

export function setScriptFacade<K extends ScriptModuleName>(name: K, target: Slot<FacadeTargets[K]>): void {
  (scriptModuleFacades as Record<ScriptModuleName, unknown>)[name] = target;
}

/** Empties every slot. @internal */
export function resetScriptFacades(): void {
  for (const name of Object.keys(scriptModuleFacades) as ScriptModuleName[]) scriptModuleFacades[name] = null;
}

function target<K extends ScriptModuleName>(name: K): FacadeTargets[K] {
  const found = scriptModuleFacades[name] as Slot<FacadeTargets[K]>;
  if (!found) throw new Error(`_${name}未初始化`);
  return typeof found === 'object' && 'scriptTarget' in found ? found.scriptTarget : (found as FacadeTargets[K]);
}

function ordered(a: number, b: number): [number, number] {
  return a <= b ? [a, b] : [b, a];
}

export class EditorFacade {
  static readonly typeName = 'EditorFacade';

  static get instance(): EditorTarget {
    return target('Editor');
  }

  static editorHideKeyboard(): Promise<void> {
    return EditorFacade.instance.hideKeyboard();
  }

  static editorTitle(): string {
    return EditorFacade.instance.text()?.title ?? '';
  }

  /** The body from `start` (negative counts as 0) to `end` (capped; absent: the end), marks removed; a start after the end throws. */
  static editorTextRange(range: { start?: number; end?: number } = {}): string {
    const text = EditorFacade.instance.text();
    if (!text) return '';
    return plainTextRange(text.body, range.start, range.end);
  }

  static editorCurrentText(): string {
    return EditorFacade.instance.text()?.body ?? '';
  }

  static editorTextLength(): number {
    return EditorFacade.instance.text()?.body.length ?? 0;
  }

  static editorCursorInfo(): [number, number] {
    const text = EditorFacade.instance.text();
    if (!text) return [-1, -1];
    return ordered(text.selection.start, text.selection.end);
  }

  static editorIsTextActive(): boolean {
    const text = EditorFacade.instance.text();
    return text !== null && (text.bodyFocused || text.titleFocused);
  }

  /** Selects the range when neither offset passes the body's end; otherwise nothing. */
  static editorSelect(start: number, end: number): void {
    const editor = EditorFacade.instance;
    const text = editor.text();
    if (!text) return;
    const [a, b] = ordered(start, end);
    if (a < 0 || b > text.body.length) return;
    editor.select(a, b);
  }

  static editorSetSelection(start: number, end: number): void {
    const editor = EditorFacade.instance;
    const text = editor.text();
    if (!text) return;
    const [a, b] = ordered(start, end);
    editor.select(Math.max(0, a), Math.min(b, text.body.length));
  }

  /** Replaces the body selection; nothing when the body has none. */
  static editorInsertText(inserted: string): void {
    const editor = EditorFacade.instance;
    const text = editor.text();
    if (!text || !text.bodyFocused || text.selection.start < 0) return;
    editor.insertAtFocus(inserted, null);
  }

  static editorInsertAtFocus(inserted: string, caretOffset: number | null = null): boolean {
    return EditorFacade.instance.insertAtFocus(inserted, caretOffset);
  }

  static editorScrollToTop(): void {
    EditorFacade.instance.scroll('top');
  }

  static editorScrollToBottom(): void {
    EditorFacade.instance.scroll('bottom');
  }

  static editorUndo(): void {
    EditorFacade.instance.history('undo');
  }

  static editorRedo(): void {
    EditorFacade.instance.history('redo');
  }

  static editorSave(): Promise<boolean> {
    return EditorFacade.instance.save();
  }

  /** The selection handles and menu over the body's selection; false when nothing can be shown. */
  static editorShowSelectionMenu(): boolean {
    return EditorFacade.instance.showSelectionMenu();
  }

  static editorShowWordCount(): void {
    const editor = EditorFacade.instance;
    const text = editor.text();
    if (!text) return editor.toast(NO_TEXT_DOCUMENT);
    editor.showWordCount(stripTextMarks(text.body));
  }

  static async editorImportText(): Promise<void> {
    const editor = EditorFacade.instance;
    if (!editor.text()) return editor.toast(NO_TEXT_DOCUMENT);
    await editor.hideKeyboard();
    await editor.importText();
  }

  static editorFocusBody(): void {
    const editor = EditorFacade.instance;
    if (editor.text()) editor.focusBody();
  }
}

export class ComposingFacade {
  static readonly typeName = 'ComposingFacade';

  static get instance(): ComposingTarget {
    return target('Composing');
  }

  /** The one-key typesetting of the open text, or of `content`; told "排版完成" unless `showInfo` is false. */
  static async composingFormat(options: { content?: string; showInfo?: boolean } = {}): Promise<void> {
    const composing = ComposingFacade.instance;
    if (!composing.hasTextDocument()) return composing.toast(NO_TEXT_DOCUMENT);
    await composing.typeset(options.content, options.showInfo ?? true);
  }

  private static guarded<T>(read: (composing: ComposingTarget) => T): T {
    const composing = ComposingFacade.instance;
    if (!composing.hasTextDocument()) {
      composing.toast(NO_TEXT_DOCUMENT);
      throw new Error(NO_TEXT_DOCUMENT);
    }
    return read(composing);
  }

  static composingKeepLines(): number {
    return ComposingFacade.guarded((c) => c.keepLines());
  }

  static composingIndent(): boolean {
    return ComposingFacade.guarded((c) => c.indent());
  }
}

export class ChapterFacade {
  static readonly typeName = 'ChapterFacade';

  static get instance(): ScriptChapterActions {
    return target('Chapter');
  }

  private static opened(): { chapters: ScriptChapterActions; chapter: OpenChapterInfo } {
    const chapters = ChapterFacade.instance;
    const chapter = chapters.openChapter();
    if (!chapter) throw new Error(OPEN_CHAPTER_FIRST);
    return { chapters, chapter };
  }

  static showChapterInfo(): void {
    ChapterFacade.opened().chapters.showChapterInfo();
  }

  /** The open chapter as a record: its ids, its position, its title (or "未命名章节") and its body text. */
  static chapterCurrentInfo(): OpenChapterInfo {
    const { chapter } = ChapterFacade.opened();
    return { ...chapter, title: chapter.title || '未命名章节' };
  }

  static chapterExport(): Promise<void> {
    return ChapterFacade.opened().chapters.exportChapter();
  }

  static previewChapter(): Promise<void> {
    return ChapterFacade.opened().chapters.previewChapter();
  }

  static recycleOpenChapter(): Promise<void> {
    return ChapterFacade.opened().chapters.recycleOpenChapter();
  }

  /**
   * A chapter id, 0 for a new chapter, −1 the previous, −2 the next of the volume; the target opens
   * in the tab. The open chapter's own id and values below −2 do nothing. True when a chapter opened.
   */
  static async chapterSwitch(value: number): Promise<boolean> {
    const chapters = ChapterFacade.instance;
    const chapter = chapters.openChapter();
    if (!chapter) {
      if (value < -2) return false;
      throw new Error(OPEN_CHAPTER_FIRST);
    }
    if (value < -2 || value === chapter.chapterId) return false;
    let id = value;
    if (value === 0) id = await chapters.createChapter(chapter);
    else if (value < 0) {
      const found = await chapters.adjacentChapter(chapter, value === -1 ? -1 : 1);
      if (found === null) {
        chapters.toast(value === -1 ? NO_PREVIOUS_CHAPTER : NO_NEXT_CHAPTER);
        return false;
      }
      id = found;
    }
    return chapters.openInTab(chapter.bookId, id);
  }
}

export class OutlineFacade {
  static readonly typeName = 'OutlineFacade';

  static get instance(): OutlineTarget {
    return target('Outline');
  }

  static showOutlineInfo(): void {
    if (!OutlineFacade.instance.showOutlineInfo()) throw new Error(OPEN_OUTLINE_FIRST);
  }
}

export class ToastFacade {
  static readonly typeName = 'ToastFacade';

  static get instance(): ToastTarget {
    return target('Toast');
  }

  static toastFacadeShow(text: string): void {
    ToastFacade.instance.show(text);
  }

  static toastShowFail(text: string): void {
    ToastFacade.instance.showFail(text);
  }

  /** Takes back the toasts of a script that was stopped; with no toast module there is nothing to take back. */
  static toastWithdraw(texts: readonly string[]): void {
    if (!scriptModuleFacades.Toast) return;
    const instance = ToastFacade.instance;
    for (const text of texts) instance.withdraw?.(text);
  }
}

export class ClipboardFacade {
  static readonly typeName = 'ClipboardFacade';

  static get instance(): ClipboardTarget {
    return target('Clipboard');
  }

  static clipboardSetText(text: string): Promise<void> {
    return ClipboardFacade.instance.setText(text);
  }

  static clipboardGetData(): Promise<string | null> {
    return ClipboardFacade.instance.getData();
  }
}

export class AssetFacade {
  static readonly typeName = 'AssetFacade';

  static get instance(): AssetTarget {
    return target('Asset');
  }

  static showAssetInfo(): void {
    AssetFacade.instance.showAssetInfo();
  }
}

export class PanelFacade {
  static readonly typeName = 'PanelFacade';

  static get instance(): PanelTarget {
    return target('Panel');
  }

  static panelShown(name: Exclude<PanelName, 'contents'>): boolean {
    return PanelFacade.instance.bottomPanels[name];
  }

  static panelOpen(name: PanelName, startExpanded = true): void {
    PanelFacade.instance.openEditorPanel(name, startExpanded);
  }

  static async panelToggle(name: PanelName): Promise<void> {
    const page = PanelFacade.instance;
    if (name === 'search') page.focusBody?.();
    await page.closePanel(name);
  }
}

/** The body for "复制纯文本" as a facade operation: no full-width indents, no blank lines, no outer line feeds. */
export function plainCopyText(body: string): string {
  let text = body.replace(/\u3000+/g, '').replace(/\n{2,}/g, '\n');
  if (text.startsWith('\n')) text = text.slice(1);
  if (text.endsWith('\n')) text = text.slice(0, -1);
  return text;
}

async function copied(text: string): Promise<void> {
  await ClipboardFacade.clipboardSetText(text);
  ToastFacade.toastFacadeShow(COPIED);
}

/** The shortcut actions that are nothing but facade calls. */
export const facadeActions = {
  copyArticle: () => copied(EditorFacade.editorTitle() + '\n' + stripTextMarks(EditorFacade.editorTextRange())),
  copyContent: () => copied(EditorFacade.editorTextRange()),
  copyPlainText: () => copied(plainCopyText(EditorFacade.editorTextRange())),
  copyTitle: () => copied(EditorFacade.editorTitle()),
  format: () => ComposingFacade.composingFormat(),
  scrollToTop: () => EditorFacade.editorScrollToTop(),
  scrollToBottom: () => EditorFacade.editorScrollToBottom(),
  undo: () => EditorFacade.editorUndo(),
  redo: () => EditorFacade.editorRedo(),
  searchPanel: () => (PanelFacade.panelShown('search') ? PanelFacade.panelToggle('search') : PanelFacade.panelOpen('search')),
} as const;
