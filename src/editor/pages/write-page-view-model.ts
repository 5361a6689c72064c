// The writing page with one chapter: loads the chapter through its document controller, hands its
// text to the chapter panel, and saves the panel's changes through the controller's save queue
// (2 s after the last edit, and at once when the page is left or hidden).

import { reportError } from '../../app/logging';
import { messageOf, traceOf } from '../../app/error-text';
import { ViewModel } from '../../app/page/view-model';
import { ChapterDocumentController, type ChapterDocumentDeps, type ChapterDocumentUi } from '../../chapters/chapter-document';
import { UNTITLED_CHAPTER } from '../../chapters/chapter-service';
import { DocumentPanelStatus, type DocumentStatus } from '../model/document-status';
import { WriteCheatMonitor } from '../model/write-cheat-monitor';
import { settingsStore } from '../../data/settings-store';
import { buildTypingRules, PUNCTUATION_BREAK, PUNCTUATION_COMPLETE, SMART_INPUT_COMMA, SMART_INPUT_PERIOD, SMART_INPUT_TALKING, switchTypingRule, type TypingRule } from '../surface/typing-rules';
import { ElementLookCache, type ElementIconLookup } from '../surface/view/element-looks';
import { editorSettings, type EditorSettings } from './editor-settings';
import { InputAreaState, type SaveRequest, type SaveResult } from './input-area-state';
import { loadChapterSession } from './session-loads';
import { buildChapterTextState, type PendingSelectionHolder, type TextOffsetRange } from './text-document-state';

export const NO_DOCUMENT_TEXT = '编辑器未打开章节或大纲正文';

export interface WritePageRequest extends PendingSelectionHolder {
  bookId: number;
  chapterId: number;
}

/** The page data of "/write-dark": { bookId, chapterId, selection? }; none for an empty page. */
export function writePageRequest(data: unknown): WritePageRequest | null {
  const value = data as { bookId?: unknown; chapterId?: unknown; selection?: unknown } | null;
  if (!value || typeof value.bookId !== 'number' || typeof value.chapterId !== 'number') return null;
  const selection = value.selection as TextOffsetRange | undefined;
  const pending = selection && typeof selection.start === 'number' && typeof selection.end === 'number' ? { start: selection.start, end: selection.end } : null;
  return { bookId: value.bookId, chapterId: value.chapterId, pendingSelection: pending };
}

/** What the page needs of the app besides the controller's own dependencies. */
export interface WritePageDeps {
  document: Omit<ChapterDocumentDeps, 'ui'>;
  dialogs: Pick<ChapterDocumentUi, 'showSaveFailure' | 'showDraftsFailure' | 'askSyncBlocked'>;
  elementIcon: ElementIconLookup;
  signedIn(): boolean;
  settings?: EditorSettings;
}

export class WritePageViewModel extends ViewModel {
  static override readonly typeName = 'WritePageViewModel';

  controller: ChapterDocumentController | null = null;
  area: InputAreaState | null = null;
  readonly status = new DocumentPanelStatus();
  statusNow: DocumentStatus | null = null;
  loadError: string | null = null;
  wordCount = 0;
  rules: readonly TypingRule[] = buildTypingRules();
  readonly monitor = new WriteCheatMonitor();
  readonly looks: ElementLookCache | null;
  readonly settings: EditorSettings;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly request: WritePageRequest | null,
    private readonly deps: WritePageDeps,
  ) {
    super();
    this.settings = deps.settings ?? editorSettings();
    this.looks = request ? new ElementLookCache(request.bookId, deps.elementIcon) : null;
    this.status.attachView({ showStatus: (status) => this.setStatus(status) });
    this.followRuleSettings();
  }

  /** A rule switched on the writing settings page takes effect on the next key. */
  private followRuleSettings(): void {
    const store = settingsStore();
    for (const key of [PUNCTUATION_BREAK, SMART_INPUT_TALKING, SMART_INPUT_COMMA, SMART_INPUT_PERIOD]) {
      this.untilClosed(store.onChange(key, () => this.switchRule(key, store.getBool(key, false))));
    }
    this.untilClosed(store.onChange(PUNCTUATION_COMPLETE, () => this.switchRule(PUNCTUATION_COMPLETE, store.getInt(PUNCTUATION_COMPLETE, 1) > 0)));
  }

  private switchRule(name: string, on: boolean): void {
    const next = switchTypingRule(this.rules, name, on);
    if (next.length === this.rules.length && next.every((rule, i) => rule === this.rules[i])) return;
    this.rules = next;
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private setStatus(status: DocumentStatus): void {
    this.statusNow = status;
    this.changed();
  }

  get signedIn(): boolean {
    return this.deps.signedIn();
  }

  private ui(): ChapterDocumentUi {
    return {
      ...this.deps.dialogs,
      publishWordCount: (words) => {
        this.wordCount = words;
        this.changed();
      },
      setStatus: (status) => this.status.setStatus(status),
      refreshHeader: () => this.changed(),
      showChapter: (title, content, inputCursor) => {
        const controller = this.controller!;
        const state = buildChapterTextState({ title, text: content, wordCount: controller.stored.wordCount, inputCursor }, null, this.settings);
        this.area?.replaceModel({ ...state, focusOnShow: false });
      },
      closeDocument: () => {
        this.loadError = '章节不存在\n可能被回收或删除了';
        this.changed();
      },
      exportChapter: () => undefined,
    };
  }

  /** Loads the chapter; a refusal is kept as the text the page shows. */
  async load(): Promise<void> {
    const request = this.request;
    if (!request) return;
    const controller = new ChapterDocumentController({ bookId: request.bookId, chapterId: request.chapterId }, 0, { ...this.deps.document, ui: this.ui() });
    try {
      await loadChapterSession(controller);
    } catch (error) {
      reportError(`openChapter id:${request.chapterId} error:${messageOf(error)}\n${traceOf(error)}`);
      this.loadError = messageOf(error);
      this.changed();
      return;
    }
    this.controller = controller;
    const stored = controller.stored;
    const state = buildChapterTextState({ title: stored.title, text: stored.content, wordCount: stored.wordCount, inputCursor: stored.inputCursor }, request, this.settings);
    this.wordCount = state.wordCount;
    this.area = new InputAreaState(state, {
      defaultTitle: () => UNTITLED_CHAPTER,
      onTextChanged: (_old, _new, words) => {
        this.wordCount = words;
        this.changed();
      },
      onSave: (save) => this.save(save),
    });
    this.status.setStatus('synced');
    this.changed();
  }

  private async save(request: SaveRequest): Promise<SaveResult> {
    const controller = this.controller;
    if (!controller) return { saved: false };
    const area = this.area!;
    this.status.setStatus('waitSave');
    await controller.copyToDrafts(request.title ?? area.title, request.text ?? area.bodyText);
    const outcome = await controller.save({
      title: request.title ?? undefined,
      content: request.text ?? undefined,
      wordCount: request.wordCount ?? undefined,
      inputCursor: request.caretOffset ?? undefined,
    });
    return { saved: outcome.saved };
  }

  /** Saves what is pending now: before leaving, and when the page is hidden. */
  flush(): Promise<void> {
    return this.area?.flushPendingChanges() ?? Promise.resolve();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.area?.dispose().catch((error: unknown) => reportError(`WritePage#close:${messageOf(error)}`));
  }
}
