// The workspace area of the writing page: the tab strip, the tab content (every tab's panel stays
// mounted and hidden, so a switch keeps its state), the split view of a paired tab, and the layer of
// small windows over it.

import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { FileText, GripHorizontal, ListTree, Network, Paperclip, X, type LucideIcon } from 'lucide-react';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { messageOf } from '../../base/error-text';
import { settingsStore } from '../../data/settings-store';
import { IndentedDivider, PopupMenuAnchor, type MenuEntry } from '../../ui/overlay/popup-menu';
import { showFailure } from '../../ui/toast';
import type { EditingAreaLook } from './editing-area-look';
import type { EditorSession, EditorSessionKind, SplitPair } from './editor-session';
import type { SplitSide } from './open-document-request';
import { showSmallWindowGuideOnce } from '../../help/workspace-guides';
import { FLOAT_AREA_CONFIG, returnWindowToTabs, saveFloatAreaConfig, smallWindowInitialArea, splitPanePaddings, switchToOpenDocument, tabMenuEntries, tabStripInitialOffset } from './workspace-layout';
import { SmallWindowFrame } from '../frames/small-window-frame';
import { TAB_EXTENT, type WorkspaceTabSession } from './workspace-tab-session';
import { WindowTextOffset } from './window-text-size';
import styles from './workspace-view.module.css';

/** Builds one pane of a session with its left and right padding. */
export type PaneBuilder = (session: EditorSession, padding: [number, number] | null) => ReactNode;

/**
 * Event handlers start their async steps through this and do not wait for them. A rejected step
 * ends as a failure toast instead of an unhandled rejection.
 */
function run(step: Promise<unknown>): void {
  step.catch((error: unknown) => void showFailure(messageOf(error)));
}

/**
 * A 10 ms buzz at the start and the end of a tab drag. The checks keep it silent where the browser
 * has no vibration support.
 */
function vibrate(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}

/**
 * The texts double as keys: SIDE_OF_LABEL turns them back into sides so the tab menu can find an
 * entry's icon. They must stay distinct from one another and from the other menu labels.
 */
export const SPLIT_SIDE_LABELS: Record<SplitSide, string> = { left: '左右分屏·左', right: '左右分屏·右', top: '上下分屏·上', bottom: '上下分屏·下' };
/** Quarter turns of the split icon, whose full-tone half stands at the top unturned. */
const SIDE_OF_LABEL = new Map<string, SplitSide>(Object.entries(SPLIT_SIDE_LABELS).map(([side, label]) => [label, side as SplitSide]));
/**
 * The turns are clockwise. Right is 1, so 90 degrees carry the full-tone half from the top to the
 * right; left is 3, and 270 degrees carry it to the left.
 */
const SPLIT_SIDE_TURNS: Record<SplitSide, number> = { left: 3, right: 1, top: 0, bottom: 2 };

/** The place the chapter takes: the full-tone half of the box. */
export function SplitSideIcon({ side }: { side: SplitSide }) {
  return (
    <span className={styles.splitIcon} data-split-side-icon={side}>
      <svg width="16" height="16" viewBox="0 0 16 16" style={{ transform: `rotate(${SPLIT_SIDE_TURNS[side] * 90}deg)` }} data-icon="ic_label_split_type" aria-hidden>
        <rect x="1" y="1" width="14" height="6.5" rx="1.5" fill="currentColor" />
        <rect x="1" y="8.5" width="14" height="6.5" rx="1.5" fill="currentColor" opacity="0.2" />
      </svg>
    </span>
  );
}


/** The icon a tab shows before its document's title. */
const TAB_ICONS: Record<EditorSessionKind, LucideIcon> = { chapter: FileText, outlineText: ListTree, outlineMind: Network, asset: Paperclip };

/** How much larger a dragged tab is drawn, lifted over the strip. */
const TAB_LIFT_SCALE = 1.1;

/**
 * One tab of the strip with its popup menu. The current tab can be dragged and opens its menu on a
 * click; another tab is activated by a click and opens its menu from the context menu event.
 * Close, drag and menu actions work on the tab's own session, even when a split shows another
 * document's title.
 */
function TabItem({ ws, session, index, current, justDragged }: { ws: WorkspaceTabSession; session: EditorSession; index: number; current: boolean; justDragged: () => boolean }) {
  // In a split tab the title, icon and id follow the active pane, so they change as the focus
  // moves between the two documents.
  const shown = session.splitPair?.active ?? session;
  // Sorting is off for tabs that are not current, and those tabs get no drag listeners below
  // either, so a drag starts on the current tab only.
  const sortable = useSortable({ id: session.tabItemKey, disabled: !current });
  // The lift uses the separate CSS scale property, which adds to this transform. Writing the scale
  // into the transform would compete with the movement the drag library puts there.
  const style: CSSProperties = { transform: CSS.Transform.toString(sortable.transform), transition: sortable.transition };
  // The dragged tab is drawn lifted: it grows to 1.1 times its height as the drag starts.
  if (sortable.isDragging) Object.assign(style, { scale: String(TAB_LIFT_SCALE), zIndex: 1 });
  // The layout module decides which labels a tab offers and in what order; the loop below only
  // attaches handlers. Matching is by exact text, so a label without a branch here yields no
  // entry.
  const { entries: labels, width } = tabMenuEntries(ws, index);
  const entries: MenuEntry[] = [];
  for (const label of labels) {
    // This label is a caption and not an action: it expands into four entries, one for each side,
    // and its own text is drawn at the top of the menu.
    if (label === '与当前展示页分屏：') {
      for (const side of ['left', 'right', 'top', 'bottom'] as const) entries.push({ label: SPLIT_SIDE_LABELS[side], handler: () => run(ws.startSplitScreen(session, side)) });
    } else if (label === '切换小窗') {
      // The divider is left out when this would be the first entry. The guide waits for the move,
      // so a failed move shows the toast and no guide.
      entries.push({ label, separatorBefore: entries.length > 0, handler: () => run(ws.moveTabToSmallWindow(session).then(() => showSmallWindowGuideOnce())) });
    } else if (label === '结束分屏') {
      entries.push({ label, separatorBefore: entries.length > 0, handler: () => run(ws.endSplitScreen(session)) });
    } else if (label === '关闭标签') {
      entries.push({ label, separatorBefore: true, handler: () => run(ws.closeSession(session)) });
    } else if (label === '关闭其它标签') {
      entries.push({
        label,
        handler: () =>
          run(
            (async () => {
              // The loop walks a copy, so closing tabs cannot disturb it. Tabs close one after
              // another, and the first failure stops the loop and leaves the remaining tabs open.
              for (const tab of [...ws.tabs]) if (tab !== session) await ws.closeSession(tab);
            })(),
          ),
      });
    } else if (label === '关闭右侧标签') {
      entries.push({
        label,
        handler: () =>
          run(
            (async () => {
              const tabs = [...ws.tabs];
              // The position is looked up when the entry is tapped. With tabs a, b, c, d and this
              // session at b, indexOf gives 1 and slice(2) closes c, then d.
              for (const tab of tabs.slice(tabs.indexOf(session) + 1)) await ws.closeSession(tab);
            })(),
          ),
      });
    }
  }
  // The input area's shown title comes first; a document without an input area, or whose area
  // gives none, falls back to the session's title.
  const title = shown.inputArea()?.shownTitle ?? shown.title();
  const TabIcon = TAB_ICONS[shown.kind];
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const openMenu = (element: HTMLElement) => {
    // The menu opens 8 pixels below the tab, aligned with its left edge. The position is measured
    // once, in viewport coordinates, when the menu opens.
    const box = element.getBoundingClientRect();
    setMenuAt({ x: box.left, y: box.bottom + 8 });
  };
  return (
    <>
      <div
        ref={sortable.setNodeRef}
        style={style}
        className={`${styles.tab} ${current ? styles.tabCurrent : ''} ${sortable.isDragging ? styles.tabLifted : ''}`}
        data-tab-dragging={sortable.isDragging ? '' : undefined}
        data-tab-item={shown.editId}
        data-tab-current={current ? '' : undefined}
        {...(current ? sortable.attributes : {})}
        {...(current ? sortable.listeners : {})}
        // A tap on another tab leaves the focus where it is until the switch, so the tab left knows which field had it.
        onMouseDown={(event) => !current && event.preventDefault()}
        onClick={(event) => {
          // The release that ends a drag is no tap.
          if (justDragged()) return;
          // Tapping the current tab has nothing to switch to, so it opens the menu. For another
          // tab that is split, the pane last active in it is the one activated.
          if (current) openMenu(event.currentTarget);
          else run(ws.activateOpenDocument(session.splitPair?.active ?? session));
        }}
        onContextMenu={(event) => {
          // A long press on a phone arrives as the context menu.
          event.preventDefault();
          // The current tab is left out because holding it starts a drag and a plain click already
          // opens its menu.
          if (!current) openMenu(event.currentTarget);
        }}
      >
        <TabIcon size={12} className={styles.tabIcon} aria-hidden data-tab-icon={shown.kind} />
        <span className={styles.tabTitle}>{title}</span>
        {current && (
          <button
            type="button"
            className={styles.tabClose}
            aria-label="关闭标签"
            data-tab-close
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Without this the click would reach the tab and open its menu as well. The
              // pointer-down is stopped for a like reason: holding the button must not start a
              // drag.
              event.stopPropagation();
              run(ws.closeSession(session));
            }}
          >
            <X size={12} />
          </button>
        )}
      </div>
      {menuAt && (
        <div className={styles.menuVeil} onClick={() => setMenuAt(null)}>
          <div className={styles.menu} style={{ left: menuAt.x, top: menuAt.y, width }} data-tab-menu role="menu" onClick={(event) => event.stopPropagation()}>
            {labels.includes('与当前展示页分屏：') && <div className={styles.menuCaption}>与当前展示页分屏：</div>}
            {entries.map((entry) => (
              <Fragment key={entry.label}>
                {entry.separatorBefore && <IndentedDivider />}
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuEntry}
                  onClick={() => {
                    // The menu goes away before the action starts, so it does not stay open while
                    // a slow or failing step runs.
                    setMenuAt(null);
                    entry.handler();
                  }}
                >
                  {SIDE_OF_LABEL.has(entry.label) ? (
                    <>
                      <SplitSideIcon side={SIDE_OF_LABEL.get(entry.label)!} />
                      <span className={styles.splitSideLabel}>{entry.label}</span>
                    </>
                  ) : (
                    entry.label
                  )}
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </>
  );
}

/** A click this soon after a drag ended is the drag's own release. */
const DRAG_CLICK_GUARD_MS = 300;

/** The tab strip's slide to a tab takes 350 ms, easing out. */
const STRIP_SCROLL_MS = 350;

/**
 * Scrolls by animation frames with a cubic ease-out. From 0 to 800, at 175 ms k is 0.5 and the
 * strip stands at 800 * (1 - 0.125) = 700, well past the middle.
 */
function slideStripTo(strip: HTMLElement, left: number): void {
  const from = strip.scrollLeft;
  const started = performance.now();
  const step = (now: number) => {
    // Capping k at 1 makes the last frame land exactly on the target and ends the chain of frames,
    // however late that frame comes.
    const k = Math.min(1, (now - started) / STRIP_SCROLL_MS);
    strip.scrollLeft = from + (left - from) * (1 - (1 - k) ** 3);
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Draws the tabs as a sortable row and hands the parent a function that slides the strip to a tab
 * by its index. Tab keys serve as the drag ids, so they must be unique within the list.
 */
export function DocumentTabStrip({ ws, onScroller }: { ws: WorkspaceTabSession; onScroller: (scroll: ((index: number) => void) | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const dragEndedAt = useRef(-Infinity);
  // A press must last 250 ms and move no more than 6 pixels meanwhile before it becomes a drag. A
  // shorter press stays a tap, and a quick swipe stays a scroll.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 6 } }));
  // There is no dependency list because the first renders may have no strip to measure. The effect
  // tries after each render until a strip exists, and the started flag then keeps it from
  // overriding the author's own scrolling. As a layout effect it sets the offset before the strip
  // is painted.
  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip || started.current) return;
    started.current = true;
    strip.scrollLeft = tabStripInitialOffset(strip.clientWidth, ws.tabs.length, ws.currentIndex);
  });
  // The strip is looked up at call time, so a call while no strip is drawn does nothing.
  // Unmounting hands the parent null; a parent passing a new onScroller on each render would make
  // this register again each time.
  useEffect(() => {
    onScroller((index) => {
      const strip = ref.current;
      if (strip) slideStripTo(strip, index * TAB_EXTENT);
    });
    return () => onScroller(null);
  }, [onScroller]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether or not a tab is current.
  if (ws.currentIndex < 0) return null;
  // Before any drag the stored time is minus infinity, so the difference is infinite and a first
  // click is never mistaken for a release.
  const justDragged = () => performance.now() - dragEndedAt.current < DRAG_CLICK_GUARD_MS;
  const onDragEnd = (event: DragEndEvent) => {
    // The time is taken before the checks below, because a tab dropped back in its own place also
    // ends with a click that must be ignored.
    dragEndedAt.current = performance.now();
    vibrate();
    const from = ws.tabs.findIndex((t) => t.tabItemKey === event.active.id);
    // A drop over nothing gives -1, and the check after it then leaves the order as it was.
    const over = event.over ? ws.tabs.findIndex((t) => t.tabItemKey === event.over?.id) : -1;
    if (from < 0 || over < 0 || from === over) return;
    // The target is a gap counted with the dragged tab still in the list. Dragging tab 0 onto tab
    // 2 passes 3, the gap after it; dragging tab 2 onto tab 0 passes 0.
    run(ws.moveTab(from, over > from ? over + 1 : over));
  };
  return (
    <div ref={ref} className={styles.strip} data-tab-strip>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={vibrate} onDragEnd={onDragEnd}>
        <SortableContext items={ws.tabs.map((t) => t.tabItemKey)} strategy={horizontalListSortingStrategy}>
          {ws.tabs.map((tab, i) => (
            <TabItem key={tab.tabItemKey} ws={ws} session={tab} index={i} current={i === ws.currentIndex} justDragged={justDragged} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}

/** The handle menu's entries are 40 high in a box rounded by 6. */
const HANDLE_ENTRY_STYLE: CSSProperties = { minHeight: 40, height: 40 };
const HANDLE_MENU_STYLE: CSSProperties = { borderRadius: 6 };
/** The split icon's full-tone half points at the active pane: the side it stands on, in quarter turns. */
function activeSideOf(pair: SplitPair): SplitSide {
  // The first pane is left in a horizontal pair and top in a vertical one. A vertical pair with
  // its second pane active gives bottom.
  const first = pair.active === pair.first;
  if (pair.axis === 'horizontal') return first ? 'left' : 'right';
  return first ? 'top' : 'bottom';
}

/**
 * The menu on the divider between two panes. Both ways of ending the split address the pair by its
 * primary session, whichever pane is active; closing the selected page differs by the extra true.
 */
function HandleMenu({ ws, pair }: { ws: WorkspaceTabSession; pair: SplitPair }) {
  const entries: MenuEntry[] = [
    { label: '关闭所选页', handler: () => run(ws.endSplitScreen(pair.primary, true)) },
    {
      label: '互换分屏位置',
      // The pair is changed in place, which React does not notice, so the refresh is needed to
      // redraw. The active session is untouched, so the active mark travels with its document to
      // the other side.
      handler: () => {
        [pair.first, pair.second] = [pair.second, pair.first];
        run(ws.refreshTabLists());
      },
    },
    {
      label: pair.axis === 'horizontal' ? '切换左右分屏' : '切换上下分屏',
      separatorBefore: true,
      // Only the axis turns and the order stays: the left pane becomes the top one and the right
      // pane the bottom one.
      handler: () => {
        pair.axis = pair.axis === 'horizontal' ? 'vertical' : 'horizontal';
        run(ws.refreshTabLists());
      },
    },
    { label: '结束分屏', separatorBefore: true, handler: () => run(ws.endSplitScreen(pair.primary)) },
  ];
  const header = (
    <div className={styles.handleMenuHeader} data-split-menu-header={activeSideOf(pair)}>
      <SplitSideIcon side={activeSideOf(pair)} />
    </div>
  );
  return (
    <PopupMenuAnchor entries={entries} menuWidth={120} header={header} entryTextStyle={HANDLE_ENTRY_STYLE} menuStyle={HANDLE_MENU_STYLE}>
      <span className={`${styles.handle} ${pair.axis === 'horizontal' ? styles.handleUpright : ''}`} data-split-handle role="button" aria-label="分屏操作">
        <GripHorizontal size={10} />
      </span>
    </PopupMenuAnchor>
  );
}

/**
 * Shows the two documents of a pair in resizable panels. Focus arriving anywhere inside a pane
 * makes its session the active one, and the check on pair.active skips this when it already is.
 */
function SplitView({ ws, pair, side, build }: { ws: WorkspaceTabSession; pair: SplitPair; side: number; build: PaneBuilder }) {
  const [firstPad, secondPad] = splitPanePaddings(pair.axis, side);
  const firstActive = pair.active === pair.first;
  // Only the inactive pane gets a shade. The first pane passes end and the second start, the two
  // edges that meet at the divider.
  const shade = (active: boolean, edge: 'end' | 'start') =>
    active ? null : <div className={`${styles.shade} ${pair.axis === 'horizontal' ? styles.shadeH : styles.shadeV} ${edge === 'end' ? styles.shadeEnd : styles.shadeStart}`} data-split-shade />;
  // The layout lives as long as the tab's view and goes by position: a swap or a turn keeps where the
  // author dragged the divider.
  const pane = (position: 'first' | 'second', session: EditorSession, active: boolean, edge: 'end' | 'start', padding: [number, number]) => (
    <Panel className={styles.pane} id={position}>
      <div className={styles.paneBox} data-split-pane={session.editId} data-pane-active={active ? '' : undefined} onFocusCapture={() => pair.active !== session && run(ws.activateOpenDocument(session, false))}>
        {shade(active, edge)}
        {build(session, padding)}
      </div>
    </Panel>
  );
  // Panel ids name the position and not the document, so the sizes stay with the places when the
  // two sessions swap.
  return (
    <Group orientation={pair.axis} className={styles.split} data-split-view={pair.axis}>
      {pane('first', pair.first, firstActive, 'end', firstPad)}
      <Separator className={`${styles.divider} ${pair.axis === 'horizontal' ? styles.dividerH : styles.dividerV}`}>
        <HandleMenu ws={ws} pair={pair} />
      </Separator>
      {pane('second', pair.second, !firstActive, 'start', secondPad)}
    </Group>
  );
}

/**
 * One floating window. A front of null means it is the only window, true that it is the topmost of
 * several and false that it lies below another; null still counts as active.
 */
function SmallWindow({ ws, session, position, front, build, closePanels }: { ws: WorkspaceTabSession; session: EditorSession; position: number; front: boolean | null; build: PaneBuilder; closePanels?: () => Promise<void> }) {
  // The starting area is worked out once, when the window mounts. Later renders keep it, so
  // changed settings or a resized screen do not move a window that is already open.
  const [initial] = useState(() => {
    const store = settingsStore();
    const result = smallWindowInitialArea({
      position,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      contentsLocation: store.getInt('ContentsLocation', 0),
      sessionArea: session.extras.get(FLOAT_AREA_CONFIG) ?? null,
      settingText: store.getStringOrNull(FLOAT_AREA_CONFIG),
      options: session.openOptions?.mode === 'miniWindow' ? session.openOptions : null,
      textWindow: session.isText,
    });
    // The stored setting is removed when the calculation asks for it; the removal is not waited
    // for.
    if (result.dropSetting) void store.removeKey(FLOAT_AREA_CONFIG);
    return result;
  });
  useEffect(() => {
    // An area the session already carries wins; the initial one only fills the gap until the first
    // change is reported.
    session.windowArea ??= initial.area;
  }, [session, initial]);
  const layer = useRef<HTMLElement | null>(null);
  // The size is read at each call, so it follows a resized layer. Until the layer is known, the
  // browser window's size stands in.
  const available = useCallback(() => {
    const element = layer.current;
    return element ? { width: element.clientWidth, height: element.clientHeight } : { width: window.innerWidth, height: window.innerHeight };
  }, []);
  // The slot's parent is the layer shared by the windows, and that is what gets measured. A
  // session without text passes null as its text offset; the content is built with 12 of padding
  // on the left and right.
  return (
    <div ref={(element) => void (layer.current = element?.parentElement ?? null)} className={styles.windowSlot}>
      <SmallWindowFrame
        id={session.editId}
        initial={initial.area}
        initialTextOffset={session.isText ? initial.fontSize : null}
        active={front !== false}
        front={front}
        first={position === 1}
        available={available}
        onActivate={() => run(ws.activateOpenDocument(session))}
        onSwitchToTab={() => run(switchToOpenDocument(ws, session))}
        onReturnToTabs={() => run(returnWindowToTabs(ws, session, { closePanels }))}
        onChange={(area, textOffset) => {
          // The session is updated first, so its area in memory is current before the same values
          // go on to be saved.
          session.windowArea = area;
          saveFloatAreaConfig(session, area, textOffset, settingsStore());
        }}
      >
        {(textOffset) => <WindowTextOffset.Provider value={textOffset}>{build(session, [12, 12])}</WindowTextOffset.Provider>}
      </SmallWindowFrame>
    </div>
  );
}

/**
 * The two widths shape the column, while the side padding goes to the panes of split tabs.
 */
type TabColumnLook = Pick<EditingAreaLook, 'fixedColumnWidth' | 'maxStackWidth' | 'sidePadding'>;

/** The column of the tabs' panels: a fixed width scrolled sideways when wider than the area, else centred; or a limited stack. */
function TabColumn({ look, children }: { look: TabColumnLook; children: ReactNode }) {
  // A fixed width takes precedence, so a maximum width given beside it is ignored.
  if (look.fixedColumnWidth !== null) {
    return (
      <div className={styles.columnScroller} data-column-scroller>
        <div className={styles.column} style={{ width: look.fixedColumnWidth }} data-tab-column>
          {children}
        </div>
      </div>
    );
  }
  // With neither width set the panels get no wrapper. Going from one of the three forms to another
  // changes the element tree, so React mounts the panels anew and their local state is lost; a new
  // width within one form keeps it.
  if (look.maxStackWidth === null) return <>{children}</>;
  return (
    <div className={styles.column} style={{ width: '100%', maxWidth: look.maxStackWidth }} data-tab-column>
      {children}
    </div>
  );
}

/** The tab content with every tab mounted, and the small windows over it; `closePanels` runs before a window moves into the tabs. */
export function WorkspaceArea({ ws, look, build, empty, closePanels }: { ws: WorkspaceTabSession; look: TabColumnLook; build: PaneBuilder; empty: ReactNode; closePanels?: () => Promise<void> }) {
  // A negative index leaves this undefined, which matches no tab, so all mounted panels are
  // hidden.
  const current = ws.currentIndex >= 0 ? ws.tabs[ws.currentIndex] : undefined;
  // The empty view needs an empty tab list and an index other than -2. A changed tabViewKey
  // remounts that tab's panel alone, while a reorder keeps it. The last small window in the list
  // is the front one: of three, the fronts are false, false, true and the positions 1, 2, 3.
  return (
    <div className={styles.area} data-workspace>
      {ws.tabs.length === 0 && ws.currentIndex !== -2 ? empty : null}
      <TabColumn look={look}>
        {ws.tabs.map((tab) => (
          <div key={`${tab.tabItemKey}:${tab.tabViewKey}`} className={styles.tabContent} hidden={tab !== current} data-tab-content={tab.editId}>
            {tab.splitPair ? <SplitView ws={ws} pair={tab.splitPair} side={look.sidePadding} build={build} /> : build(tab, null)}
          </div>
        ))}
      </TabColumn>
      {ws.smallWindows.length > 0 && (
        <div className={styles.windowLayer}>
          {ws.smallWindows.map((session, i) => (
            <SmallWindow key={session.smallWindowViewKey ?? session.editId} ws={ws} session={session} position={i + 1} front={ws.smallWindows.length > 1 ? i === ws.smallWindows.length - 1 : null} build={build} closePanels={closePanels} />
          ))}
        </div>
      )}
    </div>
  );
}

