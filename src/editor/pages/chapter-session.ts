// An open chapter of the workspace: its document controller with the one save queue, and the text
// panel whose changes are reported 2 s after the last edit (at once when the session closes). It
// follows the sync, so an edit downloaded from another device shows up while the chapter is open.

import { unmarkElementNames, unmarkElementText } from '../../base/element-unmark';
import { messageOf, traceOf } from '../../base/error-text';
import { reportError } from '../../base/logging';
import { countTextChars } from '../../base/strip-text-marks';
import { ChapterDocumentController, type AnnotationAnchor, type ChapterDocumentDeps, type ChapterDocumentUi } from '../../chapters/chapter-document';
import type { DocumentClient } from '../../chapters/document-sync';
import { applyClientStatus } from '../model/document-status';
import { UNTITLED_CHAPTER } from '../../chapters/chapter-service';
import type { ChapterTarget } from './chapter-target';
import { EditorSession, isActiveInSplit } from './editor-session';
import type { EditorSettings } from './editor-settings';
import { InputAreaState, type SaveRequest, type SaveResult } from './input-area-state';
import type { OpenDocumentRequest } from './open-document-request';
import { loadChapterSession } from './session-loads';
import { buildChapterTextState } from './text-document-state';
import { unsavedRecovery, type UnsavedChapterStore } from './unsaved-chapter-store';

export const UNSAVED_CONFLICT_TEXT = '上次离开前未保存的内容与现在的章节不同，已保留现在的章节';

export interface ChapterSessionDeps {
  document: Omit<ChapterDocumentDeps, 'ui'>;
  dialogs: Pick<ChapterDocumentUi, 'showSaveFailure' | 'showDraftsFailure' | 'askSyncBlocked'>;
  settings: EditorSettings;
  /** Where text typed but not yet saved waits when the page is hidden or unloads. */
  unsaved?: UnsavedChapterStore;
  /** The session was closed by a reload that found the chapter gone. */
  onGone?(session: ChapterSession): void;
  onWordCount?(session: ChapterSession): void;
  /** The words a typed change of the body adds, as the writing monitor judged it, for the page's writing activity. */
  onWordsTyped?(delta: number): void;
  /**
   * Follows the sync's changes of the held document: `onChanged` with the changed document when its
   * version counter differs from the held one, `onReset` when every document was read anew. Gives
   * what ends it. Without it the open chapter takes in no other device's edit.
   */
  watch?(held: () => DocumentClient | null, onChanged: (client: DocumentClient) => void, onReset: () => void): () => void;
  /** The work that follows the chapter from its load to its close, each giving what ends it. */
  addOns?(): readonly ((session: ChapterSession) => () => void)[];
  /** "导出备份" of the "内容无法同步" notice: the export sheet of the workspace's current chapter. */
  exportChapter?(): void;
}

export class ChapterSession extends EditorSession {
  static override readonly typeName = 'ChapterSession';
  readonly kind = 'chapter' as const;
  readonly controller: ChapterDocumentController;
  area: InputAreaState | null = null;
  wordCount = 0;
  goneText: string | null = null;
  /** The book's chapter target, attached by the page. */
  target: ChapterTarget | null = null;
  private pendingSelect: { start: number; end: number } | null;
  private readonly addOnEnds: (() => void)[] = [];
  private readonly anchorSources = new Set<() => readonly AnnotationAnchor[]>();
  private unwatch: (() => void) | null = null;

  /**
   * Whether the chapter's document is in conflict with the cloud: the record the sync service hands
   * over carries its conflict bits, and such a chapter keeps the sync status it shows.
   */
  get inConflict(): boolean {
    const client = this.controller.client as (DocumentClient & { conflict?: number }) | null;
    return (client?.conflict ?? 0) !== 0;
  }

  /** A typed change of the body that the writing monitor let through with its words. */
  wordsTyped(words: number): void {
    this.deps.onWordsTyped?.(words);
  }
  constructor(
    readonly request: OpenDocumentRequest & { kind: 'chapter' },
    private readonly deps: ChapterSessionDeps,
  ) {
    super(request.chapterId, request.bookId);
    this.pendingSelect = request.selectRange ?? null;
    this.controller = new ChapterDocumentController({ bookId: request.bookId, chapterId: request.chapterId }, 0, {
      ...deps.document,
      annotations: () => [...this.anchorSources].flatMap((source) => source()),
      ui: this.ui(),
    });
  }

  /**
   * Annotations anchored in this chapter's text (an add-on's, such as the foreshadowing highlights):
   * after each save their stored snapshots take the text now at their place. Gives what ends it.
   */
  anchorAnnotations(source: () => readonly AnnotationAnchor[]): () => void {
    this.anchorSources.add(source);
    return () => void this.anchorSources.delete(source);
  }

  private ui(): ChapterDocumentUi {
    return {
      ...this.deps.dialogs,
      publishWordCount: (words) => {
        this.wordCount = words;
        this.changed();
      },
      setStatus: (status) => this.setStatus(status),
      statusFromClient: (client) => applyClientStatus(this, (client.change ?? 0) !== 0, { showsSyncSuccess: false }),
      refreshHeader: () => this.changed(),
      showChapter: (title, content, inputCursor) => {
        const state = buildChapterTextState({ title, text: content, wordCount: this.controller.stored.wordCount, inputCursor }, null, this.deps.settings);
        this.area?.replaceModel({ ...state, focusOnShow: false });
      },
      closeDocument: (reason) => {
        this.goneText = reason;
        this.changed();
        this.deps.onGone?.(this);
        this.goneListener?.(reason);
      },
      exportChapter: () => this.deps.exportChapter?.(),
      hasUnsavedEdits: () => this.area?.hasPendingChange ?? false,
      flushEdits: async () => {
        await this.area?.flushPendingChanges();
      },
    };
  }

  /** Another device's edit, downloaded while the chapter is open, is shown in place. */
  private followSync(): void {
    const watch = this.deps.watch;
    if (!watch || this.disposed || this.unwatch) return;
    const failed = (error: unknown) => reportError(`章节同步:${messageOf(error)}\n${traceOf(error)}`);
    this.unwatch = watch(
      () => this.controller.client,
      (client) => void this.controller.onDocumentChanged(client).catch(failed),
      () => void this.controller.onDocumentsReset().catch(failed),
    );
  }

  override async load(): Promise<void> {
    // The load applies the document's sync state to this status: changes not yet uploaded wait for the sync.
    this.status = 'synced';
    await loadChapterSession(this.controller);
    const stored = this.controller.stored;
    const pending = this.pendingSelect;
    this.pendingSelect = null;
    const { bookId, chapterId } = this.request;
    const kept = this.deps.unsaved?.take(bookId, chapterId) ?? null;
    const recovery = kept ? unsavedRecovery(stored, kept) : null;
    const restore = recovery === 'restore' && kept ? kept : null;
    if (recovery !== 'restore') this.deps.unsaved?.forget(bookId, chapterId);
    const source = restore
      ? { title: restore.title === '' ? stored.title : restore.title, text: restore.text, wordCount: countTextChars(restore.text), inputCursor: restore.caret }
      : { title: stored.title, text: stored.content, wordCount: stored.wordCount, inputCursor: stored.inputCursor };
    const state = buildChapterTextState(source, { pendingSelection: pending }, this.deps.settings);
    this.wordCount = state.wordCount;
    this.area = new InputAreaState(state, {
      defaultTitle: () => UNTITLED_CHAPTER,
      onTextChanged: (_old, _new, words, cause) => {
        this.wordCount = words;
        if (cause !== 'systemUpdate') this.target?.check();
        this.deps.onWordCount?.(this);
        this.changed();
      },
      onSave: (save) => this.saveChange(save),
      onLeadingSide: () => isActiveInSplit(this),
    });
    this.area.insertListener = (inserted, before) => this.target?.enterListener?.(inserted, before);
    // The panel is built from the loaded state; nothing else has to arrive first.
    this.ready();
    if (!this.disposed) for (const addOn of this.deps.addOns?.() ?? []) this.addOnEnds.push(addOn(this));
    this.followSync();
    if (restore) {
      this.area.markUnsaved(restore.title !== '' && restore.title !== stored.title);
      void this.area.flushPendingChanges();
    } else if (recovery === 'conflict' && kept) {
      this.deps.dialogs.showSaveFailure(UNSAVED_CONFLICT_TEXT, kept.text).catch(() => undefined);
    }
  }

  /**
   * The page is being hidden or unloads: text the stored row does not hold yet is kept where the
   * next opening of the chapter finds it, since the save that is started now may never finish.
   */
  keepUnsaved(): void {
    const area = this.area;
    const unsaved = this.deps.unsaved;
    if (!area || !unsaved) return;
    const stored = this.controller.stored;
    const titleChanged = area.title !== '' && area.title !== stored.title;
    // Element marks are the open document's own; the stored text never holds them.
    const plain = unmarkElementNames(area.bodyText, Math.max(0, area.selection.start));
    const text = plain?.text ?? area.bodyText;
    if (text === stored.content && !titleChanged) return;
    unsaved.keep(this.request.bookId, this.request.chapterId, {
      title: titleChanged ? area.title : '',
      text,
      caret: plain?.cursor ?? Math.max(0, area.selection.start),
      baseUpdatedAt: stored.updatedAt,
    });
  }

  override inputArea(): InputAreaState | null {
    return this.area;
  }

  private async saveChange(request: SaveRequest): Promise<SaveResult> {
    const area = this.area;
    if (!area) return { saved: false };
    this.setStatus('waitSave');
    // Chapter text is stored without element marks, its cursor moved with it.
    const plain = request.text === null ? null : unmarkElementNames(request.text, request.caretOffset ?? -1);
    const content = plain ? plain.text : (request.text ?? undefined);
    const inputCursor = plain && request.caretOffset !== null ? plain.cursor : (request.caretOffset ?? undefined);
    // An emptied title field goes by the placeholder title, as the save stores it.
    await this.controller.copyToDrafts(request.title ?? area.shownTitle, content ?? unmarkElementText(area.bodyText));
    const outcome = await this.controller.save({
      title: request.title ?? undefined,
      content,
      wordCount: request.wordCount ?? undefined,
      inputCursor,
    });
    // Once the row holds what the panel shows, nothing waits to be rescued any more.
    if (outcome.saved && unmarkElementText(area.bodyText) === this.controller.stored.content) this.deps.unsaved?.forget(this.request.bookId, this.request.chapterId);
    return { saved: outcome.saved };
  }

  override handleRequest(request: OpenDocumentRequest): void {
    if (request.kind !== 'chapter') return;
    request.onOpened?.(this);
    const range = request.selectRange;
    if (range && this.area) this.area.select(range.start, range.end);
  }

  override async closingStep(): Promise<void> {
    await this.area?.flushPendingChanges();
  }

  override dispose(): void {
    // The closing step has saved; what an edit in between left is still delivered.
    void this.area?.dispose();
    this.unwatch?.();
    this.unwatch = null;
    for (const end of this.addOnEnds.splice(0)) end();
    super.dispose();
  }
}
