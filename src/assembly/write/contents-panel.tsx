// The floating contents panel of the writing page: the book's catalog laid flat, volumes opened and
// closed in place, each chapter row marked by how its document is open and carrying the open menu
// built from that state. A tap on a row puts the chapter in place of the current tab.

import { ChevronDown, ChevronRight, Eye, MoreVertical, PanelTop, Plus, Columns2, SquareStack } from 'lucide-react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useKeyboardInset } from '../../ui/overlay/screen-hooks';
import { isLandscape } from '../../ui/overlay/screen-size';
import { AVOID_KEYBOARD_KEY, collapsedX, contentsPanelRoom, ContentsPanelSlide, expandedX, HANDLE_WIDTH, PAGE_SWITCH_MS, type Tween } from './contents-slide';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { NestedNavigatorView } from '../../app/navigation/navigator-view';
import { CATALOG_CHAPTER_ROUTE, CATALOG_HOME_ROUTE, CatalogChapterPage, CONTENTS_NAVIGATOR, type CatalogChapterTarget } from './catalog-chapter-page';
import { messageOf } from '../../base/error-text';
import { CATALOG_REFRESH_MS, type ContentsChapterVo, type ContentsNewChapterVo, type ContentsVolumeVo } from '../../chapters/catalog-tree';
import { CatalogChapterList } from '../../chapters/pages/catalog-chapter-list';
import { useCatalogServices } from '../../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../../chapters/pages/catalog-ports';
import { catalogWatchFilters } from '../../chapters/pages/change-filters';
import { watchWithDelay } from '../../app/page/auto-refresher';
import { ChapterSession } from '../../editor/pages/chapter-session';
import { panelInitialOffset, panelRowIndent } from './contents-panel-catalog';
import { settingsStore } from '../../data/settings-store';
import { performHapticFeedback } from '../../ui/haptics';
import { guideDue, markGuideShown } from '../../ui/guides/step-guide';
import { SidePanelHint } from '../../ui/guides/sliding-side-panel';
import { ContentsPanelController, type ContentsPanelView } from '../../editor/frames/contents-panel-controller';
import { contentsPanelSizeKey, contentsPanelSizeText, floorPanelSize, guidePullDone, resizeByCorner, type PanelSize } from '../../editor/frames/contents-panel-size';
import { editorSettings } from '../../editor/pages/editor-settings';
import { showFailure } from '../../ui/toast';
import { chapterRequest, presetOptions, type OpenPreset } from '../../editor/pages/open-document-request';
import { showSmallWindowGuideOnce, showTabGuideOnce } from '../../help/workspace-guides';
import { buildOpenMenu, documentViewKindFor, selectedTabViewKind, type OpenMenuLabel, type OpenState } from '../../editor/pages/workspace-layout';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { CompactRoleList } from '../../elements/pages/role-list-view';
import { PanelOutlineList } from '../../outline/panel-outline-list';
import { PanelMaterialPages } from '../../materials/panel-material-list';
import { PanelForeshadowingTab } from '../../plots/foreshadowing-pages/foreshadowing-tabs';
import { runWithLoading } from '../../app/page/guarded-actions';
import styles from './contents-panel.module.css';

/** The chapter in the focused editor; else the first chapter open in the workspace; else the book's writing chapter. */
async function panelCurrentChapter(vm: WritePageViewModel, services: CatalogServices, bookId: number): Promise<number | null> {
  const focused = vm.currentChapter;
  if (focused) return focused.editId;
  const open = vm.session.allOpenSessions().find((session) => session instanceof ChapterSession);
  if (open) return open.editId;
  return services.database().bookDao.writingChapterIdOf(bookId);
}

const STATE_ICONS: Record<Exclude<OpenState, null>, typeof PanelTop> = { tab: PanelTop, tabSplit: Columns2, miniWindow: SquareStack };

function ChapterMenu({ vm, id, state, onClose }: { vm: WritePageViewModel; id: number; state: OpenState; onClose: () => void }) {
  const workspace = vm.workspace!;
  const labels = buildOpenMenu('chapter', state, selectedTabViewKind(vm.session));
  const act = async (label: OpenMenuLabel) => {
    switch (label) {
      case '直接打开':
      case '标签页打开':
      case '小窗口打开':
      case '与当前页分屏': {
        const options = presetOptions(label as OpenPreset);
        const opened = await workspace.openChapter(chapterRequest(workspace.bookId, id, options));
        if (opened && options.mode === 'tab') await showTabGuideOnce();
        if (opened && options.mode === 'miniWindow') await showSmallWindowGuideOnce();
        return;
      }
      case '关闭标签':
      case '关闭小窗口':
        await workspace.closeDocumentById(id);
        return;
      case '切换小窗':
        if (await workspace.moveDocumentToSmallWindow(id)) await showSmallWindowGuideOnce();
        return;
      case '切换标签页':
        if (await workspace.moveDocumentToTab(id)) await showTabGuideOnce();
        return;
      case '结束分屏':
        await workspace.endSplitOfDocument(id);
        return;
      default:
        return;
    }
  };
  return (
    <div className={styles.menuVeil} onClick={onClose}>
      <div className={styles.menu} role="menu" data-open-menu={id} onClick={(event) => event.stopPropagation()}>
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            className={styles.menuEntry}
            onClick={() => {
              onClose();
              act(label).catch((error: unknown) => void showFailure(messageOf(error)));
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The panel's own pages get the writing page and the list through the tree. */
const PanelContext = createContext<{ vm: WritePageViewModel; home: () => ReactNode } | null>(null);

function HomePage() {
  return <>{useContext(PanelContext)!.home()}</>;
}

function ChapterPage() {
  return <CatalogChapterPage vm={useContext(PanelContext)!.vm} />;
}

const PANEL_PAGES = [
  { name: CATALOG_HOME_ROUTE, page: () => <HomePage /> },
  { name: CATALOG_CHAPTER_ROUTE, page: () => <ChapterPage /> },
];

export function ContentsPanel({ vm, onClose }: { vm: WritePageViewModel; onClose: () => void }) {
  const bookId = vm.request?.bookId ?? 0;
  const services = useCatalogServices();
  const [, setVersion] = useState(0);
  const [list] = useState(() => new CatalogChapterList(bookId, () => setVersion((v) => v + 1), () => undefined, services, () => panelCurrentChapter(vm, services, bookId)));
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const [page, setPage] = useState(0);
  const [catalogTab, setCatalogTab] = useState(0);
  useEffect(() => {
    const reload = () => list.load().catch((error: unknown) => void showFailure(messageOf(error)));
    void reload();
    // Chapters and volumes made, renamed or moved anywhere reach the list through the change stream.
    const refresher = watchWithDelay(reload, catalogWatchFilters(bookId, false), { delayMs: CATALOG_REFRESH_MS, source: services.changes });
    const stopCatalog = vm.onCatalogChange((kinds) => {
      if (kinds.has('chapter')) void reload();
      setVersion((v) => v + 1);
    });
    const stopChange = vm.onChange(() => setVersion((v) => v + 1));
    return () => {
      void refresher.dispose();
      stopCatalog();
      stopChange();
    };
  }, [vm, list, bookId, services]);
  const right = editorSettings().contentsLocation() === 0;
  const [size, setSize] = useState(() => floorPanelSize(editorSettings().contentsPanelSize(isLandscape())));
  const sizeNow = useRef(size);
  sizeNow.current = size;
  const [controller] = useState(() => vm.contentsPanel ?? new ContentsPanelController(true, (expanded) => vm.publishContentsPanelState(expanded)));
  const [, setTick] = useState(0);
  const [slide] = useState(() => new ContentsPanelSlide(window.innerWidth, size.width, frameTween(() => setTick((n) => n + 1)), (ms) => new Promise((r) => setTimeout(r, ms)), (expanded) => {
    controller.setExpanded(expanded);
    setTick((n) => n + 1);
  }));
  // The guide runs at the right edge until it was finished once: 1 pull the corner, 2 tap the bar.
  const [guideStep, setGuideStep] = useState(() => (right && guideDue(settingsStore(), GUIDE_WRITE_CONTENTS) ? 1 : 0));
  const guideNow = useRef(guideStep);
  guideNow.current = guideStep;
  const tapBar = async () => {
    if (!(await slide.toggle())) return;
    if (guideNow.current === 2) {
      setGuideStep(3);
      performHapticFeedback('success');
      await markGuideShown(settingsStore(), GUIDE_WRITE_CONTENTS);
    }
  };
  useEffect(() => {
    if (controller.startExpanded) void slide.slideIn();
    else {
      slide.expanded = false;
      slide.x = collapsedX(slide.width);
      setTick((n) => n + 1);
    }
    const view: ContentsPanelView = {
      close: () => slide.slideOut(),
      expand: async () => {
        if (!slide.expanded) await tapBar();
      },
    };
    controller.attach(view);
    return () => {
      controller.detach(view);
      storePanelSize(sizeNow.current);
    };
    // Built once per controller; tapBar reads the guide step through its ref.
  }, [controller, slide]);
  const resize = useRef<{ startX: number; startY: number; from: PanelSize; pulledX: number; pulledY: number } | null>(null);
  const resizeTo = (next: PanelSize) => {
    const width = Math.min(next.width, Math.max(window.innerWidth - HANDLE_WIDTH, 200));
    const fitted = { width, height: next.height };
    slide.panelWidth = width;
    if (slide.expanded) slide.x = expandedX(slide.width, width);
    setSize(fitted);
  };
  const keyboard = useKeyboardInset();
  const room = contentsPanelRoom(window.innerHeight - PANEL_TOP - keyboard, keyboard, settingsStore().getBool(AVOID_KEYBOARD_KEY, true));
  const height = Math.max(0, Math.min(size.height, room - 8));
  const [moving, setMoving] = useState(false);
  const switchTo = (next: number) => {
    if (next === page) return;
    setPage(next);
    setMoving(true);
    setTimeout(() => setMoving(false), PAGE_SWITCH_MS);
  };
  const current = vm.currentChapter?.editId ?? null;
  const workspace = vm.workspace;
  const home = (
    <div className={styles.track} style={{ transform: `translateX(${-page * 50}%)`, transitionDuration: `${PAGE_SWITCH_MS}ms` }} data-contents-track={page}>
      <div className={`${styles.list} ${catalogTab === 0 ? styles.listColumn : ''}`}>
        <div role="tablist" data-catalog-tabs style={{ display: 'flex', gap: 12, padding: '4px 12px', fontSize: 13 }}>
          {['章节', '角色', '大纲', '伏笔'].map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={catalogTab === i} data-catalog-tab={label} onClick={() => setCatalogTab(i)} style={{ border: 'none', background: 'none', padding: 0, fontWeight: catalogTab === i ? 600 : 400, opacity: catalogTab === i ? 1 : 0.6, color: 'inherit' }}>
              {label}
            </button>
          ))}
        </div>
        {catalogTab === 1 ? <CompactRoleList bookId={bookId} /> : null}
        {catalogTab === 2 ? <PanelOutlineList vm={vm} /> : null}
        {catalogTab === 3 ? <PanelForeshadowingTab bookId={bookId} run={(action) => runWithLoading(vm, action)} /> : null}
        {catalogTab === 0 ? <PanelChapterList vm={vm} list={list} current={current} onMenu={setMenuFor} /> : null}
      </div>
      <div className={styles.list}>
        <PanelMaterialPages vm={vm} />
      </div>
    </div>
  );
  const handle = (
    <button type="button" className={styles.slideHandle} aria-label={slide.expanded ? '收起目录' : '展开目录'} data-contents-handle onClick={() => void tapBar()}>
      <span className={styles.slideGrip} />
    </button>
  );
  return (
    <div
      className={styles.slideBox}
      style={{ width: size.width + HANDLE_WIDTH, height, top: PANEL_TOP - TOP_BAR_HEIGHT, [right ? 'left' : 'right']: slide.x, flexDirection: right ? 'row' : 'row-reverse' }}
      data-contents-slide={slide.expanded ? 'expanded' : 'collapsed'}
    >
      {handle}
      {guideStep === 1 || guideStep === 2 ? (
        <div className={styles.guideHint} style={{ top: guideStep === 1 ? Math.max(0, height - 130) : 0, [right ? 'right' : 'left']: size.width + HANDLE_WIDTH + 4 }} data-contents-guide={guideStep}>
          <SidePanelHint gesture={guideStep === 1 ? 'pull' : 'click'} />
        </div>
      ) : null}
    <div className={styles.panel} style={{ width: size.width, height }} data-contents-panel data-panel-size={`${size.width}x${size.height}`}>
      <div className={styles.header}>
        <div className={styles.switch}>
          {['目录', '素材'].map((label, i) => (
            <button
              key={label}
              type="button"
              className={`${styles.segment} ${page === i && !moving ? styles.segmentOn : ''}`}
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
      <PanelContext.Provider value={{ vm, home: () => home }}>
        <div className={styles.pages}>
          <NestedNavigatorView id={CONTENTS_NAVIGATOR} pages={PANEL_PAGES} initialRoute={CATALOG_HOME_ROUTE} />
        </div>
      </PanelContext.Provider>
      <div
        className={`${styles.resizeCorner} ${right ? styles.resizeCornerLeft : styles.resizeCornerRight}`}
        data-contents-resize
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          resize.current = { startX: event.clientX, startY: event.clientY, from: sizeNow.current, pulledX: 0, pulledY: 0 };
        }}
        onPointerMove={(event) => {
          const drag = resize.current;
          if (!drag) return;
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
      {menuFor !== null && workspace && <ChapterMenu vm={vm} id={menuFor} state={documentViewKindFor(vm.session, menuFor)} onClose={() => setMenuFor(null)} />}
    </div>
    </div>
  );
}

const GUIDE_WRITE_CONTENTS = 'GuideWriteContents';

/** Kept under the key of the orientation the panel is left in; the smallest size keeps no key. */
function storePanelSize(size: PanelSize): void {
  const key = contentsPanelSizeKey(isLandscape());
  const text = contentsPanelSizeText(size);
  const store = settingsStore();
  void (text === null ? store.removeKey(key) : store.setString(key, text)).catch((error: unknown) => void showFailure(messageOf(error)));
}

const TOP_BAR_HEIGHT = 44;
/** The panel's top below the top bar, as the page measures its layers. */
const PANEL_TOP = TOP_BAR_HEIGHT + 52;

function frameTween(redraw: () => void): Tween {
  return (from, to, ms, tick) => {
    const started = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - started) / ms);
      tick(from + (to - from) * (1 - (1 - k) ** 3));
      redraw();
      if (k < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
}



/** Lists that have made their first scroll; it happens once per list, not once per mount. */
const placedLists = new WeakSet<CatalogChapterList>();

function PanelChapterList({ vm, list, current, onMenu }: { vm: WritePageViewModel; list: CatalogChapterList; current: number | null; onMenu: (chapterId: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const tree = list.tree;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !list.loaded || placedLists.has(list)) return;
    placedLists.add(list);
    element.scrollTop = panelInitialOffset(tree.items, tree.currentIndex, element.clientHeight);
  });
  if (!list.loaded) return <div className={styles.listPlaceholder} />;
  return (
    <div ref={scroller} className={styles.chapterList} data-panel-chapters>
      {tree.items.map((item) =>
        item.kind === 'volume' ? (
          <VolumeRow key={`v${item.id}`} volume={item} onTap={() => list.toggleVolume(item.id)} />
        ) : item.kind === 'chapter' ? (
          <ChapterRow key={`c${item.id}`} vm={vm} row={item} current={item.id === current} onMenu={() => onMenu(item.id)} />
        ) : (
          <NewChapterRow key={`n${item.volumeId}`} vm={vm} list={list} row={item} />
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

function NewChapterRow({ vm, list, row }: { vm: WritePageViewModel; list: CatalogChapterList; row: ContentsNewChapterVo }) {
  return (
    <button type="button" className={styles.newRow} style={{ paddingLeft: panelRowIndent(row) }} data-new-chapter={row.volumeId} onClick={() => void runWithLoading(vm, () => list.createChapter(row.volumeId))}>
      <Plus size={13} />
      新建章节
    </button>
  );
}

function ChapterRow({ vm, row, current, onMenu }: { vm: WritePageViewModel; row: ContentsChapterVo; current: boolean; onMenu: () => void }) {
  const state = documentViewKindFor(vm.session, row.id);
  const Icon = state ? STATE_ICONS[state] : null;
  const open = () => {
    const workspace = vm.workspace;
    if (!workspace) return;
    void workspace.openChapter(chapterRequest(workspace.bookId, row.id, presetOptions('直接打开')));
  };
  return (
    <div className={`${styles.row} ${current || state ? styles.rowOpen : ''}`} style={{ paddingLeft: panelRowIndent(row) }} data-contents-chapter={row.id} data-open-state={state ?? ''}>
      <button type="button" className={styles.rowTitle} onClick={open}>
        {row.title}
      </button>
      {Icon && <Icon size={12} className={styles.stateIcon} />}
      <button
        type="button"
        className={styles.rowMenu}
        aria-label="预览"
        data-preview-chapter={row.id}
        onClick={() => {
          const target: CatalogChapterTarget = { chapterId: row.id, title: row.title, subtitle: `${row.wordCount}字` };
          void pushRoute(CATALOG_CHAPTER_ROUTE, { data: target, navigatorId: CONTENTS_NAVIGATOR });
        }}
      >
        <Eye size={13} />
      </button>
      <button type="button" className={styles.rowMenu} aria-label="打开方式" data-open-menu-button={row.id} onClick={onMenu}>
        <MoreVertical size={14} />
      </button>
    </div>
  );
}
