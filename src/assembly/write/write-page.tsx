// "/write-dark": the writing page with one chapter panel under a top bar that holds the back button,
// the chapter's save and sync status, and the write-menu button.

import type { EditorView } from '@codemirror/view';
import { ChevronLeft, LayoutGrid } from 'lucide-react';
import { redo, undo } from '@codemirror/commands';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { messageOf } from '../../base/error-text';
import { useKeyboardInset } from '../../ui/overlay/screen-hooks';
import { keyboardInset } from '../../ui/overlay/screen-size';
import { closePage } from '../../app/navigation/navigation-helpers';
import { pushTableRoute } from '../../app/routes/app-entry-points';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { chapterDocumentDialogs } from '../../chapters/chapter-document-dialogs';
import { catalogServices } from '../../chapters/pages/app-catalog-services';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { writingFontFamily } from '../../theme/store/fonts';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { useAppTheme } from '../../theme/views/theme-provider';
import { showFailure, showToast } from '../../ui/toast';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import { openSyncCloudPage } from '../../sync/screens/sync-space-entry';
import { useAccountSession } from '../../account/session/session-context';
import { errorText, logWarn, reportError } from '../../base/logging';
import { openRaceHome } from '../../race/pages/hall/open-race-home';
import { useRaceService } from '../../race/pages/race-service-context';
import { useDarkRoom } from '../../darkroom/pages/use-dark-room';
import { showWordCountDetails } from '../../editor/dialogs/word-count-dialog';
import type { MentionIndexes } from '../../elements/mention/element-mention-index';
import { useMentionIndexes } from '../../elements/mention/use-mention-indexes';
import type { WriteRecords } from '../../stats/records/write-record-host';
import type { CurrentWriterHost } from '../../data/writer-host';
import { useWriteRecords } from '../../stats/records/write-records-context';
import { ChapterPanel } from '../../editor/pages/chapter-panel';
import { ChapterSession } from '../../editor/pages/chapter-session';
import { ContentsPanel } from './contents-panel';
import { FindReplacePanel } from '../../editor/pages/find-replace-panel';
import { CorrectionPanel } from '../../editor/pages/correction-panel';
import { useDialogueHighlighter } from '../../editor/pages/dialogue-highlighter';
import { BOOK_SEARCH_ROUTE, openBookSearch } from '../../editor/pages/book-search-opener';
import { useLiveSensitive } from '../../editor/pages/use-live-sensitive';
import { EditorQuickInput } from '../../editor/pages/editor-quick-input';
import type { EditorSession } from '../../editor/pages/editor-session';
import { EDIT_STATE_ASK_MESSAGE, EDIT_STATE_ASK_TITLE, EDIT_STATE_FORGET, EDIT_STATE_REMEMBER } from '../../editor/pages/edit-state-memory';
import { openRequestOf } from '../../editor/pages/open-document-request';
import { DocumentTabStrip, WorkspaceArea } from '../../editor/pages/workspace-view';
import type { ToolbarSlotKind, WriteFeature } from '../../aids/toolbar-features';
import { appToolbarLayout } from '../../aids/toolbar-layout';
import { settingsStore } from '../../data/settings-store';
import { ToolbarActionRow } from '../../editor/pages/toolbar-row';
import toolbarStyles from '../../editor/pages/toolbar-row.module.css';
import { WorkspaceCommands, type CommandPorts } from '../../editor/pages/workspace-commands';
import { commandPorts } from './write-page-deps';
import { SyncStatusLabel } from '../../sync/screens/sync-views';
import { editingAreaLook, paneLookOf } from '../../editor/pages/editing-area-look';
import { EditorBackgroundLayer } from '../../editor/pages/editor-background-layer';
import { writePageDeps } from './write-page-deps';
import { showWriteMenuSheet } from '../../editor/pages/write-menu-sheet';
import { showRandomNames } from '../../aids/random-names/random-name-panel';
import { chapterWriteMenu, openChapterShareImage, showOpenChapterDetails, openDarkRoom, openLiveWritingInfo, openSensitiveCheck, openWritingSettings, outlineWriteMenu } from './write-menu-actions';
import { ChapterExportPage, showChapterExport } from '../../export/chapter-export-page';
import { importTextIntoOpenDocument } from './import-text';
import type { BookServices } from '../../books/book-services';
import { useBookServices } from '../../books/book-services-context';
import { showBookMissingNotice } from '../../books/book-missing-notice';
import { animateScroll, FastScrollButton } from '../../editor/pages/fast-scroll-button';
import { registerPanelModule } from '../../script/script-registration';
import { GUIDE_TEXT, GUIDE_VERSION, GUIDE_VERSION_KEY, KeptKeyboardHeight, layerStack, pageIconColor, scrollbarSide } from '../../editor/pages/write-page-layers';
import { cssColor } from '../../base/format';
import { NO_DOCUMENT_TEXT, WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { ChapterStatusBar, type StatusBarPage } from '../../editor/pages/status-bar';
import { ChapterTargetNotice } from '../../editor/pages/chapter-target-notice';
import { DRAG_GUIDE_LEARNT, DRAG_GUIDE_TEXT, DRAG_GUIDE_TRY, DragCursorGuide, GUIDE_DRAG_CURSOR } from '../../editor/pages/drag-cursor-guide';
import { documentPlainText } from '../../editor/pages/input-area-state';
import { IDLE_WARNING_NOTICE, notificationDetails, systemNotifier } from '../../app/system-notifier';
import { chapterTopSections, outlinePane } from '../../outline/outline-workspace-view';
import { materialPane } from '../../materials/material-workspace-view';
import { textSelectionEntries, type NewForeshadowingOpener } from '../../elements/selection/text-selection-menu';
import { MaterialSession } from '../../materials/material-session';
import { showMaterialInfo } from '../../materials/material-info-sheet';
import { showOpenOutlineDetail } from '../../outline/outline-menu';
import { useMarkDisplay } from './mark-display';
import { useEditorReadAloud } from '../../sound/read-aloud/pages/editor-read-aloud-view';
import styles from '../../editor/pages/write-page.module.css';

/** The write-menu button with no chapter, outline or material open. */
const NO_MENU_DOCUMENT = '编辑器未打开章节或大纲正文';

/**
 * Ties the page to its view model. The constructor keeps the three app services because createVM
 * takes no arguments and needs them to build the dependencies.
 */
class WritePageState extends BasePage<WritePageViewModel> {
  static override readonly typeName: string = 'WritePageState';

  constructor(
    private readonly mentionIndexes: MentionIndexes,
    private readonly records: WriteRecords,
    private readonly books: BookServices,
  ) {
    super(null);
  }

  /**
   * Starts from the dependencies of writePageDeps and lays the page's own dialogs and toasts over
   * them. Spreads are shallow, so workspace and editState are each spread again: without that,
   * naming workspace here would drop its book watch, sync and document ports, and naming editState
   * would drop its store and sleep.
   */
  override createVM(): WritePageViewModel {
    // The last argument replaces a default that only logs, so a failure of the day's writing
    // record reaches the author as a dialog.
    const deps = writePageDeps(chapterDocumentDialogs, this.mentionIndexes, this.records, this.books, (title, message) => void showMessageDialog(title, message));
    return new WritePageViewModel(openRequestOf(this.pageData), {
      ...deps,
      warnIdle: () => void warnIdle(),
      toast: (text) => void showToast(text),
      // Unlike createChapter of commandPorts, this passes the chapter it follows as anchorId. The
      // view model gets only the new chapter's id back.
      createNextChapter: async (bookId, volumeId, afterId) => (await catalogServices(this.records.host.writer).chapters.createChapter({ bookId, volumeId, title: null, content: '', fromEditor: true, wordCount: 0, anchorId: afterId })).id,
      workspace: {
        ...deps.workspace,
        toastFailure: (text) => void showFailure(text),
        logError: (text) => reportError(text),
        showBookMissing: showBookMissingNotice,
        editState: {
          ...deps.workspace!.editState!,
          // Replaces the answer of writePageDeps, which is a fixed false without asking. The
          // confirm button stands for remembering and the cancel button for forgetting.
          askRemember: () => askConfirm({ title: EDIT_STATE_ASK_TITLE, message: EDIT_STATE_ASK_MESSAGE, confirmText: EDIT_STATE_REMEMBER, cancelText: EDIT_STATE_FORGET }),
        },
      },
    });
  }
}

/**
 * The editor of each shown session. Undo and redo act on the current pane, which is not the editor
 * made last once a split or a small window shows more than one.
 */
const paneEditors = new WeakMap<EditorSession, EditorView>();

// "新建伏笔" of the selection menu, over the page's writer database host: the foreshadowing dialog's
// code loads with its first use.
const newForeshadowingOpener =
  (writer: CurrentWriterHost): NewForeshadowingOpener =>
  (chapterId, passage) =>
    import('../../plots/foreshadowing-pages/foreshadowing-edit-dialog').then((dialog) => dialog.showForeshadowingEditDialog({ chapterId, snapshot: passage }, writer));

/**
 * Makes a component draw again whenever the view model reports a change, since the model changes
 * in place and React cannot notice that. What onChange returns becomes the effect's cleanup, so it
 * has to be the unsubscribe function. The counter goes up through an updater, so several reports
 * in one batch each count.
 */
function useViewModelChanges(vm: WritePageViewModel): number {
  const [version, setVersion] = useState(0);
  useEffect(() => vm.onChange(() => setVersion((v) => v + 1)), [vm]);
  return version;
}

/**
 * Draws the whole page from the view model on each change. State that must outlive a draw sits in
 * the model, in paneEditors or in React state, and the rest (look, toolbars, layers) is worked out
 * anew each time. Callbacks that run later therefore ask vm for the current session when they run,
 * not when they are made.
 */
export function WritePage() {
  const mentionIndexes = useMentionIndexes();
  const records = useWriteRecords();
  const handOver = useProvidedFileHandOver();
  const books = useBookServices();
  const account = useAccountSession();
  const page = usePage(() => new WritePageState(mentionIndexes, records, books));
  // The hand-over is demanded only when an image is shared, so drawing the page does not depend on
  // it.
  const shareChapterImage = async (chapter: ChapterSession) => openChapterShareImage(chapter, requireFileHandOver(handOver), account);
  const vm = page.viewModel;
  // Gives a function from session to count, not a number: in a split each status bar asks for its
  // own session.
  const sensitiveCount = useLiveSensitive(vm.session);
  // The returned version is not needed here; the call is made for the redraw it causes.
  useViewModelChanges(vm);
  useEffect(() => {
    // Loading is not awaited; its outcome shows through the model, whose loadError replaces the
    // workspace as long as no tab is open.
    void vm.load();
  }, [vm]);
  // The page hosts the toolbar's read-aloud key; leaving it stops the reading.
  useEditorReadAloud();

  // A hidden or closed page saves what is pending, so nothing typed is lost to the switch.
  useEffect(() => {
    const save = () => {
      // Kept first and at once: an unloading page may never see its save through.
      vm.keepUnsaved();
      // Runs on without being awaited, as an event listener cannot hold the page back until the
      // save is done.
      void vm.flush();
    };
    // The event also fires when the page comes back into view, where there is nothing to save.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    // A reload or a closed browser tab never pops the route, so the arrangement is written here too.
    const onPageHide = () => {
      // A page being closed may fire both events, so save can run twice in a row.
      save();
      vm.rememberOnHide();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    // Both listeners belong to this vm; left in place, they would go on saving a model whose page
    // is gone.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [vm]);

  // The flush is awaited before the page closes, so pending text is written while the page still
  // exists. If the flush rejects, closePage is not reached and the page stays open.
  const leave = async () => {
    await vm.flush();
    await closePage(page as BasePage);
  };
  const contentsOpen = vm.contentsOpen;
  // Kept the same between draws, so the tab strip does not see a new callback each time the page
  // redraws. The strip may pass null to take its scroller back.
  const onScroller = useCallback((scroll: ((index: number) => void) | null) => vm.setTabScroller(scroll), [vm]);

  // Serves both the toolbar commands and the write menu. It hands over the workspace session
  // rather than a chapter, and turns any failure into a toast, so callers need not handle a
  // rejection.
  const showDetails = () => {
    const services = catalogServices(records.host.writer);
    showOpenChapterDetails(vm.session, {
      signedInUid: () => services.reads.signedInUid(),
      forceIntactSync: (id) => services.sync().forceIntactSync(id),
      showWordDetails: (content) => showWordCountDetails(content),
    }).catch((error: unknown) => void showFailure(messageOf(error)));
  };

  // The page draws again with each theme change: the text's colours, the background and the marks
  // are worked out from the theme of the moment, and the open editors keep their text.
  const appTheme = useAppTheme();
  // Night alone does not blacken the page: the night background setting must be on as well, both
  // for the look below and for nightBlack further down.
  const night = appTheme.id === 'night';
  const race = useRaceService();
  const darkRoom = useDarkRoom();
  const display = useMarkDisplay(vm);
  // One object for each view model, so the panes get the same plugins value on every draw instead
  // of a fresh one.
  const effectPlugins = useMemo(() => ({ host: vm.session.panels, source: vm.session }), [vm]);
  const themeEnv = useThemeEnv();
  // The size travels as a string because useSyncExternalStore compares snapshots by identity: two
  // equal strings count as unchanged, whereas a new object from each call would look like a change
  // every time and make React draw without end.
  const size = useSyncExternalStore(subscribeResize, windowSize);
  // For example "1280x720" splits into "1280" and "720" and gives width 1280 and height 720.
  const [width, height] = size.split('x').map(Number) as [number, number];
  // A square window counts as portrait, as landscape needs a width strictly above the height.
  const look = editingAreaLook(vm.settings, { width, height, landscape: width > height, nightBlack: night && vm.settings.editorNightBackground(), fontFamily: writingFontFamily(themeEnv) });
  // Read afresh on each draw and used only for this drawing. The callbacks below look the session
  // up again, since another pane may be current by the time they run.
  const current = vm.session.currentSession();

  // The page's side of every status bar, shared by all panes. The values are those of this draw,
  // while the functions consult the model when they are tapped.
  const statusPage: StatusBarPage = {
    settings: vm.settings,
    activity: vm.activity,
    fee: vm.fee,
    writingInfoHidden: vm.writingInfoHidden,
    toggleWritingInfo: () => {
      // The result is the reason for a refusal, or empty when the switch went through, so only a
      // refusal is shown.
      const refused = vm.toggleWritingInfo();
      if (refused) void showFailure(refused);
    },
    showWordCountDetail: () => {
      // The area is taken before the keyboard is hidden, so the count stays with the document that
      // was tapped even if another becomes current during the wait.
      const area = vm.area;
      if (!area) {
        void showFailure(NO_DOCUMENT_TEXT);
        return;
      }
      // commands is declared further down, which works because this runs from a tap, after the
      // draw has set it. The text is read only after the keyboard has gone, so input that ends
      // with it is counted.
      void (async () => {
        await commands?.hideKeyboard();
        await showWordCountDetails(documentPlainText(area));
      })();
    },
    showWritingInfoSettings: () =>
      void (async () => {
        await commands?.hideKeyboard();
        // Saves before the sheet opens, so the document on disk does not lag behind the editor
        // while the settings are shown.
        await vm.session.saveCurrentDocument();
        await openLiveWritingInfo(vm);
      })(),
  };

  // What the selection menu needs beyond the session itself: the mention indexes, the writer
  // database and the opener of the foreshadowing dialog. Outline and chapter panes share it.
  const selectionLinks = { indexes: mentionIndexes, writer: records.host.writer, openNewForeshadowing: newForeshadowingOpener(records.host.writer) };
  // Builds the content of one pane. A padding pair adapts the shared look to that pane, and null
  // uses the look as it is. Outlines are told by their flag and the other kinds by class, and the
  // outline test comes first, so a session flagged as outline does not get to the class tests.
  const buildPane = (session: EditorSession, padding: [number, number] | null) => {
    const paneLook = padding ? paneLookOf(look, padding) : look;
    if (session.isOutline) {
      return (
        outlinePane(session, {
          workspace: vm.workspace,
          look: paneLook,
          config: { rules: vm.rules, display, monitor: null },
          plugins: effectPlugins,
          // The context is a function, evaluated when the menu asks for it. An outline has no
          // chapter, hence the null chapterId, and waitPendingSaves flushes the outline's typed
          // changes so the action finds them saved.
          selectionEntries: (outline) => textSelectionEntries(vm, () => ({ bookId: outline.bookId, chapterId: null, waitPendingSaves: async () => outline.area?.flushPendingChanges() }), selectionLinks),
          settingsVersion: vm.settingsVersion,
          // Inactive means the other half of a split is the active one. A session without a split
          // has a null splitPair and so counts as active. An outline without a text area gets no
          // status bar.
          statusBar: (outline) => (outline.area ? <ChapterStatusBar area={outline.area} page={statusPage} sensitiveCount={sensitiveCount(outline)} inactive={outline.splitPair !== null && outline.splitPair.active !== outline} /> : null),
          // Called with the editor once it exists and with null when it goes. Deleting the entry
          // keeps undo, scrolling and cursor dragging from acting on an editor that is no longer
          // on the page.
          onView: (pane, view) => {
            if (view) paneEditors.set(pane, view);
            else paneEditors.delete(pane);
          },
        }) ?? <div className={styles.empty}>{NO_DOCUMENT_TEXT}</div>
      );
    }
    if (session instanceof MaterialSession) return materialPane(session);
    // Every kind of session the workspace opens is one of the above; another fails the page's build.
    if (!(session instanceof ChapterSession)) throw new Error('不支持的EditorSession');
    // goneText wins over the area: a chapter that is gone shows its message even if an area is
    // still there. With neither of them the pane stays blank.
    if (session.goneText || !session.area) return <div className={styles.empty}>{session.goneText ?? ''}</div>;
    return (
      <ChapterPanel
        key={session.tabViewKey ?? session.smallWindowViewKey ?? session.editId}
        area={session.area}
        look={paneLook}
        rules={vm.rules}
        display={display}
        monitor={vm.monitor}
        onWords={(words) => session.wordsTyped(words)}
        plugins={effectPlugins}
        statusBar={<ChapterStatusBar area={session.area} page={statusPage} sensitiveCount={sensitiveCount(session)} inactive={session.splitPair !== null && session.splitPair.active !== session} />}
        topSections={(onTouch) => chapterTopSections(session.bookId, session.editId, vm.workspace, (action) => runWithLoading(vm, action), onTouch)}
        selectionEntries={textSelectionEntries(vm, () => ({ bookId: session.bookId, chapterId: session.controller.chapterId, waitPendingSaves: async () => session.area?.flushPendingChanges() }), selectionLinks)}
        settingsVersion={vm.settingsVersion}
        onView={(view) => {
          // Same bookkeeping as for outlines, so code that looks an editor up by session need not
          // know which kind it has.
          if (view) paneEditors.set(session, view);
          else paneEditors.delete(session);
        }}
      />
    );
  };

  const keyboard = useKeyboardInset();
  // Only the setter is kept: raising the number forces a draw when something outside React state
  // has changed, namely the kept keyboard height, the write menu's rebuildPanel and the toolbar
  // layout after the settings page.
  const [, remeasured] = useState(0);
  // The initialiser runs once, so one instance remembers the height over all draws. It gets a
  // timer to delay its work and a callback to redraw the page when its value changes.
  const [kept] = useState(() => new KeptKeyboardHeight((run, ms) => void setTimeout(run, ms), () => remeasured((n) => n + 1)));
  // Reports each keyboard height after the draw; the value kept from it goes into layerStack as
  // keptKeyboardHeight.
  useEffect(() => kept.observe(keyboard, keyboardInset), [kept, keyboard]);
  // The guide shows while the stored version differs from the present one. The setting is read
  // once, when the page is first drawn; after that closeGuide alone hides it.
  const [showGuide, setShowGuide] = useState(() => vm.settings.guideNewVersion() !== GUIDE_VERSION);
  // The fast-scroll button searches this box for the visible pane's scroller, so it needs no
  // reference to an editor.
  const workspaceBox = useRef<HTMLDivElement>(null);
  // Shared by the toolbar commands and the write menu. The import works on the session open when
  // it starts, and reports through the same toasts as the rest of the page.
  const importText = () =>
    importTextIntoOpenDocument(vm.session, {
      ui: books.importUi(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      failure: (text) => void showFailure(text),
      notice: (text) => void showToast(text),
    });
  // The commands behind the toolbars, or null when the view model has no workspace; that is why
  // uses elsewhere check for null or call through "?.". Memoised so a redraw does not make new
  // commands. The app's ports are spread first, and the page adds those that need a view, a dialog
  // or the session.
  const commands = useMemo(() => {
    if (!vm.workspace) return null;
    const ports: CommandPorts = {
      ...commandPorts(records.host.writer, account),
      toast: (text) => void showToast(text),
      confirm: (title, message) => askConfirm({ title, message }),
      // Book search needs the open session and workspace, which a table route does not receive, so
      // it is taken out here and all other routes go to the table.
      pushRoute: (route, data) => void (route === BOOK_SEARCH_ROUTE ? openBookSearch(data, records.host.writer, vm.session, vm.workspace) : pushTableRoute(route, data)),
      toggleContents: () => vm.togglePanel('contents'),
      togglePanel: (name) => vm.togglePanel(name),
      // Looked up on each call, so the answer follows panels opened or closed after the commands
      // were made.
      panelShown: (name) => vm.bottomPanels[name],
      showDetails,
      showWordDetails: (text) => void showWordCountDetails(text),
      openChapterExport: (chapter) => void showChapterExport(new ChapterExportPage([chapter])),
      importText: () => importText(),
      openWritingSettings: () => void openWritingSettings(vm),
      shareChapterImage: (chapter) => void shareChapterImage(chapter),
      // Applies the step to the current session's editor only. A session without a registered
      // editor, such as a material, is left alone without a message.
      history: (step) => {
        const current = vm.session.currentSession();
        const view = current ? paneEditors.get(current) : undefined;
        if (view) (step === 'undo' ? undo : redo)(view);
      },
      // The scripts' outline and material modules open the same sheets as the menu does.
      showOutlineDetails: () => {
        const base = commandPorts(records.host.writer, account);
        // signedInUid is optional in the ports, and 0 stands in when it is missing, the value that
        // signedIn in writePageDeps treats as signed out.
        showOpenOutlineDetail(vm.session.currentOutlineSession(), { signedInUid: () => base.signedInUid?.() ?? 0 }).catch((error: unknown) => void showFailure(messageOf(error)));
      },
      showAssetInfo: () => {
        const material = vm.session.currentSession();
        // Does nothing unless a material is current and its record has loaded.
        if (material instanceof MaterialSession && material.record) void showMaterialInfo(vm, material.record);
      },
      scrollBody: (to) => {
        const current = vm.session.currentSession();
        const scroller = current ? paneEditors.get(current)?.scrollDOM : undefined;
        // The furthest scroll position is the content height less the visible height: 3000 pixels
        // of text in an 800 pixel pane end at 2200.
        if (scroller) animateScroll(scroller, to === 'top' ? 0 : scroller.scrollHeight - scroller.clientHeight);
      },
      // The toolbar's theme and tool actions reach this page's keyboard and sheets.
      toolbarOpeners: (commands) => ({
        theme: themeEnv,
        // commands is the parameter here, not the page's constant of that name, which has no value
        // until the memo returns.
        hideKeyboard: () => void commands.hideKeyboard(),
        openRandomName: () => {
          // The panel is not awaited: the promise returned below resolves at once, so the toolbar
          // action counts as finished when the panel opens, not when it closes.
          void showRandomNames();
          return Promise.resolve();
        },
        openSensitive: () => {
          void openSensitiveCheck(vm);
          return Promise.resolve();
        },
        // The keyboard goes first, so the dialog is not squeezed above it.
        openWriteRoom: async () => {
          await commands.hideKeyboard();
          void openDarkRoom(darkRoom, account);
        },
        openRaceHome: () => {
          // A failure to open is only logged. The rejection has to be caught here, since the
          // caller already holds a resolved promise.
          void openRaceHome(race).catch((error: unknown) => logWarn(`openRaceHome:${errorText(error)}`));
          return Promise.resolve();
        },
      }),
    };
    // Takes the workspace session rather than a single document, so switching tabs needs no new
    // commands.
    return new WorkspaceCommands(vm.session, vm.workspace, ports);
    // The details opener reads the current session when it runs, so one set of commands serves the page.
  }, [vm, race, themeEnv]);
  // The scripts' panel module is this page.
  useEffect(() => {
    if (!vm.workspace) return;
    registerPanelModule(vm.workspace.modules, {
      // A getter, so scripts read the panels as they are at that moment; a plain property would
      // hold on to the value from registration.
      get bottomPanels() {
        return vm.bottomPanels;
      },
      openEditorPanel: (name, startExpanded) => vm.openEditorPanel(name, startExpanded),
      closePanel: (name) => vm.closePanel(name),
      // Each step may be missing (no session, or one without an input area), and then the call has
      // no effect.
      focusBody: () => vm.session.currentSession()?.inputArea()?.focusBody(),
    });
  }, [vm]);
  // Picks the menu by what is open, in the order chapter, outline, material. A material has no
  // write menu and gets its info sheet instead; with nothing suitable open, a toast says so.
  const openWriteMenu = async () => {
    const chapter = vm.currentChapter;
    // Looked up only when no chapter is open, so at most one of chapter and outline is set.
    const outline = chapter ? null : vm.session.currentOutlineSession();
    const material = vm.session.currentSession();
    // A material whose record is missing fails this test and ends at the toast below.
    if (!chapter && !outline && material instanceof MaterialSession && material.record) {
      await commands?.hideKeyboard();
      await showMaterialInfo(vm, material.record);
      return;
    }
    if (!chapter && !outline) {
      void showToast(NO_MENU_DOCUMENT);
      return;
    }
    // The keyboard goes before the sheet appears, so the sheet has the full height. The checks
    // come first, so a refused tap leaves the keyboard up.
    await commands?.hideKeyboard();
    const ports = commandPorts(records.host.writer, account);
    const menuPorts = {
      // Same split as in the toolbar commands: book search gets the session and workspace, every
      // other route goes through the table.
      pushRoute: (route: string, data?: unknown) => (route === BOOK_SEARCH_ROUTE ? openBookSearch(data, records.host.writer, vm.session, vm.workspace) : pushTableRoute(route, data)),
      // For routes opened while the sheet stays up: without aboveDialogs the new page is not asked
      // to lie above it.
      pushRouteOverMenu: (route: string) => pushTableRoute(route, undefined, { aboveDialogs: true }),
      hideKeyboard: async () => commands?.hideKeyboard(),
      showDetails,
      importText,
      sendUsageEvent: (name: string, attributes: Record<string, unknown>) => ports.sendUsageEvent?.(name, attributes),
      signedInUid: () => ports.signedInUid?.() ?? 0,
      // Lets a menu entry have the page drawn again after changing something the view model does
      // not report.
      rebuildPanel: () => remeasured((n) => n + 1),
      openDarkRoom: () => void openDarkRoom(darkRoom, account),
      shareChapterImage,
      writer: records.host.writer,
    };
    // outline cannot be null in the second case, because the guard above has returned when both
    // were missing. The outline menu also gets the page and the file system, the latter as a
    // function that answers null while the book services have no files.
    await showWriteMenuSheet(chapter ? chapterWriteMenu(vm, chapter, menuPorts) : outlineWriteMenu(vm, outline!, { ...menuPorts, page: page as BasePage, fs: () => books.files?.fs ?? null }));
  };
  const [dragGuideShown, setDragGuideShown] = useState(false);
  // Created once by the initialiser, as the guide keeps timers and touch state between draws. It
  // shows and hides itself through the two setters, which React keeps the same for the life of the
  // page.
  const [dragGuide] = useState(
    () =>
      new DragCursorGuide({
        // Wanted by default: a missing setting reads as true until forget stores false.
        guideWanted: () => settingsStore().getBool(GUIDE_DRAG_CURSOR, true),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        show: () => setDragGuideShown(true),
        close: () => setDragGuideShown(false),
        forget: () => settingsStore().setBool(GUIDE_DRAG_CURSOR, false),
      }),
  );
  // The start of the running drag, or null when none runs or the caret could not be located. It is
  // a ref, since it changes with the touch and must not cause a draw.
  const dragStart = useRef<{ x: number; y: number; view: EditorView; left: number; top: number; lineHeight: number } | null>(null);
  // The caret floats with the finger from where it stood when the tool was touched.
  const dragCursor = {
    // Remembers the finger, the editor and the caret's place on the screen. The editor is kept
    // too, so the whole drag stays with the pane it began in.
    down: (x: number, y: number) => {
      dragGuide.down(x, y);
      const current = vm.session.currentSession();
      const view = current ? paneEditors.get(current) : undefined;
      // Null when the editor has no screen position for the caret, for instance when its line is
      // scrolled far out and not rendered. The drag then moves nothing.
      const at = view?.coordsAtPos(view.state.selection.main.head);
      dragStart.current = view && at ? { x, y, view, left: at.left, top: at.top, lineHeight: at.bottom - at.top } : null;
    },
    // Adds the finger's way since the touch to the caret's first place, so errors do not add up
    // from one move to the next.
    move: (x: number, y: number) => {
      dragGuide.move(x, y);
      const start = dragStart.current;
      if (!start) return;
      // Half a line is added so the point lies in the middle of the caret's line, not on its upper
      // edge. With the caret at left 100, top 200 and a line height of 24, a finger moving 40
      // right and 48 down aims at x 140, y 260. The false asks for the nearest position, so points
      // outside the text still give one.
      const pos = start.view.posAtCoords({ x: start.left + (x - start.x), y: start.top + start.lineHeight / 2 + (y - start.y) }, false);
      // An anchor without a head makes an empty selection, so a range selected before the drag
      // collapses to a caret.
      start.view.dispatch({ selection: { anchor: pos }, scrollIntoView: true });
    },
    // Clearing the start makes later moves without a touch do nothing to the text.
    up: () => {
      dragGuide.up();
      dragStart.current = null;
    },
  };
  // Entry point of all toolbar rows. Without commands it shows the text for no open document, and
  // a failing feature ends as a toast instead of an unhandled rejection.
  const runFeature = (feature: WriteFeature) => {
    if (!commands) {
      void showFailure(NO_DOCUMENT_TEXT);
      return;
    }
    commands.runWriteFeature(feature).catch((error: unknown) => void showFailure(messageOf(error)));
  };
  const store = settingsStore();
  // A first height for the layers until the correction panel reports its own through onHeight.
  const [correctHeight, setCorrectHeight] = useState(180);
  // Answers null for a session without an editor. Its identity stays the same, so the highlighter
  // hook and the correction panel can depend on it without starting over on each draw.
  const editorOf = useCallback((session: EditorSession) => paneEditors.get(session) ?? null, []);
  useDialogueHighlighter(vm.session, editorOf);
  const flushAll = useCallback(() => vm.flush(), [vm]);
  // Asked for on every draw, so a redraw is enough to pick up a changed arrangement.
  const layout = appToolbarLayout(settingsStore);
  const placed = (kind: ToolbarSlotKind) => layout.slotShortcuts(kind).map((shortcut) => shortcut.feature);
  const navbarFeatures = placed('navbar');
  const rowFeatures = { left: placed('toolbarLeft'), middle: placed('toolbar'), right: placed('toolbarRight') };
  // Decides in one place which bars show at the bottom and how high each sits. The offsets leave
  // out the keyboard, which the markup adds: with a keyboard of 300 and a toolbar offset of 40,
  // the toolbar's bottom is 340. Quick input also needs a workspace, and the toolbar lists count
  // as empty only when all three are.
  const layers = layerStack({
    search: vm.bottomPanels.search,
    correct: vm.bottomPanels.correct,
    correctHeight,
    quickInput: vm.bottomPanels.quickInput && vm.workspace !== null,
    keyboardHeight: keyboard,
    keptKeyboardHeight: kept.value,
    toolbarListsEmpty: rowFeatures.left.length + rowFeatures.middle.length + rowFeatures.right.length === 0,
    toolbarHideWithKeyboard: vm.settings.toolbarHideWithKeyboard(),
    keepKeyboardSpace: vm.settings.editorKeepKeyboardSpace(),
    fastScroll: vm.settings.fastScroll(),
    showGuide,
  });
  const nightBlack = night && vm.settings.editorNightBackground();
  const icon = pageIconColor(nightBlack, vm.settings.iconColor(), adaptColorToNight);
  // Three cases: null leaves the CSS variable unset so the stylesheet decides, 'font' borrows the
  // body text's colour, and anything else is a colour value to be converted.
  const iconCss = icon === null ? undefined : icon === 'font' ? (look.body.color ?? undefined) : cssColor(icon);
  // Null hides the scrollbar and 'left' moves it; any other side needs no extra class.
  const scrollbar = scrollbarSide(vm.settings.editorScrollbarLocation());
  // Stores the version so the guide does not come back on the next visit, then opens the workspace
  // settings. The redraw waits until that navigation settles.
  const closeGuide = () => {
    setShowGuide(false);
    void store.setString(GUIDE_VERSION_KEY, GUIDE_VERSION);
    // The toolbars follow the layout chosen there.
    void pushTableRoute('/workspace_setting').then(() => remeasured((n) => n + 1));
  };

  // Only feeds the data-write-page attribute; it is empty for outlines, materials and when nothing
  // is open.
  const chapterId = current?.kind === 'chapter' ? current.editId : '';
  // The toolbars draw the items that need a focused text by the current text session's focus; they
  // ask for its input area each time they draw, since the area comes once its panel is built.
  const toolbarArea = () => {
    // Sessions that are not text give null, so items that need a focused text find no area to work
    // on.
    const session = vm.session.currentSession();
    return session?.isText ? session.inputArea() : null;
  };
  // Passed as a function for the same reason as toolbarArea: the rows get the session of the
  // moment they ask.
  const toolbarSession = () => vm.session.currentSession();
  return (
    <div
      className={styles.page}
      style={iconCss ? ({ '--write-icon-color': iconCss } as CSSProperties) : undefined}
      data-page="write"
      data-night-black={nightBlack ? '' : undefined}
      data-write-page={chapterId} data-tab-count={vm.session.tabs.length} data-window-count={vm.session.smallWindows.length}>
      <EditorBackgroundLayer nightBlack={nightBlack} />
      <div className={styles.topBar}>
        <button type="button" className={`${styles.barButton} ${styles.back}`} aria-label="返回" data-write-back onClick={() => void leave()}>
          <ChevronLeft size={26} />
        </button>
        <div className={styles.status} data-document-status={vm.statusNow ?? ''}>
          {/* Every open document with a status shows it, a mind-map outline as well as a text; until
              it is synced the status leads to the sync space, where the upload can be followed. */}
          {vm.statusNow ? <SyncStatusLabel status={vm.statusNow} signedIn={vm.signedIn} onTap={() => void openSyncCloudPage(account)} /> : null}
        </div>
        <ToolbarActionRow features={navbarFeatures} layout="overflow" width={width} onRun={runFeature} area={toolbarArea} session={toolbarSession} />
        <button
          type="button"
          className={`${styles.barButton} ${styles.menu}`}
          aria-label="写作菜单"
          data-write-menu-button
          onClick={() => void openWriteMenu().catch((error: unknown) => void showFailure(messageOf(error)))}
        >
          <LayoutGrid size={26} />
        </button>
      </div>
      {dragGuideShown && (
        <div className={styles.dragGuide} role="dialog" data-drag-cursor-guide>
          <span>{DRAG_GUIDE_TEXT}</span>
          <div className={styles.dragGuideButtons}>
            <button type="button" onClick={() => void dragGuide.learnt()}>
              {DRAG_GUIDE_LEARNT}
            </button>
            <button type="button" onClick={() => dragGuide.tryIt()}>
              {DRAG_GUIDE_TRY}
            </button>
          </div>
        </div>
      )}
      {vm.targetNotice && <ChapterTargetNotice notice={vm.targetNotice.notice} dismiss={vm.targetNotice.dismiss} />}
      {vm.session.tabs.length >= 2 && <DocumentTabStrip ws={vm.session} onScroller={onScroller} />}
      <div
        ref={workspaceBox}
        className={`${styles.workspaceBox} ${scrollbar === null ? styles.noScrollbar : scrollbar === 'left' ? styles.leftScrollbar : ''}`}
        data-scrollbar={scrollbar ?? 'none'}
        style={{ paddingBottom: keyboard + layers.editorBottom, '--kept-space': `${layers.keptSpace}px` } as CSSProperties}
        data-editor-bottom={layers.editorBottom}
        data-kept-space={layers.keptSpace}
      >
        {vm.loadError && vm.session.tabs.length === 0 ? (
          <div className={styles.empty} data-write-empty>
            {vm.loadError}
          </div>
        ) : (
          <WorkspaceArea
            ws={vm.session}
            look={look}
            build={buildPane}
            closePanels={() => vm.closeInteractPanels()}
            empty={
              <div className={styles.empty} data-write-empty>
                {NO_DOCUMENT_TEXT}
              </div>
            }
          />
        )}
      </div>
      {layers.fastScroll && (
        <FastScrollButton area={workspaceBox} bottom={keyboard + layers.fastScroll.bottom} current={() => workspaceBox.current?.querySelector<HTMLElement>('[data-tab-content]:not([hidden]) [data-pane-active] .cm-scroller, [data-tab-content]:not([hidden]) .cm-scroller') ?? null} />
      )}
      {contentsOpen && vm.workspace && <ContentsPanel vm={vm} onClose={() => void vm.closePanel('contents')} />}
      {layers.interact?.kind === 'search' && (
        <FindReplacePanel
          host={vm.session.panels}
          source={vm.session}
          bottom={keyboard}
          onClose={() => void vm.closePanel('search')}
          onBookSearch={(bookId, chapterId, keyword) => void openBookSearch({ bookId, chapterId, keyword }, records.host.writer, vm.session, vm.workspace)}
        />
      )}
      {layers.interact?.kind === 'correct' && (
        <CorrectionPanel host={vm.session.panels} source={vm.session} bottom={keyboard} editorOf={editorOf} flush={flushAll} onHeight={setCorrectHeight} onClose={() => void vm.closePanel('correct')} />
      )}
      {layers.toolbar && (
        <div className={toolbarStyles.keyboardBar} style={{ bottom: keyboard + layers.toolbar.bottom }} data-keyboard-toolbar>
          {rowFeatures.left.length > 0 && <ToolbarActionRow features={rowFeatures.left} layout="leftToRight" width={width} onRun={runFeature} area={toolbarArea} session={toolbarSession} dragCursor={dragCursor} />}
          <div className={toolbarStyles.middle} data-toolbar-middle>
            <ToolbarActionRow features={rowFeatures.middle} layout="leftToRight" width={width} onRun={runFeature} area={toolbarArea} session={toolbarSession} dragCursor={dragCursor} />
          </div>
          {rowFeatures.right.length > 0 && <ToolbarActionRow features={rowFeatures.right} layout="rightToLeft" width={width} onRun={runFeature} area={toolbarArea} session={toolbarSession} dragCursor={dragCursor} />}
        </div>
      )}
      {layers.quickInput && vm.workspace && (
        <EditorQuickInput workspace={vm.workspace} session={vm.session} bottom={keyboard + layers.quickInput.bottom} hideKeyboard={() => void commands?.hideKeyboard()} />
      )}
      {layers.shadow && <div className={styles.bottomShadow} style={{ bottom: keyboard + layers.shadow.bottom }} data-bottom-shadow />}
      {layers.guide && (
        <div className={styles.guide} style={{ bottom: keyboard + layers.guide.bottom }} data-new-version-guide>
          <span className={styles.guideText}>{GUIDE_TEXT}</span>
          <button type="button" className={styles.guideButton} onClick={closeGuide}>
            知道了
          </button>
        </div>
      )}
    </div>
  );
}

/** A new idle stretch with "WriteLazyWarn" on: a dialog, and a system notice while the page is hidden. */
async function warnIdle(): Promise<void> {
  const notice = IDLE_WARNING_NOTICE;
  // A dialog inside a hidden page goes unseen, so a system notification is sent as well. A visible
  // page gets the dialog alone.
  if (document.visibilityState === 'hidden') {
    try {
      await systemNotifier().showSystemNotification(notice.id, notice.title, notice.text, notificationDetails(notice.channel), 'writeLazyWarn');
    } catch (error) {
      // Logged and not passed on, so a system that refuses notifications does not keep the dialog
      // below from appearing.
      reportError(`warnIdle:${messageOf(error)}`);
    }
  }
  // Shown in both cases, so an author who missed the notification still finds the warning on
  // returning to the page.
  await showMessageDialog(notice.title, notice.text, '我马上写');
}

/**
 * Stands outside the component so its identity does not change; a function made in each draw would
 * have React unsubscribe and subscribe again every time. The returned function must remove the
 * very same listener.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The snapshot for useSyncExternalStore, in the "width x height" form, without spaces, that
 * WritePage splits again. Both sides have to change together.
 */
function windowSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}


