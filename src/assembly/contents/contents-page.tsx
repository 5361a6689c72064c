// The catalog page "/contents": the book's volumes and chapters in a grouped list whose volume
// rows stay pinned at the top while their chapters scroll, with the catalog's tools around it.

import { ArrowDown01, ArrowDown10, ChevronDown, ChevronRight, Menu, Plus, Trash2 } from 'lucide-react';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import type { BookServices } from '../../books/book-services';
import { useBookServices } from '../../books/book-services-context';
import { pickAndImportChapters } from '../../chapters/pages/import-to-volume-dialog';
import { showBookTypesetPage } from '../../export/book-typeset-page';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { usePage } from '../../app/page/use-page';
import { setVisibilityFromEvent } from '../../app/page/visibility-flag';
import { useWriterHost } from '../../app/page/writer-host-context';
import { useCatalogServices } from '../../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../../chapters/pages/catalog-ports';
import type { CurrentWriterHost } from '../../data/writer-host';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { formatThousands } from '../../base/format';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TabPager } from '../../ui/views/tab-pager';
import { TitleBar } from '../../ui/views/title-bar';
import { showToast } from '../../ui/toast';
import { RECYCLE_CHAPTER_MESSAGE, RECYCLE_CHAPTER_TITLE, type CatalogChapterList } from '../../chapters/pages/catalog-chapter-list';
import type { ContentsChapterVo, ContentsNewChapterVo, ContentsVolumeVo } from '../../chapters/catalog-tree';
import { chapterListOpenAction } from '../../chapters/pages/catalog-list-looks';
import { CATALOG_ROW_HEIGHT, catalogListKeys, chapterCountOf, initialCatalogOffset, rowIndent, volumeRowOffset } from '../../chapters/pages/catalog-rows';
import { CopyChaptersDialog, MoveChaptersDialog, showChapterTargetDialog } from '../../chapters/pages/chapter-target-dialog';
import { CONTENTS_TABS, ContentsViewModel } from '../../chapters/pages/contents-view-model';
import { showBookPlanDialog } from '../../chapters/pages/book-plan-dialog';
import { showNewVolumeDialog } from '../../chapters/pages/new-volume-dialog';
import { SwipeCell } from '../../chapters/pages/swipe-cell';
import { animateScrollTop, cubicBezier } from '../../ui/scroll-animation';
import { guardPressRelease } from '../../ui/views/press-release-guard';
import { PullRefreshHeader, usePullToRefresh } from '../../ui/lists/refresh-list-view';
import { RefreshController, type LoadResult } from '../../ui/lists/refresh-indicator';
import { CatalogRoleTab, CatalogRoleTabButtons } from '../../elements/pages/catalog-role-tab';
import { CatalogPlotTab, CatalogPlotTabButtons } from '../../plots/catalog-plot-tab';
import { CatalogForeshadowingTab, CatalogForeshadowingTabButtons } from '../../plots/foreshadowing-pages/foreshadowing-tabs';
import { catalogOutlineAddDialog, CatalogOutlineListView, CatalogOutlineTabButtons } from '../../outline/catalog-outline-list-view';
import { IslandAside, type SyncIslandHolder } from '../../sync/screens/island-registry';
import { useSyncIslandHolder } from '../../sync/screens/sync-island-context';
import { openSyncCloudPage } from '../../sync/screens/sync-space-entry';
import { AccountSessionContext } from '../../account/session/session-context';
import styles from '../../chapters/pages/chapter-pages.module.css';

export const CHAPTER_ACTIONS_TITLE = '章节相关操作';
/**
 * chapterActionsMenu tells the choices apart by their place in this array: index 0 moves, 1 copies
 * and 2 creates a chapter after the pressed one. Reordering the labels without the branches there
 * would run the wrong action.
 */
export const CHAPTER_ACTIONS = ['本章移动至书籍', '本章复制到书籍', '本章后新建章节'] as const;

/**
 * Joins the page's lifecycle to the view model and to the island's aside. React components draw
 * from the view model, while this object passes on the events that they don't see themselves.
 */
class ContentsPageState extends BasePage<ContentsViewModel> {
  static override readonly typeName = 'ContentsPageState';
  protected override readonly followsVisibility = true;
  // The tabs stand where the floating sync island hangs; a chapter in conflict carries its own mark.
  private readonly aside: IslandAside;

  constructor(
    private readonly services: CatalogServices,
    islands: SyncIslandHolder,
  ) {
    super(ContentsViewModel);
    this.aside = new IslandAside(islands, this);
  }

  override createVM(): ContentsViewModel {
    // The view model gets closing as a callback, so it can end the page without holding the page
    // object. The promise of closePage is dropped, so nothing here waits for the page to be gone.
    return new ContentsViewModel(this.pageData, () => void closePage(this as BasePage), this.services);
  }

  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    // The visibility flag lives on the view model because the plot and foreshadowing tabs are
    // handed that same flag. Without this line they would not learn from it that the page was
    // hidden or shown again.
    setVisibilityFromEvent(this.viewModel.visibility, event);
    this.aside.pageEvent(event);
  }

  override afterFirstFrame(): void {
    this.aside.firstFramePainted();
  }
}

export function ContentsPage() {
  const services = useCatalogServices();
  const islands = useSyncIslandHolder();
  const state = usePage(() => new ContentsPageState(services, islands));
  const books = useBookServices();
  const writer = useWriterHost();
  const vm = state.viewModel;
  const { book, tab } = vm;
  // Tabs 0 to 3 have something to add. Tab 4, the foreshadowing tab, gets no button, which agrees
  // with catalogAddAction, where that index falls to the empty default.
  const addAction = tab <= 3 ? (
    <button type="button" className={styles.iconButton} aria-label="新建" data-catalog-add onClick={() => void catalogAddAction(vm, writer)}>
      <Plus size={22} />
    </button>
  ) : null;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(state as BasePage)}
          titleBuilder={() => (
            <div className={styles.titleBlock}>
              <span className={`${styles.titleMain} ${styles.ellipsis}`} data-book-name>
                {book.name}
              </span>
              <span className={styles.titleSub} data-book-words>
                {vm.wordTotal < 0 ? '' : `${formatThousands(vm.wordTotal)}字`}
              </span>
            </div>
          )}
          trailing={addAction}
        />
      }
      body={
        <div className={styles.page} data-contents-page={book.id}>
          <div className={styles.tabRow}>
            <div className={styles.tabs} role="tablist">
              {CONTENTS_TABS.map((label, index) => (
                <button type="button" role="tab" key={label} aria-selected={index === tab} className={index === tab ? styles.tabSelected : styles.tab} onClick={() => vm.selectTab(index)}>
                  {label}
                </button>
              ))}
            </div>
            {tab === 0 ? (
              <div className={styles.tabButtons}>
                <button type="button" className={styles.iconButton} aria-label="章节回收站" data-open-trash onClick={() => void pushRoute('/chapter_trash_list', { data: book.id })}>
                  <Trash2 size={20} />
                </button>
                <button type="button" className={styles.iconButton} aria-label="倒序" data-reverse={String(vm.chapters.reverse)} onClick={() => void vm.toggleReverse()}>
                  {vm.chapters.reverse ? <ArrowDown10 size={20} data-glyph="reversed" /> : <ArrowDown01 size={20} data-glyph="in-order" />}
                </button>
                <button type="button" className={styles.iconButton} aria-label="章节菜单" data-chapter-menu onClick={() => void chapterTabMenu(vm, books)}>
                  <Menu size={20} />
                </button>
              </div>
            ) : tab === 1 ? (
              <CatalogOutlineTabButtons bookId={book.id} iconClass={styles.iconButton} onToggled={() => vm.selectTab(1)} />
            ) : tab === 2 ? (
              <CatalogPlotTabButtons bookId={book.id} run={(action) => vm.runGuarded(action)} />
            ) : tab === 3 ? (
              <CatalogRoleTabButtons bookId={book.id} run={(action) => vm.runGuarded(action)} />
            ) : tab === 4 ? (
              <CatalogForeshadowingTabButtons bookId={book.id} run={(action) => vm.runGuarded(action)} visibility={vm.visibility} />
            ) : null}
          </div>
          <div className={styles.listArea}>
            <TabPager page={tab} count={CONTENTS_TABS.length} onPage={(index) => vm.selectTab(index)} renderPage={(index) => <CatalogTabView vm={vm} index={index} />} />
          </div>
        </div>
      }
    />
  );
}

/** One of the five tab views; the tab bar and a sideways drag switch between them. */
function CatalogTabView({ vm, index }: { vm: ContentsViewModel; index: number }) {
  const bookId = vm.book.id;
  const run = (action: () => unknown) => vm.runGuarded(action);
  switch (index) {
    case 0:
      return <ChapterListView vm={vm} />;
    case 1:
      return <CatalogOutlineListView bookId={bookId} />;
    case 2:
      return <CatalogPlotTab bookId={bookId} visibility={vm.visibility} />;
    case 3:
      return <CatalogRoleTab bookId={bookId} />;
    // With five tabs this is index 4. The default also gives the switch a result for every number,
    // so the component has something to render in each case.
    default:
      return <CatalogForeshadowingTab bookId={bookId} run={run} visibility={vm.visibility} />;
  }
}

/**
 * Where each chapter list stood when its view last went. Its first view starts where "ChaptersLocate"
 * says, once; a view made again, after another tab was shown, starts where the author left it.
 */
const keptOffsets = new WeakMap<CatalogChapterList, number>();

/** Frames the list may take to reach its starting place before it is shown wherever it is. */
const MAX_PLACING_FRAMES = 30;
/** A collapsed pinned volume scrolls back to its row on this curve. */
const COLLAPSE_SCROLL_MS = 700;
const COLLAPSE_CURVE = cubicBezier(0.4, 0, 0.2, 1);
/**
 * Matches a drawn volume heading, chapter or new-chapter row. The placing loop takes the first
 * match as the sign that the list has content, so a renamed data attribute on those rows must be
 * changed here too.
 */
const LIST_ROWS = '[data-chapter-row], [data-volume-row], [data-new-chapter]';

/**
 * Comes up in stages: a placeholder until the chapters are loaded, an empty box to measure the
 * height, the list drawn but hidden, and at last the list shown at its starting place. The hooks
 * all stand above the early returns, because React needs the same hooks in the same order on each
 * render.
 */
export function ChapterListView({ vm }: { vm: ContentsViewModel }) {
  const list = vm.chapters;
  const tree = list.tree;
  const handle = useRef<GroupedVirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // The scroller is held twice. The ref gives callbacks and the frame loop the current element
  // without a render, while this state causes the render that lets pull-to-refresh and the scroll
  // listener attach to it.
  const [scrollerElement, setScrollerElement] = useState<HTMLElement | null>(null);
  const [refresh] = useState(() => new RefreshController());
  // Set again on each render so that the controller calls the closure with the current view model.
  // It answers only after the reload has resolved; a reload that rejects makes this promise reject
  // too, as nothing catches it here.
  refresh.refreshAction = async (): Promise<LoadResult> => {
    await vm.reloadChapterList();
    return 'success';
  };
  const settling = usePullToRefresh(scrollerElement, refresh);
  // Null means not yet worked out. It is filled during the first render that has a measured height
  // and then kept, so later renders pass the list the same starting place; 0 is a real place, the
  // top.
  const initialTop = useRef<number | null>(null);
  // The first place is limited by the list's own height, so the list is made only once the space it
  // will fill has been measured; that happens before the first paint.
  const space = useRef<HTMLDivElement>(null);
  const [listHeight, setListHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    // This effect has no dependency list on purpose of the stages: the first renders may show the
    // placeholder, when the measured box does not exist yet, and a run limited to mounting would
    // miss it. The null check ends the measuring after one result and prevents a render loop.
    if (listHeight === null && space.current) setListHeight(space.current.clientHeight);
  });
  // Read once, when the list is made: a later change of the setting reaches only lists made after it.
  const [openAction] = useState(() => chapterListOpenAction(vm.services.settings));
  // The list draws its first frame at the top of the book and only then moves to its starting
  // place; it stays invisible until it is there, so the author never sees the book's start flash by.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    // Placing needs loaded chapters and a measured height, and it is done once. After placed turns
    // true the effect returns at once, so later reloads do not hide the list again.
    if (placed || !list.loaded || listHeight === null) return;
    let frames = 0;
    let id = 0;
    const look = () => {
      const element = scroller.current;
      // The rows must be drawn first: before that the list is too short to tell where it stands.
      if (element?.querySelector(LIST_ROWS) || ++frames > MAX_PLACING_FRAMES) {
        // The wanted place is cut to what the list can scroll to, or a short list would never
        // count as arrived. With 3000 wanted, a scroll height of 2400 and a client height of 800,
        // the reachable place is 1600. A missing element gives 0.
        const reachable = element ? Math.min(initialTop.current ?? 0, element.scrollHeight - element.clientHeight) : 0;
        // The one pixel of slack covers fractional scroll positions. Once rows are drawn, the
        // first test succeeds before its counter is touched, so the frame is counted here instead.
        // Either way the waiting is bounded, and the list is shown even if it did not arrive.
        if (!element || element.scrollTop >= reachable - 1 || ++frames > MAX_PLACING_FRAMES) return setPlaced(true);
      }
      id = requestAnimationFrame(look);
    };
    id = requestAnimationFrame(look);
    // Drops the pending frame when the view goes or a dependency changes, so two loops do not run
    // side by side and none sets state after unmounting.
    return () => cancelAnimationFrame(id);
  }, [placed, list.loaded, listHeight]);
  // Only once it stands where it should: the scrolls of its placing are not the author's.
  useEffect(() => {
    if (!scrollerElement || !placed) return;
    // The offset is filed under the chapter list object, not under the view, because the view is
    // what gets discarded on a tab change. The map is weak, so an entry does not keep its list
    // alive.
    const keep = () => keptOffsets.set(list, scrollerElement.scrollTop);
    scrollerElement.addEventListener('scroll', keep, { passive: true });
    return () => scrollerElement.removeEventListener('scroll', keep);
  }, [scrollerElement, placed, list]);
  if (!list.loaded) return <div className={styles.placeholderTab} />;
  if (listHeight === null) {
    return (
      <div className={styles.refreshArea}>
        <div ref={space} className={styles.listSpace} />
      </div>
    );
  }
  if (initialTop.current === null) {
    // A kept offset wins over the setting, and the nullish test lets a kept 0 count as a place.
    // Otherwise an author who had scrolled to the top would be sent back to the place computed
    // from the setting.
    initialTop.current = keptOffsets.get(list) ?? initialCatalogOffset(openAction, tree, listHeight);
    // Stored at once, before any scrolling. A view made again without a scroll in between then
    // finds this entry and does not work out the first place a second time.
    keptOffsets.set(list, initialTop.current);
  }
  const sections = list.sections;
  const keys = catalogListKeys(sections);
  const reversed = list.reverse;
  const toggle = (volume: ContentsVolumeVo) => {
    // Has to be read before the toggle, while offset and scroll position still describe the same
    // layout. A row whose own place is 500 while the list stands at 800 can be tapped only because
    // it is pinned, so it counts as such; at 900 it is an ordinary row and the list stays put.
    const wasPinned = volumeRowOffset(tree.items, volume.id) < (scroller.current?.scrollTop ?? 0);
    const expanded = vm.toggleVolume(volume.id);
    if (wasPinned) {
      // Taken again from the items after the toggle, since the earlier value belongs to the layout
      // before it.
      const top = volumeRowOffset(tree.items, volume.id);
      // Expanding jumps straight to the row, so its chapters begin right under it. Collapsing
      // glides there instead, and the jump also serves when there is no scroller element to
      // animate.
      if (expanded || !scroller.current) handle.current?.scrollTo({ top });
      else animateScrollTop(scroller.current, top, COLLAPSE_SCROLL_MS, COLLAPSE_CURVE);
    }
  };
  return (
    <div className={styles.refreshArea}>
      <PullRefreshHeader controller={refresh} settling={settling} />
      <GroupedVirtuoso
        ref={handle}
        scrollerRef={(element) => {
          // The list's callback may also hand over the window or null. Those become null, so the
          // code that reads scrollTop and scrollHeight deals with an element or with nothing.
          scroller.current = element instanceof HTMLElement ? element : null;
          setScrollerElement(scroller.current);
        }}
        style={{ flex: 1, minHeight: 0, visibility: placed ? undefined : 'hidden' }}
        data-catalog-list=""
        initialScrollTop={initialTop.current}
        groupCounts={sections.map((section) => section.rows.length)}
        // Rows keep their state (a cell swiped open or dismissed) by what they show, not where they stand.
        computeItemKey={(index) => keys[index] ?? `at:${index}`}
        groupContent={(index) => {
          // A section without a volume still needs a header, because the grouped list asks for one
          // per group. It gets a plain element with no text and no tap.
          const volume = sections[index]?.volume;
          return volume ? <VolumeRowView volume={volume} reversed={reversed} onTap={() => toggle(volume)} /> : <div className={styles.looseHeader} />;
        }}
        itemContent={(index, groupIndex) => {
          const section = sections[groupIndex];
          // The list counts rows across all groups, while each section numbers its own from 0.
          // With groups of 3 and 5 rows, index 4 in group 1 has offset 3 and so is that section's
          // row 1. Headers are not part of this count.
          const offset = sections.slice(0, groupIndex).reduce((sum, s) => sum + s.rows.length, 0);
          const row = section?.rows[index - offset];
          // An index that no longer has a row gets an empty box of the normal row height, so the
          // list still has something to measure there.
          if (!row) return <div style={{ height: CATALOG_ROW_HEIGHT }} />;
          return row.kind === 'chapter' ? <ChapterRowView vm={vm} row={row} reversed={reversed} /> : <NewChapterRowView vm={vm} row={row} reversed={reversed} />;
        }}
      />
    </div>
  );
}

/**
 * Draws the arrow from the volume's own expanded flag and leaves the toggling to onTap, because
 * the pinned check needs the scroller, which only the list view holds.
 */
function VolumeRowView({ volume, reversed, onTap }: { volume: ContentsVolumeVo; reversed: boolean; onTap: () => void }) {
  return (
    <div className={`${styles.volumeRow} ${reversed ? styles.rowReversed : ''}`} data-volume-row={volume.name} data-expanded={String(volume.expanded)} onClick={onTap}>
      {volume.expanded ? <ChevronDown size={20} /> : <ChevronRight size={20} />}
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className={`${styles.volumeName} ${styles.twoLines}`}>{volume.name}</span>
        <span className={styles.rowMeta} data-volume-meta>
          {`${chapterCountOf(volume)}章\u3000\u3000${volume.wordSumText}字`}
        </span>
      </div>
    </div>
  );
}

function ChapterRowView({ vm, row, reversed }: { vm: ContentsViewModel; row: ContentsChapterVo; reversed: boolean }) {
  const chapter = row;
  // Null means that the row was built without sync state, which differs from 0, the value for
  // nothing to report. Throwing stops such a row from being drawn as if it were in step, and it
  // narrows both fields to numbers for the code below.
  if (row.change === null || row.conflict === null) throw new Error('需要附带同步状态');
  const change = row.change;
  const conflict = row.conflict;
  // A uid below 1 counts as signed out, and then no row shows a sync mark, whatever its change and
  // conflict values say.
  const signedIn = vm.services.reads.signedInUid() >= 1;
  // A conflict outranks a waiting upload. Signed in, change 0 with conflict 0 gives no mark,
  // change 1 with conflict 0 gives the upload text, and conflict 1 gives the conflict text even
  // when change is 0.
  const syncMark = signedIn && (change !== 0 || conflict >= 1) ? (conflict < 1 ? '待上传' : '点击：章节多端冲突') : null;
  const longPress = useLongPress(() => void chapterActionsMenu(vm, row));
  const session = useContext(AccountSessionContext);
  return (
    <SwipeCell
      testId={chapter.title}
      actionFraction={0.2}
      actions={[
        {
          label: '回收',
          color: 'var(--color-error, #e5484d)',
          // The cell stays open while the question is up. On yes, the recycling is handed to the
          // cell as the callback of its dismissal; on no, the cell closes and the chapter is
          // untouched.
          onTap: (cell) => {
            void askConfirm({ title: RECYCLE_CHAPTER_TITLE, message: RECYCLE_CHAPTER_MESSAGE }).then((ok) => {
              if (ok) cell.dismissSwipeCell(() => vm.recycleChapter(chapter.id));
              else cell.close();
            });
          },
        },
      ]}
    >
      <div
        className={`${styles.row} ${reversed ? styles.rowReversed : ''}`}
        style={{ paddingLeft: rowIndent(row) }}
        data-chapter-row={chapter.title}
        data-chapter-id={chapter.id}
        data-current={String(row.current)}
        onClick={() => {
          // The click that follows a long press must not open the chapter behind the actions menu.
          // Asking also clears the flag, so the next ordinary tap goes through.
          if (longPress.fired()) return;
          void vm.services.openChapter(vm.book.id, chapter.id);
        }}
        {...longPress.handlers}
      >
        <span className={`${row.current ? styles.rowTitleCurrent : styles.rowTitle} ${styles.twoLines}`}>{chapter.title}</span>
        <span className={styles.rowMeta}>
          <span>{`${chapter.wordCount}字\u3000\u3000${chapter.updateTimeText}`}</span>
          {syncMark ? (
            <span
              className={conflict < 1 ? styles.syncMark : styles.conflictMark}
              data-sync-mark={conflict < 1 ? 'pending' : 'conflict'}
              onClick={(e) => {
                // A pending mark has no action of its own: the click goes on to the row and opens
                // the chapter. A conflict mark stops it there, so the sync page is not opened
                // together with the chapter; without a session the tap does nothing.
                if (conflict < 1) return;
                e.stopPropagation();
                // The sync space lists the conflicted chapters; the author settles them from there.
                if (session) void openSyncCloudPage(session);
              }}
            >
              {syncMark}
            </span>
          ) : null}
          {row.current ? <span className={styles.rowMetaEnd}>最新编辑</span> : null}
        </span>
      </div>
    </SwipeCell>
  );
}

/**
 * The new chapter goes to the volume named by the row, with no chapter given to place it after,
 * unlike the call in chapterActionsMenu. A row that has no volume gets the undivided look.
 */
function NewChapterRowView({ vm, row, reversed }: { vm: ContentsViewModel; row: ContentsNewChapterVo; reversed: boolean }) {
  return (
    <div
      className={`${styles.newRow} ${reversed ? styles.rowReversed : ''} ${row.volume ? '' : styles.rowUndivided}`}
      style={{ paddingLeft: rowIndent(row) }}
      data-new-chapter={row.volumeId}
      onClick={() => void vm.newChapter(row.volumeId)}
    >
      <Plus size={18} />
      新建章节
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** A press held still for half a second; the tap that ends it is swallowed. */
function useLongPress(onLongPress: () => void) {
  // Timer, flag and origin are refs so that they outlive a render in the middle of a press, and so
  // that changing them does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  // Also runs before a new timer is started, so a second pointer going down replaces the first
  // timer and does not leave two running.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Clears a flag left from a long press whose click never arrived, for instance because a
        // dialog took it. Otherwise the next real tap would be swallowed.
        fired.current = false;
        origin.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback runs, so the click that ends this press already finds it,
          // however long the callback's own work takes.
          fired.current = true;
          guardPressRelease();
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const o = origin.current;
        // Adds the sideways and the downward distance, not the straight line: 6 across and 5 down
        // make 11 and cancel, while exactly 10 still counts as held still. This lets a scroll or a
        // cell swipe begin without the menu opening.
        if (o && Math.abs(e.clientX - o.x) + Math.abs(e.clientY - o.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      // Keeps the browser's own menu, which a long touch or a right click can bring up, from
      // covering the chapter actions.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

/**
 * Compares the chosen text with the labels, so any other answer, such as none, does nothing. Move
 * and copy take a list of chapters and here get a list of one; both also get the view model's
 * guarded runner.
 */
export async function chapterActionsMenu(vm: ContentsViewModel, row: ContentsChapterVo): Promise<void> {
  const choice = await showDialogBox(new ChoiceDialog<string>({ title: CHAPTER_ACTIONS_TITLE, options: CHAPTER_ACTIONS }));
  const run = (action: () => unknown) => vm.runGuarded(action);
  if (choice === CHAPTER_ACTIONS[0]) await showChapterTargetDialog(new MoveChaptersDialog(vm.book.id, [row.id], run, vm.services));
  else if (choice === CHAPTER_ACTIONS[1]) await showChapterTargetDialog(new CopyChaptersDialog(vm.book.id, [row.id], run, vm.services));
  else if (choice === CHAPTER_ACTIONS[2]) await vm.newChapter(row.volumeId, row.id);
}

export async function catalogAddAction(vm: ContentsViewModel, writer: CurrentWriterHost): Promise<void> {
  const book = { id: vm.book.id, name: vm.book.name };
  // Reads the tab at the time of the tap. The cases follow the order of the tab bar, so a tab
  // moved there needs its case moved here and in CatalogTabView.
  switch (vm.tab) {
    case 0:
      await showNewVolumeDialog(vm.book.id, (action) => vm.runGuarded(action), vm.services);
      return;
    case 1:
      await catalogOutlineAddDialog(writer, book.id);
      return;
    case 2:
      await pushRoute('/plot_edit', { data: [vm.book.id] });
      return;
    case 3:
      await pushRoute('/role_edit', { data: [vm.book.id] });
      return;
    default:
  }
}

export async function chapterTabMenu(vm: ContentsViewModel, books: Pick<BookServices, 'importUi'>): Promise<void> {
  const book = { id: vm.book.id, name: vm.book.name, cover: '' };
  // Each handler starts its work and drops the promise, so the menu does not wait for the page or
  // dialog it opens, and a failure there does not reach the caller of this function.
  await showOptionList([
    { label: '分卷管理', handler: () => void pushRoute('/volume_manage', { data: book }) },
    { label: '章节排序', handler: () => void pushRoute('/chapter_sort', { data: book }) },
    { label: '重排章序', handler: () => void pushRoute('/chapter_reorder', { data: book }) },
    { label: '章名格式', handler: () => void pushRoute('/chapter_name_format') },
    { label: '批量操作', handler: () => void pushRoute('/chapter_batch', { data: book }) },
    { label: '导入章节', handler: () => void importChosenChapterFiles(vm, books) },
    { label: '全书排版', handler: () => void showBookTypesetPage(vm.book.id) },
    { label: '本书计划', handler: () => void showBookPlanDialog(vm.book.id, (action) => vm.runGuarded(action), vm.services) },
    { label: '章节设置', handler: () => void pushRoute('/chapter_setting', { skipIfOnTop: false }) },
    { label: '长按章节', handler: () => void showMessageDialog('温馨提示', '在章节列表，长按某个章节，会显示章节相关操作') },
  ]);
}

export const IMPORT_UNAVAILABLE = '导入章节暂不可用';

/** "导入章节": the picked files become chapters of the volume the author then chooses. */
export async function importChosenChapterFiles(vm: ContentsViewModel, books: Pick<BookServices, 'importUi'>): Promise<boolean> {
  const ui = books.importUi();
  // Without an import screen nothing is picked or written. The author is told by a toast, and
  // false comes back after the toast's promise has settled.
  if (!ui) {
    await showToast(IMPORT_UNAVAILABLE);
    return false;
  }
  const { volumes } = vm.services;
  return pickAndImportChapters(vm, ui, vm.book.id, {
    database: vm.services.database,
    sync: vm.services.sync(),
    // Wrapped in an arrow, like createVolume below, so that the method is called on the volumes
    // object and keeps its this.
    volumeList: (bookId) => volumes.volumesWithSort(bookId),
    createVolume: (bookId, name) => volumes.createVolume(bookId, name),
  });
}
