// The writing page: one workspace of a book's open documents (tabs, split tabs and small windows),
// its controller, and what the page shows of the current document. The view model is registered
// for look-up, so a later open request is handed to this page instead of pushing a second one.

import { reportError } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import { ViewModel } from '../../app/page/view-model';
import { eventBus } from '../../app/event-bus';
import { AccountSwitchEvent } from '../../app/session-change-event';
import type { ChapterDocumentDeps, ChapterDocumentUi } from '../../chapters/chapter-document';
import type { DocumentStatus } from '../model/document-status';
import { WriteCheatMonitor } from '../model/write-cheat-monitor';
import { settingsStore } from '../../data/settings-store';
import { buildTypingRules, PUNCTUATION_BREAK, PUNCTUATION_COMPLETE, SMART_INPUT_COMMA, SMART_INPUT_PERIOD, SMART_INPUT_TALKING, switchTypingRule, type TypingRule } from '../surface/typing-rules';
import type { MarkElementNames } from '../model/after-user-edit';
import { ElementLookCache, type ElementIconLookup } from '../surface/view/element-looks';
import { hideSelectionToolbar } from '../surface/selection-toolbar-effects';
import type { UnsavedChapterStore } from './unsaved-chapter-store';
import { ChapterSession, type ChapterSessionDeps } from './chapter-session';
import { chapterSessionAddOns } from './chapter-session-add-ons';
import { OPEN_CHAPTER_FIRST } from './write-menu-guards';
import type { EditorSession } from './editor-session';
import { editorSettings, type EditorSettings } from './editor-settings';
import type { InputAreaState } from './input-area-state';
import type { OpenDocumentRequest } from './open-document-request';
import { registerSessionFactory, WorkspaceController, type WorkspacePorts } from './workspace-controller';
import { pageFacades } from './workspace-facade';
import { WorkspaceTabSession, type CatalogKind, type CurrentDocumentRecord, type WorkspaceHost } from './workspace-tab-session';
import { WRITING_NOT_STARTED } from './status-bar-texts';
import { ChapterTarget, chapterWordPlan, NOTICE_MS, type TargetNotice } from './chapter-target';
import { chapterRequest, tabOptions } from './open-document-request';
import type { BookPlan } from '../../data/entities/book-plan';
import { saveEditStateOnHide } from './edit-state-memory';
import { followAppVisibility, WritingActivity, type WritingActivityOptions } from './writing-activity';
import { ContentsPanelController } from '../frames/contents-panel-controller';
import { HIDE_STATUS_BAR, setSystemUiMode } from '../frames/display-system-bars';
import { acquireWakeLock, releaseWakeLock } from '../../app/wake-lock';

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export const NO_DOCUMENT_TEXT = '编辑器未打开章节或大纲正文';
export const SHOW_QUICK_INPUT = 'ShowQuickInput';

/** The side panels of the writing page, opened and closed by name. */
export type PanelName = 'quickInput' | 'contents' | 'search' | 'correct';

/** Which one bottom panel shows; at most one of the three is true. */
export interface BottomPanelFlags {
  quickInput: boolean;
  search: boolean;
  correct: boolean;
}

/** What the page needs of the app besides the controller's own dependencies. */
export interface WritePageDeps {
  document: Omit<ChapterDocumentDeps, 'ui'>;
  dialogs: Pick<ChapterDocumentUi, 'showSaveFailure' | 'showDraftsFailure' | 'askSyncBlocked'>;
  elementIcon: ElementIconLookup;
  /** The book's shared look cache; without it the page keeps its own over `elementIcon`. */
  bookLooks?: (bookId: number) => ElementLookCache;
  /** The mark writer of typed text for the book; none marks nothing while typing. */
  typedNames?: (bookId: number) => MarkElementNames;
  signedIn(): boolean;
  settings?: EditorSettings;
  /** The workspace's links to the app; tests leave out what they do not watch. */
  workspace?: Partial<WorkspacePorts>;
  /** Where typed text waits when the page unloads before its save. */
  unsaved?: UnsavedChapterStore;
  /** How an open chapter follows the sync's changes of its document; none follows nothing. */
  watchChapter?: ChapterSessionDeps['watch'];
  /** The writing activity's clock, collectors and hooks; tests step its seconds. */
  activity?: Omit<WritingActivityOptions, 'speedPerHour'>;
  /** "WriteLazyWarn" is on and a new idle stretch began. */
  warnIdle?(): void;
  /** Makes the chapter after a quick split through the chapter service; answers its id. */
  createNextChapter?(bookId: number, volumeId: number, afterId: number): Promise<number>;
  toast?(text: string): void;
  now?(): number;
}

const noSubscription = () => () => undefined;

export class WritePageViewModel extends ViewModel {
  static override readonly typeName = 'WritePageViewModel';

  readonly request: OpenDocumentRequest | null;
  readonly session: WorkspaceTabSession;
  readonly workspace: WorkspaceController | null;
  current: CurrentDocumentRecord | null = null;
  currentIndex = -2;
  tabStripOffset = 0;
  /** Bumped on every rebuild of the tab area. */
  version = 0;
  /** Bumped when the writing settings changed: the panes read their keys again. */
  settingsVersion = 0;
  loadError: string | null = null;
  bottomPanels: BottomPanelFlags = { quickInput: false, search: false, correct: false };
  /** Find and replace opened while the author was typing in the body: closing it gives the body its focus back. */
  private refocusAfterSearch = false;
  /** Present while the floating contents panel is shown. */
  contentsPanel: ContentsPanelController | null = null;
  /** The page's record that the contents panel is out, copied from its controller a turn later. */
  contentsExpanded = false;
  /**
   * The system bars the page asks for: with "HideStatusBar" only the bottom bar. A web page cannot
   * hide the phone's status bar, so the mode is kept for the shell to apply where it can.
   */
  readonly systemBars: 'default' | 'bottomOnly';
  rules: readonly TypingRule[] = buildTypingRules();
  /** Judges each change of a chapter; its repeated insertions decay with the activity's ticks. */
  readonly monitor: WriteCheatMonitor;
  readonly looks: ElementLookCache | null;
  /** Marks the book's element names around typed text. */
  readonly typedNames: MarkElementNames | null;
  readonly settings: EditorSettings;
  /** What the author does on this page; the status bars of every pane show it. */
  readonly activity: WritingActivity;
  /** The live writing information is hidden on every pane of the page; not stored. */
  writingInfoHidden = false;
  private lastIdleCount = 0;
  /** The chapter target's notice at the top of the page, and what closes it. */
  targetNotice: { notice: TargetNotice; dismiss: () => void } | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changeListeners = new Set<() => void>();
  private readonly pendingRuleRemovals = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly catalogListeners = new Set<(kinds: ReadonlySet<CatalogKind>) => void>();
  private scroller: ((index: number) => void) | null = null;
  private unfollowCurrent: (() => void) | null = null;

  constructor(
    request: OpenDocumentRequest | null,
    private readonly deps: WritePageDeps,
  ) {
    super();
    this.request = request;
    this.settings = deps.settings ?? editorSettings();
    // One look cache per book: the book's mention index holds it, over its name rows.
    this.looks = this.request ? (deps.bookLooks?.(this.request.bookId) ?? new ElementLookCache(this.request.bookId, deps.elementIcon)) : null;
    this.typedNames = this.request ? (deps.typedNames?.(this.request.bookId) ?? null) : null;
    const host: WorkspaceHost = {
      rebuildView: () => {
        this.version++;
        this.changed();
      },
      publishCurrent: (record, index) => this.publishCurrent(record, index),
      setTabStripOffset: (offset) => {
        this.tabStripOffset = offset;
        this.changed();
      },
      scrollTabsTo: (index) => this.scroller?.(index),
      notifyCatalogs: (kinds) => {
        for (const listener of [...this.catalogListeners]) listener(kinds);
      },
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
    this.session = new WorkspaceTabSession(host);
    this.activity = new WritingActivity({ ...deps.activity, speedPerHour: this.settings.writeSpeedHour() });
    this.untilClosed(followAppVisibility(this.activity));
    this.monitor = new WriteCheatMonitor({ repeats: this.activity.repeats });
    this.untilClosed(
      this.activity.subscribe(() => {
        // The first notification brings the live information onto every pane; later ones reach
        // only the views of the live information, which follow the activity themselves.
        if (this.activity.secondsCounter === 0) this.changed();
        this.checkIdle();
      }),
    );
    this.workspace = this.request ? new WorkspaceController(this.request, this.session, this.ports(), pageFacades()) : null;
    if (this.workspace)
      this.untilClosed(
        this.workspace.onChange(() => {
          this.followBookCid();
          this.followPlan();
          this.followFee();
        }),
      );
    registerSessionFactory('chapter', (r) => {
      const session = new ChapterSession(r as OpenDocumentRequest & { kind: 'chapter' }, {
        document: deps.document,
        dialogs: deps.dialogs,
        settings: this.settings,
        unsaved: deps.unsaved,
        watch: deps.watchChapter,
        onGone: (session) => this.changedSession(session),
        onWordsTyped: (delta) => this.activity.recordInput(delta),
        addOns: chapterSessionAddOns,
        exportChapter: () => this.exportCurrentChapter(),
      });
      session.target = this.chapterTarget(session);
      return session;
    });
    this.followRuleSettings();
    const store = settingsStore();
    this.systemBars = store.getBool('HideStatusBar', false) ? 'bottomOnly' : 'default';
    // The bar shown from the start stays collapsed until the author pulls the panel out.
    if (this.request !== null && store.getBool('DisplayContents', false)) this.contentsPanel = this.newContentsPanel(false);
    this.bottomPanels = { quickInput: store.getBool(SHOW_QUICK_INPUT, false), search: false, correct: false };
  }

  private ports(): WorkspacePorts {
    const given = this.deps.workspace ?? {};
    const store = settingsStore();
    return {
      // Without the shelf's watch there is no book to open.
      watchBook: async (_bookId, target) => {
        target.onMissing();
        return null;
      },
      subscribe: noSubscription,
      addSyncListener: () => undefined,
      removeSyncListener: () => undefined,
      requestSync: () => undefined,
      signedInUid: () => 0,
      toastFailure: (text) => reportError(text),
      logError: (text) => reportError(text),
      showBookMissing: async () => {
        this.loadError = '当前书籍不存在';
        this.changed();
      },
      editState: { store, askRemember: async () => false, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
      inConflict: (session) => session instanceof ChapterSession && session.inConflict,
      onAccountSwitch: (listener) => eventBus().subscribe(AccountSwitchEvent, (event) => listener(event.previousUid)),
      ...given,
    };
  }

  /** A rule switched on the writing settings page takes effect on the next key. */
  private followRuleSettings(): void {
    const store = settingsStore();
    for (const key of [PUNCTUATION_BREAK, SMART_INPUT_TALKING, SMART_INPUT_COMMA, SMART_INPUT_PERIOD]) {
      this.untilClosed(store.onChange(key, () => this.switchRule(key, store.getBool(key, false))));
    }
    this.untilClosed(store.onChange(PUNCTUATION_COMPLETE, () => this.switchRule(PUNCTUATION_COMPLETE, store.getInt(PUNCTUATION_COMPLETE, 1) > 0)));
  }

  /** Adds the rule `name` to the page's input rule chain; one already there stays alone. */
  addInputRule(name: string): void {
    // A removal still waiting for its turn would take back what is added now.
    const pending = this.pendingRuleRemovals.get(name);
    if (pending) clearTimeout(pending);
    this.pendingRuleRemovals.delete(name);
    this.switchRule(name, true);
  }

  /** Removes the rule `name` on the next turn, never while the current input event runs. */
  removeInputRule(name: string): void {
    const pending = this.pendingRuleRemovals.get(name);
    if (pending) clearTimeout(pending);
    this.pendingRuleRemovals.set(
      name,
      setTimeout(() => {
        this.pendingRuleRemovals.delete(name);
        this.switchRule(name, false);
      }, 0),
    );
  }

  private switchRule(name: string, on: boolean): void {
    const next = switchTypingRule(this.rules, name, on);
    if (next.length === this.rules.length && next.every((rule, i) => rule === this.rules[i])) return;
    this.rules = next;
    this.changed();
  }

  private publishCurrent(record: CurrentDocumentRecord | null, index: number): void {
    this.current = record;
    this.currentIndex = index;
    // With no tab left the correction panel has nothing to check.
    if (index === -1 && this.bottomPanels.correct) this.bottomPanels = { quickInput: false, search: false, correct: false };
    this.unfollowCurrent?.();
    this.unfollowCurrent = record
      ? record.session.subscribe(() => {
          this.countOutlineWords(record.session);
          this.changed();
        })
      : null;
    if (record) this.countOutlineWords(record.session);
    this.session.panels.notify(record?.isText ? record.session : null);
    this.changed();
  }

  private shownPlan: unknown = null;

  /** A plan saved again is announced again in every open chapter once reached. */
  private followPlan(): void {
    const plan = this.workspace?.plan ?? null;
    if (plan === this.shownPlan) return;
    this.shownPlan = plan;
    for (const session of this.session.allOpenSessions()) if (session instanceof ChapterSession) session.target?.setPlan(chapterWordPlan(plan as BookPlan | null));
  }

  private shownFee = 0;

  /** A fee changed on the book (as by the writing settings) shows in every word-count box. */
  private followFee(): void {
    if (this.fee === this.shownFee) return;
    this.shownFee = this.fee;
    this.changed();
  }

  private chapterTarget(session: ChapterSession): ChapterTarget {
    const now = this.deps.now ?? (() => Date.now());
    return new ChapterTarget(chapterWordPlan(this.workspace?.plan as BookPlan | null), {
      wordCount: () => session.area?.wordCount ?? session.wordCount,
      now,
      later: (run) => void setTimeout(run, 0),
      showNotice: (notice, dismiss) => this.showTargetNotice(notice, dismiss),
      closeNotice: () => this.closeTargetNotice(),
      restoreBody: (text, caret) => session.area?.handle.replaceValue(text, { start: caret, end: caret }),
      openNextChapter: () => this.openNextChapter(session),
      toast: (text) => this.deps.toast?.(text),
      failure: (text) => this.ports().toastFailure(text),
    });
  }

  private showTargetNotice(notice: TargetNotice, dismiss: () => void): void {
    this.closeTargetNotice();
    this.targetNotice = { notice, dismiss };
    this.noticeTimer = setTimeout(() => this.closeTargetNotice(), NOTICE_MS);
    this.changed();
  }

  private closeTargetNotice(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    if (!this.targetNotice) return;
    this.targetNotice = null;
    this.changed();
  }

  /** The quick split's new chapter, in the split chapter's volume, in place of its tab. */
  private async openNextChapter(session: ChapterSession): Promise<void> {
    const workspace = this.workspace;
    const create = this.deps.createNextChapter;
    if (!workspace || !create || !(this.session.currentSession() instanceof ChapterSession)) throw new Error(OPEN_CHAPTER_FIRST);
    const volumeId = session.controller.row?.volumeId ?? session.controller.volumeId;
    const id = await create(session.request.bookId, volumeId, session.request.chapterId);
    await workspace.openChapter(chapterRequest(session.request.bookId, id, tabOptions(true, true)) as OpenDocumentRequest & { kind: 'chapter' });
  }

  /**
   * The chapter export of the toolbar's "导出章节", on the current pane: without a chapter there it
   * refuses with "请先打开章节", shown as a failure.
   */
  private exportCurrentChapter(): void {
    const chapters = this.workspace?.scriptTargets?.Chapter;
    const run = chapters ? chapters.exportChapter() : Promise.reject(new Error(OPEN_CHAPTER_FIRST));
    run.catch((error: unknown) => this.ports().toastFailure(messageOf(error)));
  }

  private checkIdle(): void {
    const lazy = this.activity.lazyCount;
    if (lazy <= 0 || lazy === this.lastIdleCount) return;
    this.lastIdleCount = lazy;
    if (settingsStore().getBool('WriteLazyWarn', false)) this.deps.warnIdle?.();
  }

  /** The book's fee in hundredths of a yuan per thousand characters; 0 when none is set. */
  get fee(): number {
    return this.workspace?.fee ?? 0;
  }

  /** A long press on a word-count box: hides or shows the live information on every pane. */
  toggleWritingInfo(): string | null {
    if (this.settings.displayWriting() <= 0 || this.activity.secondsCounter < 0) return WRITING_NOT_STARTED;
    this.writingInfoHidden = !this.writingInfoHidden;
    this.changed();
    return null;
  }

  /** Under "OutlineWriteWords" typing in an outline text counts as writing too. */
  private countOutlineWords(session: EditorSession): void {
    if (!session.typingCountsAsWriting()) return;
    const area = session.inputArea();
    if (area && !area.wordsListener) area.wordsListener = (delta) => this.activity.recordInput(delta);
  }

  private changedSession(session: EditorSession): void {
    if (this.current?.session === session) this.changed();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The catalogs of the contents panel rebuild their open marks on these. */
  onCatalogChange(listener: (kinds: ReadonlySet<CatalogKind>) => void): () => void {
    this.catalogListeners.add(listener);
    return () => this.catalogListeners.delete(listener);
  }

  setTabScroller(scroll: ((index: number) => void) | null): void {
    this.scroller = scroll;
  }

  /**
   * Rebuilds the page after a change of the writing settings: every pane reads its keys again,
   * while the open documents, their text and their carets stay as they are.
   */
  refreshPage(): void {
    this.settingsVersion++;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  get signedIn(): boolean {
    return this.deps.signedIn();
  }

  /** The current session when it is a chapter. */
  get currentChapter(): ChapterSession | null {
    const session = this.session.currentSession();
    return session instanceof ChapterSession ? session : null;
  }

  /** The text panel of the current document. */
  get area(): InputAreaState | null {
    return this.session.currentSession()?.inputArea() ?? null;
  }

  get statusNow(): DocumentStatus | null {
    return this.session.currentSession()?.status ?? null;
  }

  get wordCount(): number {
    return this.currentChapter?.wordCount ?? this.area?.wordCount ?? 0;
  }

  get contentsOpen(): boolean {
    return this.contentsPanel !== null;
  }

  private newContentsPanel(startExpanded: boolean): ContentsPanelController {
    return new ContentsPanelController(startExpanded, (expanded) => this.publishContentsPanelState(expanded));
  }

  /** After every change of the panel's `expanded`: the page takes it up on the next turn. */
  publishContentsPanelState(expanded: boolean): void {
    setTimeout(() => {
      this.contentsExpanded = expanded;
      // The panel slides over the text: the selection's toolbar would stand above it.
      if (expanded) this.area?.handle.dispatchEffects([hideSelectionToolbar.of(null)]);
      this.changed();
    }, 0);
  }

  openPanel(name: PanelName): void {
    this.openEditorPanel(name);
  }

  /** `startExpanded` counts for the contents panel only: false shows it collapsed to its bar. */
  openEditorPanel(name: PanelName, startExpanded = true): void {
    switch (name) {
      case 'quickInput': {
        // The bar opens over the keyboard already shown: a focused body only scrolls its caret into
        // view, nothing raises the keyboard. A text document without its editing area refuses.
        const area = this.session.currentSession()?.isText ? this.session.requireCurrentInputArea() : null;
        this.bottomPanels = { quickInput: true, search: false, correct: false };
        if (area) afterNextFrame(() => area.revealCaretIfFocused());
        void settingsStore().setBool(SHOW_QUICK_INPUT, true);
        break;
      }
      case 'contents':
        if (this.contentsPanel) this.contentsPanel.expandFromOutside();
        else this.contentsPanel = this.newContentsPanel(startExpanded);
        break;
      case 'search':
        // The panel's own field takes the focus next; the toolbar's tap leaves the body's focus until then.
        this.refocusAfterSearch = this.session.queryCurrentInputArea();
        this.bottomPanels = { quickInput: false, search: true, correct: false };
        break;
      case 'correct':
        this.bottomPanels = { quickInput: false, search: false, correct: true };
        break;
    }
    this.changed();
  }

  async closePanel(name: PanelName): Promise<void> {
    switch (name) {
      case 'quickInput':
        this.bottomPanels = { ...this.bottomPanels, quickInput: false };
        await settingsStore().removeKey(SHOW_QUICK_INPUT);
        break;
      case 'contents': {
        const panel = this.contentsPanel;
        // A panel still sliding stays; the controller answers false then.
        if (panel && panel.attached && !(await panel.close())) break;
        if (this.contentsPanel === panel) this.contentsPanel = null;
        break;
      }
      case 'search':
        if (this.refocusAfterSearch) await this.session.focusCurrentTextInput();
        this.refocusAfterSearch = false;
        this.bottomPanels = { ...this.bottomPanels, search: false };
        break;
      case 'correct':
        this.bottomPanels = { ...this.bottomPanels, correct: false };
        break;
    }
    this.changed();
  }

  /** Closes the find and the correction panel where one is open (before a small window moves into the tabs). */
  async closeInteractPanels(): Promise<void> {
    if (this.bottomPanels.search) await this.closePanel('search');
    if (this.bottomPanels.correct) await this.closePanel('correct');
  }

  /** The toolbar toggles: a shown panel closes, another opens. */
  togglePanel(name: PanelName): void {
    const shown = name === 'contents' ? this.contentsOpen : this.bottomPanels[name];
    if (shown) void this.closePanel(name);
    else this.openPanel(name);
  }

  /** Opens the book, the remembered arrangement and the page's own document. */
  async load(): Promise<void> {
    const workspace = this.workspace;
    if (!workspace) {
      this.session.currentIndex = -1;
      this.changed();
      return;
    }
    await workspace.initWorkspace();
    if (this.session.currentSession() === null && this.loadError === null) this.loadError = workspace.lastOpenError;
    this.changed();
  }

  /** Saves what is pending in every open document: before leaving, and when the page is hidden. */
  /** The page is hidden or unloads: what no save has stored yet is kept synchronously. */
  keepUnsaved(): void {
    for (const session of this.session.allOpenSessions()) if (session instanceof ChapterSession) session.keepUnsaved();
  }

  async flush(): Promise<void> {
    await Promise.all(this.session.allOpenSessions().map((session) => session.inputArea()?.flushPendingChanges()));
  }

  /** The browser page goes away without the route being popped: the arrangement is written all the same. */
  rememberOnHide(): void {
    const workspace = this.workspace;
    if (!workspace) return;
    saveEditStateOnHide(this.session, workspace.editStateKey, this.ports().editState.store).catch((error: unknown) => reportError(`saveEditStateOnHide:${messageOf(error)}`));
  }

  /** The route was popped: the arrangement is read before the sessions close; the sync waits for `flushed` too. */
  leave(flushed: Promise<void> = Promise.resolve()): Promise<void> {
    const workspace = this.workspace;
    if (!workspace) return Promise.resolve();
    const remembered = workspace.saveLastEditState().catch((error: unknown) => reportError(`saveLastEditState:${messageOf(error)}`));
    const closed = workspace.dispose(flushed);
    return Promise.all([remembered, closed]).then(() => undefined);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    if (this.settings.keepLighting()) acquireWakeLock();
    if (this.systemBars === 'bottomOnly') setSystemUiMode('bottomOnly');
  }

  private bookLoadsSeen = 0;

  /** Each load or change of the book gives the writing record a book event with its cid. */
  private followBookCid(): void {
    const workspace = this.workspace;
    if (!workspace || workspace.bookLoads === this.bookLoadsSeen) return;
    this.bookLoadsSeen = workspace.bookLoads;
    if (workspace.bookCid) this.activity.setBook(workspace.bookCid);
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    // Read again: the writing settings sheet may have switched either while the page was open.
    if (this.settings.keepLighting()) releaseWakeLock();
    if (settingsStore().getBool(HIDE_STATUS_BAR, false)) setSystemUiMode('edgeToEdge');
    this.unfollowCurrent?.();
    // The visit's leave event and pending events are its finishing write, which asks for the report.
    const flushed = this.activity.leave();
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.leave(flushed).catch((error: unknown) => reportError(`WritePage#close:${messageOf(error)}`));
  }
}
