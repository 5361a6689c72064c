// The floating contents panel of the writing page: the book's catalog laid flat, volumes opened and
// closed in place, each chapter row marked by how its document is open and carrying the open menu
// built from that state. A tap on a row puts the chapter in place of the current tab.

import { ArrowDown01, ArrowDown10, ChevronDown, ChevronRight, Eye, List, MoreVertical, PanelTop, Plus, Columns2, Rows3, SquareStack } from 'lucide-react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useKeyboardInset, useScreenSize } from '../../ui/overlay/screen-hooks';
import { isLandscape } from '../../ui/overlay/screen-size';
import { AVOID_KEYBOARD_KEY, contentsPanelRoom, ContentsPanelSlide, expandedX, frameTween, HANDLE_WIDTH, PAGE_SWITCH_MS } from './contents-slide';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { NestedNavigatorView } from '../../app/navigation/navigator-view';
import { CATALOG_CHAPTER_ROUTE, CATALOG_HOME_ROUTE, CatalogChapterPage, CONTENTS_NAVIGATOR, type CatalogChapterTarget } from './catalog-chapter-page';
import { messageOf } from '../../base/error-text';
import { CATALOG_REFRESH_MS, type ContentsChapterVo, type ContentsNewChapterVo, type ContentsVolumeVo } from '../../chapters/catalog-tree';
import { CatalogChapterList } from '../../chapters/pages/catalog-chapter-list';
import { useCatalogServices } from '../../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../../chapters/pages/catalog-ports';
import { catalogWatchFilters } from '../../chapters/pages/change-filters';
import { initAutoRefresher } from '../../app/page/auto-refresher';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { VisibilityContext } from '../../app/navigation/route-context';
import { ChapterSession } from '../../editor/pages/chapter-session';
import { panelInitialOffset, panelRowIndent, PANEL_TABS } from './contents-panel-catalog';
import { settingsStore } from '../../data/settings-store';
import { performHapticFeedback } from '../../ui/haptics';
import { guideDue, rememberGuideShown } from '../../ui/guides/step-guide';
import { SidePanelHint } from '../../ui/guides/sliding-side-panel';
import { clampPanelSize } from '../../ui/guides/side-panel-geometry';
import { ContentsPanelController, type ContentsPanelView } from '../../editor/frames/contents-panel-controller';
import { contentsPanelSizeKey, contentsPanelSizeText, floorPanelSize, guidePullDone, resizeByCorner, type PanelSize } from '../../editor/frames/contents-panel-size';
import { editorSettings } from '../../editor/pages/editor-settings';
import { showFailure } from '../../ui/toast';
import { chapterRequest } from '../../editor/pages/open-document-request';
import { DocumentOpenMenu, runOpenEntry, type OpenMenuPlace } from '../../editor/pages/document-open-menu';
import { documentViewKindFor, openMenuPlace, type OpenMenuLabel, type OpenState } from '../../editor/pages/workspace-layout';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { CompactRoleList } from '../../elements/pages/role-list-view';
import { PanelOutlineList } from '../../outline/panel-outline-list';
import { CATALOG_OUTLINE_ROUTE, CatalogOutlinePage, type CatalogOutlineTarget } from './catalog-outline-page';
import { OUTLINE_DETAIL, OUTLINE_REVERSE, type CatalogOutlineListModel } from '../../outline/catalog-outline-list';
import { PanelMaterialPages } from '../../materials/panel-material-list';
import { PanelForeshadowingTab } from '../../plots/foreshadowing-pages/foreshadowing-tabs';
import { PanelPlotList } from '../../plots/panel-plot-list';
import { runWithLoading } from '../../app/page/guarded-actions';
import styles from './contents-panel.module.css';

/** The chapter in the focused editor; else the first chapter open in a tab; else the book's writing chapter. */
export async function panelCurrentChapter(vm: Pick<WritePageViewModel, 'currentChapter' | 'session'>, services: Pick<CatalogServices, 'database'>, bookId: number): Promise<number | null> {
  // The focused editor wins even when it is a small window; the search through the tabs below runs
  // only without one.
  const focused = vm.currentChapter;
  if (focused) return focused.editId;
  // Small windows float over the tabs; the catalog marks a chapter of the tabs.
  const open = vm.session.tabSessions().find((session) => session instanceof ChapterSession);
  if (open) return open.editId;
  // The database is asked last, so with a chapter in focus or in a tab the answer needs no query.
  // The result may be null.
  return services.database().bookDao.writingChapterIdOf(bookId);
}

/**
 * Leaving null out of the key type makes the type checker ask for an icon for each way a document
 * can be open. OpenStateBadge returns before the lookup when the state is null.
 */
const STATE_ICONS: Record<Exclude<OpenState, null>, typeof PanelTop> = { tab: PanelTop, tabSplit: Columns2, miniWindow: SquareStack };

/**
 * Carries out one entry of the open menu for a chapter. Row taps and the menu both come through
 * here, so they share the same request and guides. Without a workspace, or for the material entry,
 * it resolves with nothing done. Failures are left to the caller, which shows them.
 */
function chapterEntry(vm: WritePageViewModel, id: number, label: OpenMenuLabel): Promise<void> {
  const workspace = vm.workspace;
  if (!workspace || label === '查看素材') return Promise.resolve();
  return runOpenEntry({ workspace, id, guides: true, open: (options) => workspace.openChapter(chapterRequest(workspace.bookId, id, options)) }, label);
}

/** The panel's own pages get the writing page and the list through the tree; the home page tells whether it can be seen. */
const PanelContext = createContext<{ vm: WritePageViewModel; home: () => ReactNode; homeShown: (shown: boolean) => void } | null>(null);

/**
 * Draws the list that ContentsPanel built, handed over as a function through the context. The
 * context value is asserted non-null, so this page and its two siblings can be rendered only
 * inside the panel's provider.
 */
function PanelHomePage() {
  const panel = useContext(PanelContext)!;
  const { homeShown } = panel;
  // Covered by the panel's chapter or outline page, or with the writing page under another page.
  const route = useContext(VisibilityContext);
  // What subscribe returns becomes the effect's cleanup, so the subscription ends with the page.
  // homeShown is a state setter with a fixed identity, so only another route subscribes anew.
  useEffect(
    () =>
      route?.subscribe((batch) => {
        // Events are taken in order, so the last visible or invisible event of a batch decides;
        // other events change nothing.
        for (const event of batch) {
          if (event === 'visible') homeShown(true);
          else if (event === 'invisible') homeShown(false);
        }
      }),
    [route, homeShown],
  );
  return <>{panel.home()}</>;
}

function ChapterPage() {
  return <CatalogChapterPage vm={useContext(PanelContext)!.vm} />;
}

function OutlinePage() {
  return <CatalogOutlinePage vm={useContext(PanelContext)!.vm} />;
}

/**
 * Kept outside the component so that the navigator gets the same array on each render. The pages
 * therefore cannot take props from the panel and read what they need from PanelContext.
 */
const PANEL_PAGES = [
  { name: CATALOG_HOME_ROUTE, page: () => <PanelHomePage /> },
  { name: CATALOG_CHAPTER_ROUTE, page: () => <ChapterPage /> },
  { name: CATALOG_OUTLINE_ROUTE, page: () => <OutlinePage /> },
];

/** A tap on an outline of the panel's list shows it on the panel's own page. */
function openOutlinePage(row: CatalogOutlineTarget): void {
  // Copies just the fields the page's target has, so nothing else of a list row travels as route
  // data.
  const target: CatalogOutlineTarget = { id: row.id, title: row.title, type: row.type, wordCount: row.wordCount };
  // The navigator id sends the route to the panel's own stack; the writing page behind it stays
  // where it is.
  void pushRoute(CATALOG_OUTLINE_ROUTE, { data: target, navigatorId: CONTENTS_NAVIGATOR });
}

/**
 * Long-lived objects (the chapter list, the controller, the slide, the visibility flags) are made
 * once in state initializers and changed outside React. Their changes are therefore not noticed by
 * themselves: setVersion redraws for list and document changes, setTick for movement of the slide.
 * Code that alters one of them has to make sure that one of these redraws follows.
 */
export function ContentsPanel({ vm, onClose }: { vm: WritePageViewModel; onClose: () => void }) {
  const bookId = vm.request?.bookId ?? 0;
  const services = useCatalogServices();
  const [, setVersion] = useState(0);
  // The list must keep its identity between renders: the loading effect depends on it, and
  // placedLists remembers by it whether the first scroll was made. The last argument lets the list
  // ask for the current chapter whenever it needs it, instead of getting a fixed id.
  const [list] = useState(() => new CatalogChapterList(bookId, () => setVersion((v) => v + 1), () => undefined, services, () => panelCurrentChapter(vm, services, bookId)));
  const [menuFor, setMenuFor] = useState<({ id: number } & OpenMenuPlace) | null>(null);
  const [page, setPage] = useState(0);
  const [catalogTab, setCatalogTab] = useState(0);
  const [outlines, setOutlines] = useState<CatalogOutlineListModel | null>(null);
  const [homeShown, setHomeShown] = useState(true);
  // Whether the chapter list can be seen: changes that arrive while it cannot wait for it to show.
  const [listShown] = useState(() => new VisibilityFlag());
  useEffect(() => {
    // The error is caught inside reload, so both the first load and the refresher's later calls
    // show a failure instead of leaving a rejected promise.
    const reload = () => list.load().catch((error: unknown) => void showFailure(messageOf(error)));
    void reload();
    // Chapters and volumes made, renamed or moved anywhere reach the list through the change stream.
    const refresher = initAutoRefresher(listShown, reload, catalogWatchFilters(bookId, false), { delayMs: CATALOG_REFRESH_MS, source: services.changes });
    // A change of the open documents moves only the marks, which the rows read from the page: a
    // rebuild shows it, and the rows themselves come from the change stream.
    const stopCatalog = vm.onCatalogChange(() => setVersion((v) => v + 1));
    // Page changes can move the focus to another chapter, which the rows show through `current`; a
    // redraw is enough and nothing is loaded.
    const stopChange = vm.onChange(() => setVersion((v) => v + 1));
    return () => {
      void refresher.dispose();
      stopCatalog();
      stopChange();
    };
  }, [vm, list, listShown, bookId, services]);
  // Location 0 docks the panel at the right edge. The flag mirrors everything that has a side: the
  // handle, the resize corner, the direction of a drag and the hint.
  const right = editorSettings().contentsLocation() === 0;
  // This is the size the user chose, while `shown` below is that size fitted to the present
  // screen. Keeping them apart lets a panel squeezed by the keyboard grow back when the room
  // returns; only a drag replaces the chosen size.
  const [size, setSize] = useState(() => floorPanelSize(editorSettings().contentsPanelSize(isLandscape())));
  // The cleanup of the mount effect closes over the first render, so it reads the latest size
  // through this ref. A plain variable would store the size the panel had when it opened.
  const sizeNow = useRef(size);
  sizeNow.current = size;
  // The page's controller is used when there is one, so its expanded state outlives this
  // component. Otherwise the panel makes its own, which starts expanded.
  const [controller] = useState(() => vm.contentsPanel ?? new ContentsPanelController(true, (expanded) => vm.publishContentsPanelState(expanded)));
  const [, setTick] = useState(0);
  // W is the layer's width on every layout pass, so the panel keeps its place when the phone turns.
  const screen = useScreenSize();
  const keyboard = useKeyboardInset();
  // The layer starts under the top bar and the tab strip (while there is one) and reaches the bottom.
  const top = TOP_BAR_HEIGHT + vm.tabStripOffset;
  // The keyboard is already taken off the first argument, and contentsPanelRoom gives it back when
  // the setting is off: with 800 left above a keyboard of 300, the room is 800 when avoiding it
  // and 1100 when not.
  const room = contentsPanelRoom(screen.height - top - keyboard, keyboard, settingsStore().getBool(AVOID_KEYBOARD_KEY, true));
  // Re-fitted on every pass: a size kept from a wider or taller screen never runs off this one.
  const shown = clampPanelSize(size, { width: screen.width, height: room });
  // Guards the CSS height against a negative number when bar, tab strip and keyboard leave no
  // room.
  const height = Math.max(0, shown.height);
  // The slide knows nothing of React: it gets a tween that redraws on each frame, a timer to wait
  // on, and a callback for a changed expanded state. The callback tells the controller first and
  // then redraws, so handle label and visibility follow.
  const [slide] = useState(() => new ContentsPanelSlide(screen.width, shown.width, frameTween(() => setTick((n) => n + 1)), (ms) => new Promise((r) => setTimeout(r, ms)), (expanded) => {
    controller.setExpanded(expanded);
    setTick((n) => n + 1);
  }));
  // Has to run during the render, before slide.x is read for the style below. A resting panel
  // moves to its new place at once and a running slide ends at it; done in an effect, one frame
  // would show the old position after a turn of the screen.
  slide.layout(screen.width, shown.width);
  // The guide runs at the right edge until it was finished once: 1 pull the corner, 2 tap the bar.
  const [guideStep, setGuideStep] = useState(() => (right && guideDue(settingsStore(), GUIDE_WRITE_CONTENTS) ? 1 : 0));
  // Pointer handlers and the tapBar kept by the mount effect may come from an older render;
  // through the ref they see the present step.
  const guideNow = useRef(guideStep);
  guideNow.current = guideStep;
  // Used for taps on the handle and for expanding from outside. A toggle refused because a slide
  // is running resolves to false and leaves the guide alone. Step 3 hides the hint before the flag
  // is stored, and since the flag is stored only here, a guide left half done starts again at step
  // 1.
  const tapBar = async () => {
    if (!(await slide.toggle())) return;
    if (guideNow.current === 2) {
      setGuideStep(3);
      performHapticFeedback('success');
      await rememberGuideShown(settingsStore(), GUIDE_WRITE_CONTENTS);
    }
  };
  useEffect(() => {
    // A panel whose controller was left collapsed appears folded at once instead of sliding in.
    if (controller.startExpanded) void slide.slideIn();
    else {
      slide.restCollapsed();
      // The slide's position is a plain field, so without this tick the first drawn position would
      // stay on screen.
      setTick((n) => n + 1);
    }
    const view: ContentsPanelView = {
      // Resolves to false when the slide refuses, as it does for a second close while the first is
      // still running; the caller can then tell that this call did not close the panel.
      close: async () => {
        if (!(await slide.slideOut())) return false;
        // The controller is collapsed at once; the page hears of it with the change notice after this step.
        controller.expanded = false;
        return true;
      },
      // The check matters because tapBar toggles: on an open panel it would fold it away. Going
      // through tapBar also lets this call finish step 2 of the guide.
      expand: async () => {
        if (!slide.expanded) await tapBar();
      },
    };
    controller.attach(view);
    // Controller and slide never change, so this runs when the panel goes away. It names its own
    // view when detaching, and stores the size once here rather than on each move of a drag.
    return () => {
      controller.detach(view);
      storePanelSize(sizeNow.current);
    };
    // Built once per controller; tapBar reads the guide step through its ref.
  }, [controller, slide]);
  // Set only between pointer down and pointer up or cancel. A ref suffices because the drag itself
  // is not drawn; the redraw comes from setSize.
  const resize = useRef<{ startX: number; startY: number; from: PanelSize; pulledX: number; pulledY: number } | null>(null);
  const resizeTo = (next: PanelSize) => {
    // The slide's own width is the layer width of the last layout pass, so the drag is fitted to
    // the same limits as the render.
    const fitted = clampPanelSize(next, { width: slide.width, height: room });
    slide.panelWidth = fitted.width;
    // An open panel's position depends on its width, so both change together and the docked edge
    // stays put: in a layer 412 wide, growing from 200 to 240 moves x from 186 to 146. The folded
    // position depends on the layer alone and needs no correction.
    if (slide.expanded) slide.x = expandedX(slide.width, fitted.width);
    setSize(fitted);
  };
  const [moving, setMoving] = useState(false);
  // While the track moves, neither segment is highlighted; the timer lasts as long as the CSS
  // transition, so the highlight comes back when the new page has arrived. Choosing the page
  // already shown starts nothing.
  const switchTo = (next: number) => {
    if (next === page) return;
    setPage(next);
    setMoving(true);
    setTimeout(() => setMoving(false), PAGE_SWITCH_MS);
  };
  // Three things can hide the home page: a page on top of it, the folded panel and the material
  // column. The chapter list also needs its own tab to be chosen.
  const homeVisible = homeShown && slide.expanded && page === 0;
  const listVisible = homeVisible && catalogTab === 0;
  useEffect(() => {
    // Copies the rendered state into a flag that code outside React can read at any moment, namely
    // the refresher and the check before a chapter is created.
    listShown.value = listVisible;
    // A panel taken away shows nothing any more: a creation still waiting for its turn is not made.
    return () => {
      listShown.value = false;
    };
  }, [listShown, listVisible]);
  // The foreshadowing list reloads only while it is seen, not under the writing page's overlay while folded away.
  const [foreshadowingShown] = useState(() => new VisibilityFlag());
  // Tab 4 is the foreshadowing entry of PANEL_TABS; reordering that array means changing the
  // numbers here, in the lists below and in PanelTabButtons.
  const foreshadowingVisible = homeVisible && catalogTab === 4;
  useEffect(() => {
    foreshadowingShown.value = foreshadowingVisible;
  }, [foreshadowingShown, foreshadowingVisible]);
  // Only the focused chapter counts as current in the rows. The fallbacks of panelCurrentChapter
  // serve the list's own current chapter, from which its first scroll is worked out.
  const current = vm.currentChapter?.editId ?? null;
  const workspace = vm.workspace;
  // Catalog and materials lie side by side on one track. A percentage in translateX refers to the
  // track's own width, so page 1 moves it by half and brings the second column in. Both columns
  // stay mounted, whereas of the catalog's lists only the chosen one is.
  const home = (
    <div className={styles.track} style={{ transform: `translateX(${-page * 50}%)`, transitionDuration: `${PAGE_SWITCH_MS}ms` }} data-contents-track={page}>
      <div className={`${styles.list} ${styles.listColumn}`}>
        <div className={styles.tabRow}>
          <div role="tablist" className={styles.tabBar} data-catalog-tabs>
            {PANEL_TABS.map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={catalogTab === i} data-catalog-tab={label} className={catalogTab === i ? styles.tabOn : styles.tab} onClick={() => setCatalogTab(i)}>
                {label}
              </button>
            ))}
          </div>
          <PanelTabButtons tab={catalogTab} bookId={bookId} list={list} outlines={outlines} onToggled={() => setVersion((v) => v + 1)} />
        </div>
        {catalogTab === 0 ? <PanelChapterList vm={vm} list={list} current={current} onMenu={setMenuFor} stillShown={() => listShown.value} /> : null}
        {catalogTab === 1 ? <PanelOutlineList vm={vm} onModel={setOutlines} onOpen={openOutlinePage} /> : null}
        {catalogTab === 2 ? <PanelPlotList bookId={bookId} /> : null}
        {catalogTab === 3 ? <CompactRoleList bookId={bookId} /> : null}
        {catalogTab === 4 ? <PanelForeshadowingTab bookId={bookId} run={(action) => runWithLoading(vm, action)} visibility={foreshadowingShown} /> : null}
      </div>
      <div className={styles.list}>
        <PanelMaterialPages vm={vm} />
      </div>
    </div>
  );
  const handle = (
    <button type="button" className={styles.slideHandle} aria-label={slide.expanded ? '收起目录' : '展开目录'} data-contents-handle data-dock={right ? 'right' : 'left'} onClick={() => void tapBar()}>
      <span className={styles.slideGrip} />
    </button>
  );
  // slide.x is measured from the left for a panel docked right, and from the right for one docked
  // left, so the same numbers serve both sides. Open in a layer 412 wide, 186 of free space, 26 of
  // handle and 200 of panel fill it exactly.
  return (
    <div
      className={styles.slideBox}
      style={{ width: shown.width + HANDLE_WIDTH, height, top, [right ? 'left' : 'right']: slide.x, flexDirection: right ? 'row' : 'row-reverse' }}
      data-contents-slide={slide.expanded ? 'expanded' : 'collapsed'}
    >
      {handle}
      {guideStep === 1 || guideStep === 2 ? (
        <div className={styles.guideHint} style={{ top: guideStep === 1 ? Math.max(0, height - 130) : 0, [right ? 'right' : 'left']: shown.width + HANDLE_WIDTH + 4 }} data-contents-guide={guideStep}>
          <SidePanelHint gesture={guideStep === 1 ? 'pull' : 'click'} />
        </div>
      ) : null}
    <div className={styles.panel} style={{ width: shown.width, height }} data-contents-panel data-panel-size={`${size.width}x${size.height}`}>
      <div className={styles.header}>
        <div className={styles.switch}>
          {['目录', '素材'].map((label, i) => (
            <button
              key={label}
              type="button"
              className={`${styles.segment} ${right ? styles.segmentDockRight : styles.segmentDockLeft} ${page === i && !moving ? styles.segmentOn : ''}`}
              style={{ zIndex: page === i ? 1 : 0 }}
              onClick={() => switchTo(i)}
              data-contents-tab={label}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className={styles.close} onClick={onClose} aria-label="关闭目录">
          ×
        </button>
      </div>
      <PanelContext.Provider value={{ vm, home: () => home, homeShown: setHomeShown }}>
        <div className={styles.pages}>
          <NestedNavigatorView id={CONTENTS_NAVIGATOR} pages={PANEL_PAGES} initialRoute={CATALOG_HOME_ROUTE} />
        </div>
      </PanelContext.Provider>
      <div
        className={`${styles.resizeCorner} ${right ? styles.resizeCornerLeft : styles.resizeCornerRight}`}
        data-contents-resize
        onPointerDown={(event) => {
          // With capture, the moves keep arriving when the finger runs off the small corner. The
          // optional call skips it where the element lacks the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Starts from the fitted size, not the chosen one, so the corner follows the finger from
          // where it is seen.
          resize.current = { startX: event.clientX, startY: event.clientY, from: shown, pulledX: 0, pulledY: 0 };
        }}
        onPointerMove={(event) => {
          const drag = resize.current;
          // A mouse passing over the corner without a press also sends moves; they end here.
          if (!drag) return;
          // Distances count from the start of the drag and are applied to the starting size, so
          // rounding or clamping in one move does not add up over the next ones.
          const dx = event.clientX - drag.startX;
          const dy = event.clientY - drag.startY;
          resizeTo(resizeByCorner(drag.from, dx, dy, right));
          if (guideNow.current === 1 && guidePullDone(dx, dy)) {
            setGuideStep(2);
            performHapticFeedback('success');
          }
        }}
        onPointerUp={() => (resize.current = null)}
        onPointerCancel={() => (resize.current = null)}
      />
      {menuFor !== null && workspace && (
        <DocumentOpenMenu session={vm.session} kind="chapter" id={menuFor.id} place={menuFor} onClose={() => setMenuFor(null)} onChoose={(label) => void chapterEntry(vm, menuFor.id, label).catch((error: unknown) => void showFailure(messageOf(error)))} />
      )}
    </div>
    </div>
  );
}

/**
 * guideDue and rememberGuideShown must get the same name, or a finished guide would not be
 * recognised.
 */
const GUIDE_WRITE_CONTENTS = 'GuideWriteContents';

/** Kept under the key of the orientation the panel is left in; the smallest size keeps no key. */
function storePanelSize(size: PanelSize): void {
  // The orientation is read at the moment of storing, so turning the screen while the panel is
  // open files the size under the new orientation.
  const key = contentsPanelSizeKey(isLandscape());
  const text = contentsPanelSizeText(size);
  const store = settingsStore();
  // Not awaited, since it is called from an effect's cleanup, which cannot wait; a failed write is
  // still shown to the user.
  void (text === null ? store.removeKey(key) : store.setString(key, text)).catch((error: unknown) => void showFailure(messageOf(error)));
}

/**
 * Counts twice in the layout: it sets where the layer starts and is taken off the height left for
 * it.
 */
const TOP_BAR_HEIGHT = 44;

/** The buttons at the right of the panel's tab bar: the display options of the chapter and outline lists, or an add button. */
function PanelTabButtons({ tab, bookId, list, outlines, onToggled }: { tab: number; bookId: number; list: CatalogChapterList; outlines: CatalogOutlineListModel | null; onToggled: () => void }) {
  const fail = (error: unknown) => void showFailure(messageOf(error));
  if (tab === 0 || tab === 1) {
    // Until the outline list has handed over its model, the buttons show the book's stored
    // settings, with previews on and normal order as defaults. Once there is a model, it alone
    // decides.
    const detail = tab === 0 ? list.detail : (outlines?.withPreview ?? settingsStore().getBool(`${OUTLINE_DETAIL}:${bookId}`, true));
    const reverse = tab === 0 ? list.reverse : (outlines?.reversed ?? settingsStore().getBool(`${OUTLINE_REVERSE}:${bookId}`, false));
    // The outline value is written through the model, so before the model exists a tap does
    // nothing.
    const toggleDetail = () => {
      if (tab === 0) void list.toggleDetail(onToggled).catch(fail);
      else if (outlines) void outlines.setWithPreview(!outlines.withPreview).then(onToggled, fail);
    };
    const toggleReverse = () => {
      if (tab === 0) void list.toggleReverse().catch(fail);
      else if (outlines) void outlines.setReversed(!outlines.reversed).then(onToggled, fail);
      // Redraws at once without waiting for the list; for outlines a second redraw follows when
      // the model has finished.
      onToggled();
    };
    return (
      <div className={styles.tabButtons}>
        <button type="button" className={styles.tabButton} aria-label="详情" data-detail={String(detail)} onClick={toggleDetail}>
          {detail ? <Rows3 size={16} data-glyph="detail" /> : <List size={16} data-glyph="plain" />}
        </button>
        <button type="button" className={styles.tabButton} aria-label="倒序" data-reverse={String(reverse)} onClick={toggleReverse}>
          {reverse ? <ArrowDown10 size={16} data-glyph="reversed" /> : <ArrowDown01 size={16} data-glyph="in-order" />}
        </button>
      </div>
    );
  }
  if (tab === 2 || tab === 3) {
    // Both edit pages get an array with just the book id, which is the shape this button uses for
    // a new entry.
    const route = tab === 2 ? '/plot_edit' : '/role_edit';
    return (
      <div className={styles.tabButtons}>
        <button type="button" className={styles.tabButton} aria-label="新建" data-panel-add={route} onClick={() => void pushRoute(route, { data: [bookId] })}>
          <Plus size={16} />
        </button>
      </div>
    );
  }
  // The foreshadowing tab gets no buttons here.
  return null;
}

/** Lists that have made their first scroll; it happens once per list, not once per mount. */
const placedLists = new WeakSet<CatalogChapterList>();

function PanelChapterList({
  vm,
  list,
  current,
  onMenu,
  stillShown,
}: {
  vm: WritePageViewModel;
  list: CatalogChapterList;
  current: number | null;
  onMenu: (menu: { id: number } & OpenMenuPlace) => void;
  /**
   * A function rather than a boolean: a creation may wait for its turn, and the answer has to be
   * that of the later moment, not of the tap.
   */
  stillShown: () => boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const tree = list.tree;
  // Has no dependency array on purpose: the list object stays the same while it loads, so each
  // render checks again until the rows are there. As a layout effect it scrolls before the browser
  // paints, so the top of the list does not flash up first.
  useLayoutEffect(() => {
    const element = scroller.current;
    // The list is marked as placed only after these checks; marking it while the placeholder is
    // shown would use up its one scroll.
    if (!element || !list.loaded || placedLists.has(list)) return;
    placedLists.add(list);
    // With 30 plain rows of 36 in a view 400 high, row 10 gives 10 * 36 + 5 = 365. Row 25 would
    // give 905, but the rows end at 1080 + 5 - 400 = 685, so it stops there.
    element.scrollTop = panelInitialOffset(tree.items, tree.currentIndex, element.clientHeight, list.detail);
  });
  if (!list.loaded) return <div className={styles.listPlaceholder} />;
  // The letter before each key keeps a volume, a chapter and a new-chapter row apart when their
  // ids are equal.
  return (
    <div ref={scroller} className={styles.chapterList} data-panel-chapters data-detail={String(list.detail)}>
      {tree.items.map((item) =>
        item.kind === 'volume' ? (
          <VolumeRow key={`v${item.id}`} volume={item} onTap={() => list.toggleVolume(item.id)} />
        ) : item.kind === 'chapter' ? (
          <ChapterRow key={`c${item.id}`} vm={vm} row={item} current={item.id === current} detail={list.detail} onMenu={(button) => onMenu({ id: item.id, ...openMenuPlace(button) })} />
        ) : (
          <NewChapterRow key={`n${item.volumeId}`} vm={vm} list={list} row={item} stillShown={stillShown} />
        ),
      )}
    </div>
  );
}

function VolumeRow({ volume, onTap }: { volume: ContentsVolumeVo; onTap: () => void }) {
  const Arrow = volume.expanded ? ChevronDown : ChevronRight;
  return (
    <button type="button" className={styles.volume} data-panel-volume={volume.id} data-expanded={String(volume.expanded)} onClick={onTap}>
      <Arrow size={14} className={styles.volumeArrow} data-glyph={volume.expanded ? 'expanded' : 'collapsed'} />
      <span className={styles.volumeName}>{volume.name}</span>
      <span className={styles.volumeCount} data-volume-count>{`${volume.chapterCount}章`}</span>
    </button>
  );
}

/**
 * The row hands its volume's id to the list, which makes the chapter there; runWithLoading wraps
 * the whole creation.
 */
function NewChapterRow({ vm, list, row, stillShown }: { vm: WritePageViewModel; list: CatalogChapterList; row: ContentsNewChapterVo; stillShown: () => boolean }) {
  return (
    <button
      type="button"
      className={styles.newRow}
      style={{ paddingLeft: panelRowIndent(row) }}
      data-new-chapter={row.volumeId}
      onClick={() => void runWithLoading(vm, () => list.createChapter(row.volumeId, null, stillShown))}
    >
      <Plus size={13} />
      新建章节
    </button>
  );
}

/** The small glyph at a row's top right that tells how its document is open. */
export function OpenStateBadge({ state, right }: { state: OpenState; right: number }) {
  if (!state) return null;
  const Icon = STATE_ICONS[state];
  return <Icon size={12} className={styles.stateBadge} style={{ right }} data-open-badge={state} />;
}

/**
 * One chapter in either of two layouts, with the same actions behind both. The open state is read
 * from the session during the render, so the marks are right only because the panel redraws when
 * documents change.
 */
function ChapterRow({ vm, row, current, detail, onMenu }: { vm: WritePageViewModel; row: ContentsChapterVo; current: boolean; detail: boolean; onMenu: (button: HTMLElement) => void }) {
  const state = documentViewKindFor(vm.session, row.id);
  // An open chapter is made current where it stands; only a closed one takes the current tab's place.
  const open = () => void chapterEntry(vm, row.id, state ? '标签页打开' : '直接打开').catch((error: unknown) => void showFailure(messageOf(error)));
  // Shows the chapter on the panel's own navigator, so reading it there opens no document in the
  // workspace.
  const preview = () => {
    const target: CatalogChapterTarget = { chapterId: row.id, title: row.title, subtitle: `${row.wordCount}字` };
    void pushRoute(CATALOG_CHAPTER_ROUTE, { data: target, navigatorId: CONTENTS_NAVIGATOR });
  };
  // For buttons inside the detail row, where the row itself reacts to clicks: without stopping the
  // event, a tap on the preview button would also open the chapter.
  const stop = (run: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    run();
  };
  // currentTarget is the button holding the handler, whereas target could be the icon inside it;
  // the menu is placed by the button.
  const menu = (event: React.MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    onMenu(event.currentTarget);
  };
  // A chapter open in any form is highlighted, not just the focused one; the badge tells the forms
  // apart.
  const marked = current || state !== null;
  // The outer element is a div with a button role because HTML allows no button inside another
  // button.
  if (detail) {
    return (
      <div
        role="button"
        tabIndex={0}
        className={`${styles.detailRow} ${marked ? styles.rowOpen : ''}`}
        style={{ paddingLeft: panelRowIndent(row) }}
        data-contents-chapter={row.id}
        data-current={String(current)}
        data-open-state={state ?? ''}
        onClick={open}
      >
        <span className={styles.detailTitle} data-chapter-title>{row.title}</span>
        <span className={styles.detailPreview} data-chapter-preview>{row.preview ? row.preview : '/'}</span>
        <span className={styles.detailFoot}>
          <span className={styles.detailWords}>{`${row.wordCount}字`}</span>
          <button type="button" className={styles.detailButton} data-preview-chapter={row.id} onClick={stop(preview)}>
            预览
          </button>
          <button type="button" className={styles.detailButton} data-open-menu-button={row.id} onClick={menu}>
            多开
          </button>
        </span>
        <OpenStateBadge state={state} right={8} />
      </div>
    );
  }
  // Here title, word count and menu are siblings, so the preview needs no stopped event as in the
  // detail row.
  return (
    <div className={`${styles.row} ${marked ? styles.rowOpen : ''}`} style={{ paddingLeft: panelRowIndent(row) }} data-contents-chapter={row.id} data-current={String(current)} data-open-state={state ?? ''}>
      <button type="button" className={styles.rowTitle} data-chapter-title onClick={open}>
        {row.title}
      </button>
      <button type="button" className={styles.rowWords} aria-label="预览" data-preview-chapter={row.id} onClick={preview}>
        {`${row.wordCount}字`}
        <Eye size={12} />
      </button>
      <button type="button" className={styles.rowMenu} aria-label="打开方式" data-open-menu-button={row.id} onClick={menu}>
        <MoreVertical size={14} />
      </button>
      <OpenStateBadge state={state} right={4} />
    </div>
  );
}
