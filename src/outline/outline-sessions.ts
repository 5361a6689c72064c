// The two outline sessions of the writing workspace: an outline as text in the chapter editor's
// surface, and as a mind map. Each holds its document controller and answers the controller's
// questions about the pane (unsaved edits, their flush), and follows the outline's sync changes.

import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import { stripTextMarks } from '../base/strip-text-marks';
import type { DocumentStatus } from '../editor/model/document-status';
import { MindMapSaver, MIND_MAP_SAVE_DELAY_MS } from '../editor/model/mind-map-save';
import type { MindViewStyle } from '../editor/model/mind-view-style';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import { EditorSession, isActiveInSplit, type SessionHistory } from '../editor/pages/editor-session';
import { InputAreaState, type SaveRequest, type SaveResult } from '../editor/pages/input-area-state';
import type { OpenDocumentRequest, OpenOutlineRequest } from '../editor/pages/open-document-request';
import { outlineTextState } from '../editor/pages/text-document-state';
import { TextChangeSource } from '../editor/surface/text-change-source';
import type { MindMapController } from '../mindmap/mind-controller';
import {
  MindOutlineDocumentController,
  OutlineDocumentController,
  OutlinePageTextController,
  type OutlineControllerBase,
  type OutlineControllerDeps,
  type OutlineControllerUi,
} from './outline-controllers';
import { setLineKind } from './line-kinds';
import { outlineTextAddOns } from '../editor/pages/outline-text-add-ons';
import { UNNAMED_OUTLINE, type OutlineClient } from './outline-sync';

/** What the sessions ask of the page: dialogs, the sync watch, reopening in the other mode. */
export interface OutlineSessionDeps {
  controller: OutlineControllerDeps;
  showSaveFailure(reason: string, content: string): Promise<void>;
  showDraftsFailure(message: string): void;
  askCannotSync(): Promise<boolean>;
  /** The export of the open outline as a ".txt" file. */
  exportOutline(title: string, content: string): void;
  /**
   * Follows the outline's document: a change with another counter (its client), resets, and a client
   * of the same counter that the change marks for taking over. Gives its end.
   */
  watch?(current: () => { id: number; changed: number } | null, onChanged: (client: OutlineClient) => void, onReset: () => void, onSameVersion?: (client: OutlineClient) => void): () => void;
  /** Follows the document of an id that may change (the bound target); ids of 0 and below watch nothing. */
  watchId?(id: () => number, onChanged: () => void): () => void;
  /** The session was closed by a reload that found the outline gone. */
  onGone?(session: EditorSession): void;
  /** The book's element names marked in a text the map loads; null when nothing needed marking. */
  markMapElements?(bookId: number, content: string): string | null;
  /** "OutlineWriteWords": typing in an outline counts as writing. */
  countsAsWriting?: boolean;
  /** The text is edited on the contents panel's outline page, outside any workspace. */
  onOutlinePage?: boolean;
}

abstract class OutlineSessionBase<C extends OutlineControllerBase> extends EditorSession {
  static override readonly typeName: string = 'OutlineSessionBase';
  abstract readonly controller: C;
  goneText: string | null = null;
  private unwatch: (() => void) | null = null;
  private unwatchTarget: (() => void) | null = null;

  constructor(
    readonly request: OpenOutlineRequest,
    protected readonly deps: OutlineSessionDeps,
  ) {
    super(request.outlineId, request.bookId);
  }

  protected controllerUi(): OutlineControllerUi {
    return {
      setStatus: (status: DocumentStatus) => this.setStatus(status),
      status: () => this.status ?? 'synced',
      showFields: (reload) => this.showFields(reload),
      refreshTitle: () => this.changed(),
      closeDocument: (reason) => {
        this.goneText = reason;
        this.changed();
        this.deps.onGone?.(this);
        this.goneListener?.(reason);
      },
      showSaveFailure: (reason, content) => this.deps.showSaveFailure(reason, content),
      showDraftsFailure: (message) => this.deps.showDraftsFailure(message),
      askCannotSync: () => this.deps.askCannotSync(),
      // The pane's pending edits are saved first; the export goes ahead even when that save fails.
      exportOutline: () =>
        void this.flushEdits()
          .catch((error: unknown) => reportError(`导出大纲:${messageOf(error)}`))
          .then(() => this.deps.exportOutline(this.title() || UNNAMED_OUTLINE, this.currentText())),
      hasUnsavedEdits: () => this.hasUnsavedEdits(),
      flushEdits: () => this.flushEdits(),
      typedOutline: () => this.typedValues(),
      dropUnsavedEdits: () => this.dropUnsavedEdits(),
    };
  }

  protected abstract showFields(reload: boolean): void;

  /** The title and text as the pane shows them now, saved or not. */
  protected typedValues(): { title: string; content: string } {
    return { title: this.title(), content: this.currentText() };
  }
  protected abstract hasUnsavedEdits(): boolean;
  protected abstract flushEdits(): Promise<void>;
  protected abstract dropUnsavedEdits(): void;
  /** The outline text as the pane holds it now. */
  abstract currentText(): string;

  override async load(): Promise<void> {
    this.status = 'synced';
    await this.controller.load();
    this.unwatch =
      this.deps.watch?.(
        () => this.controller.client,
        (client) => void this.controller.onDocumentNotice(client).catch((error: unknown) => reportError(`大纲同步:${messageOf(error)}`)),
        () => void this.controller.onDocumentsReset().catch((error: unknown) => reportError(`大纲同步:${messageOf(error)}`)),
        // The outline page keeps no sync status: only a workspace pane takes the client over.
        this.deps.onOutlinePage ? undefined : (client) => this.controller.takeClient(client),
      ) ?? null;
    // A renamed chapter, plot or element shows its new name beside the outline.
    this.unwatchTarget =
      this.deps.watchId?.(
        () => this.controller.fields?.bindId ?? 0,
        () => void this.controller.refreshBindNames().catch((error: unknown) => reportError(`大纲绑定:${messageOf(error)}`)),
      ) ?? null;
  }

  /** The text without marks, for the export. */
  plainText(): string {
    return stripTextMarks(this.currentText());
  }

  override async save(): Promise<void> {
    await this.controller.awaitPendingSaves();
  }

  override async closingStep(): Promise<void> {
    await this.controller.awaitPendingSaves();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.unwatchTarget?.();
    this.unwatchTarget = null;
    this.controller.dispose();
    super.dispose();
  }
}

export class OutlineTextSession extends OutlineSessionBase<OutlineDocumentController> {
  static override readonly typeName = 'OutlineTextSession';
  readonly kind = 'outlineText' as const;
  readonly controller: OutlineDocumentController;
  area: InputAreaState | null = null;
  wordCount = 0;
  private readonly addOnEnds: (() => void)[] = [];

  constructor(request: OpenOutlineRequest, deps: OutlineSessionDeps) {
    super(request, deps);
    const Controller = deps.onOutlinePage ? OutlinePageTextController : OutlineDocumentController;
    this.controller = new Controller(request.bookId, request.outlineId, deps.controller, this.controllerUi());
    this.controller.countsAsWriting = deps.countsAsWriting ?? false;
  }

  override typingCountsAsWriting(): boolean {
    return this.controller.countsAsWriting;
  }

  protected showFields(reload: boolean): void {
    const fields = this.controller.fields!;
    this.wordCount = fields.wordCount;
    const state = outlineTextState(fields.title, fields.content, fields.wordCount);
    if (!reload || !this.area) {
      this.area = new InputAreaState(state, {
        defaultTitle: () => UNNAMED_OUTLINE,
        onTextChanged: (_old, _new, words, cause) => {
          this.wordCount = words;
          // The author's own edit waits for its save; marks laid on and reloads are no edit.
          if (cause !== 'systemUpdate' && this.status !== 'waitSave') this.setStatus('waitSave');
          else this.changed();
        },
        onSave: (save) => this.saveChange(save),
        onLeadingSide: () => isActiveInSplit(this),
      });
      this.ready();
      const area = this.area;
      for (const addOn of outlineTextAddOns()) this.addOnEnds.push(addOn({ bookId: this.request.bookId, area }));
    } else {
      this.area.replaceModel(state);
    }
    this.changed();
  }

  private async saveChange(request: SaveRequest): Promise<SaveResult> {
    const area = this.area;
    if (!area) return { saved: false };
    this.setStatus('waitSave');
    await this.controller.copyOutlineTextToDrafts(request.title ?? area.title, request.text ?? area.bodyText);
    const saved = await this.controller.saveOutlineText(request.title ?? undefined, request.text ?? undefined, request.wordCount ?? undefined);
    return { saved };
  }

  protected hasUnsavedEdits(): boolean {
    return this.area?.hasPendingChange ?? false;
  }

  protected flushEdits(): Promise<void> {
    return this.area?.flushPendingChanges() ?? Promise.resolve();
  }

  protected dropUnsavedEdits(): void {
    this.area?.dropPendingChange();
  }

  protected override typedValues(): { title: string; content: string } {
    return { title: this.area?.shownTitle ?? this.controller.title, content: this.currentText() };
  }

  currentText(): string {
    return this.area?.bodyText ?? this.controller.content;
  }

  override inputArea(): InputAreaState | null {
    return this.area;
  }

  override title(): string {
    return this.area?.title ?? this.controller.title;
  }

  /** Sets the kind of the caret's line (1 to 5) as one edit the controller saves like typing. */
  applyLineKind(code: number): boolean {
    const view = this.area?.handle.current;
    if (!view) return false;
    const { text, selection } = view.value;
    const next = setLineKind(text, Math.max(0, selection.start), code);
    if (!next) return false;
    view.setEditorText(next.text, next.caret, next.caret, TextChangeSource.system);
    return true;
  }

  override dispose(): void {
    void this.area?.dispose();
    for (const end of this.addOnEnds.splice(0)) end();
    super.dispose();
  }
}

export class MindOutlineSession extends OutlineSessionBase<MindOutlineDocumentController> {
  static override readonly typeName = 'MindOutlineSession';
  readonly kind = 'outlineMind' as const;
  readonly controller: MindOutlineDocumentController;
  /** The map shown in the pane, once mounted. */
  map: MindMapController | null = null;
  viewStyle: MindViewStyle | null = null;
  document: TmMindDocument | null = null;
  /** Bumped when the pane must rebuild the map from new view data. */
  viewVersion = 0;
  canUndo = false;
  canRedo = false;
  readonly saver: MindMapSaver;
  /** The name and text the map was last saved with, shown before the save has stored them. */
  private panelTitle: string | null = null;
  private panelText: string | null = null;

  constructor(request: OpenOutlineRequest, deps: OutlineSessionDeps) {
    super(request, deps);
    // The text pane's marks are laid on by its own add-on; the map has only its load to be marked at.
    const mark = deps.markMapElements;
    const controllerDeps = mark ? { ...deps.controller, markElements: (content: string) => mark(request.bookId, content) } : deps.controller;
    this.controller = new MindOutlineDocumentController(request.bookId, request.outlineId, controllerDeps, this.controllerUi());
    this.saver = new MindMapSaver({
      document: () => this.document,
      buildFromMap: () => this.map?.toMindDocument() ?? null,
      style: () => this.viewStyle ?? this.controller.viewData().style,
      updatePanel: (title, text) => {
        if (title !== undefined) this.panelTitle = title;
        if (text !== undefined) this.panelText = text;
        this.changed();
      },
      saveOutline: async (name, text, wordCount, styleMap) => {
        if (name !== undefined || text !== undefined) await this.controller.copyOutlineTextToDrafts(name ?? this.controller.title, text ?? this.controller.content);
        await this.controller.saveMindOutline(name, text, wordCount, styleMap);
        this.changed();
      },
      onFailure: (message) => void this.deps.showSaveFailure(message, ''),
    });
  }

  protected showFields(reload: boolean): void {
    const { style, document } = this.controller.viewData();
    // A (re)load shows the row as read.
    this.panelTitle = null;
    this.panelText = null;
    this.viewStyle = style;
    this.document = document;
    this.viewVersion++;
    if (!reload) this.ready();
    this.changed();
  }

  /** The map's change callback. */
  onNodeChanged(level: number, detailChanged: boolean): void {
    this.setStatus('waitSave');
    this.saver.onMapChange(level, detailChanged);
  }

  onViewStyleChanged(style: MindViewStyle): void {
    this.viewStyle = style;
    this.setStatus('waitSave');
    this.saver.onStyleChange();
  }

  onUndoStateChanged(canUndo: boolean, canRedo: boolean): void {
    this.canUndo = canUndo;
    this.canRedo = canRedo;
    this.changed();
  }

  undoMindStep(): void {
    this.map?.applyUndo();
  }

  redoMindStep(): void {
    this.map?.applyRedo();
  }

  /** The workspace's undo and redo step the map's own history. */
  override ownHistory(): SessionHistory {
    return { canUndo: this.canUndo, canRedo: this.canRedo, undo: () => this.undoMindStep(), redo: () => this.redoMindStep() };
  }

  protected hasUnsavedEdits(): boolean {
    return this.saver.isScheduled;
  }

  protected flushEdits(): Promise<void> {
    return this.saver.flush();
  }

  protected dropUnsavedEdits(): void {
    this.saver.discard();
  }

  currentText(): string {
    return this.panelText ?? this.controller.content;
  }

  override title(): string {
    return this.panelTitle ?? this.controller.title;
  }

  /** The map as the author sees it now, saved or not; the last shown values without a map. */
  protected override typedValues(): { title: string; content: string } {
    let current: { name: string; text: string } | null = null;
    try {
      current = this.map ? this.saver.current() : null;
    } catch (error) {
      reportError(`大纲导图:${messageOf(error)}`);
    }
    return current ? { title: current.name, content: current.text } : super.typedValues();
  }

  /** The delay of the map's save, for the pane's own hints. */
  static readonly saveDelayMs = MIND_MAP_SAVE_DELAY_MS;

  override dispose(): void {
    this.saver.dispose();
    super.dispose();
  }
}

/** The session of an outline request in the mode it asks for. */
export function createOutlineSession(request: OpenDocumentRequest, deps: OutlineSessionDeps): EditorSession {
  if (request.kind !== 'outline') throw new Error('不是大纲');
  return request.textMode ? new OutlineTextSession(request, deps) : new MindOutlineSession(request, deps);
}
