// The plot table: one row per plot, one column per chapter in catalog order, each plot's range a
// bar. Rows are virtualised; columns are not: a bar is one absolutely placed element over a grid
// drawn by the row's background, so a book of thousands of chapters costs nothing per column.

import { autoUpdate, FloatingPortal, offset, shift, useDismiss, useFloating, useInteractions } from '@floating-ui/react';
import { Check, ChevronDown, Crosshair, LocateFixed, Plus, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { Virtuoso } from 'react-virtuoso';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import type { PlotListRow } from '../data/dao/plot-dao';
import { ALL_PLOTS } from '../elements/roles/plot-tag-choice';
import { showToast, toastFailureText } from '../ui/toast';
import { PlotCard } from './plot-card';
import { PlotListViewModel } from './plot-list-model';
import { openPlot, type PlotOpenAction } from './plot-open';
import { plotServices } from './plot-services';
import { barBox, clampZoom, columnCount, columnWidth, COLUMN_PADDING, MAX_ZOOM, MIN_ZOOM, NAME_COLUMN_WIDTH, PLOT_ROW_HEIGHT, START_ZOOM, zoomedScrollLeft, zoomText } from './plot-table-geometry';
import styles from './plot-table.module.css';

/**
 * Draws a book's plots as rows with range bars over chapter columns, and handles zooming,
 * filtering, locating and the card popup. PlotListViewModel holds the rows, filter and chapter
 * positions, and its notifications re-render the table; zoom, selection and open popups are local
 * state. Each width follows from the zoom level through the geometry helpers, so the header mark,
 * grid and bars stay aligned. One scroller element serves both directions: a zoom leaves a
 * position for it to take up after the commit, while locating animates it.
 */
export const NEW_PLOT = '新建情节';

/** A colour as CSS, at the given opacity. */
export function argbCss(argb: number, opacity = 1): string {
  // The given opacity multiplies the colour's own alpha: 0xFF336699 at 0.3 gives rgba(51, 102,
  // 153, 0.3). The unsigned shift keeps the alpha byte within 0 to 255 for negative numbers too.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a * opacity})`;
}

/**
 * Gives the text inside a bar, which is empty if either end chapter is missing. A bar of one
 * chapter shows its title from zoom level 3, where a column is 40 pixels wide; at level 2 it has
 * just 20. Longer ranges name both ends at each level.
 */
export function barLabel(plot: PlotListRow, zoomLevel: number): string {
  if (!plot.startChapter || !plot.endChapter) return '';
  if (plot.startPosition === plot.endPosition) return zoomLevel >= 3 ? ` ${plot.startChapter.title}` : '';
  return ` ${plot.startChapter.title} ~ ${plot.endChapter.title}`;
}

const TAG_MENU_WIDTH = 168;
const TAG_MENU_MAX_HEIGHT = 185;
const TAG_MENU_ITEM = 40;
const SCROLL_MS = 500;

/**
 * The table's tag filter: "全部情节" and the book's plot tags in a menu under the button, the current
 * entry checked; a tag no plot carries any more checks nothing. Null clears the filter.
 */
function PlotTagMenu({ anchor, tags, current, onChoose, onClose }: { anchor: HTMLElement; tags: readonly string[]; current: string | null; onChoose: (tag: string | null) => void; onClose: () => void }) {
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    // The menu is open for as long as it is mounted, so a dismissal is passed to the parent, which
    // closes it by unmounting it.
    onOpenChange: (open) => {
      if (!open) onClose();
    },
    elements: { reference: anchor },
    placement: 'bottom-start',
    whileElementsMounted: autoUpdate,
  });
  const { getFloatingProps } = useInteractions([useDismiss(context)]);
  // The leading null is the entry for all plots, and choosing it passes null on as the cleared
  // filter.
  const entries: (string | null)[] = [null, ...tags];
  return (
    <FloatingPortal>
      <div
        ref={refs.setFloating}
        role="menu"
        data-plot-tag-menu=""
        className={styles.tagMenu}
        style={{ ...floatingStyles, zIndex: 60, width: TAG_MENU_WIDTH, maxHeight: TAG_MENU_MAX_HEIGHT }}
        {...getFloatingProps()}
      >
        {entries.map((tag) => {
          const on = tag === current;
          return (
            <button key={tag ?? ''} type="button" role="menuitemradio" aria-checked={on} className={`${styles.tagMenuEntry} ${on ? styles.accent : ''}`} style={{ height: TAG_MENU_ITEM }} onClick={() => onChoose(tag)}>
              <span className={styles.tagMenuText}>{tag ?? ALL_PLOTS}</span>
              {on ? <Check size={16} /> : null}
            </button>
          );
        })}
      </div>
    </FloatingPortal>
  );
}

/** Scrolls both ways to the target over `durationMs`; a later call stops the one before. */
function animateTableScroll(element: HTMLElement, left: number, top: number, durationMs: number, running: { current: number }): void {
  // The frame id lives in the caller's ref, so a new scroll, or the table's unmount, can cancel a
  // loop that is still running. Without this, two loops would write different positions to the
  // same element.
  cancelAnimationFrame(running.current);
  const from = { left: element.scrollLeft, top: element.scrollTop };
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the target however late it comes.
    const t = Math.min(1, (now - start) / durationMs);
    // A cubic ease-out: at half the time t is 0.5 and eased is 0.875, so seven eighths of the way
    // is already covered.
    const eased = 1 - (1 - t) ** 3;
    element.scrollLeft = from.left + (left - from.left) * eased;
    element.scrollTop = from.top + (top - from.top) * eased;
    if (t < 1) running.current = requestAnimationFrame(step);
  };
  running.current = requestAnimationFrame(step);
}

interface PlotTableProps {
  bookId: number;
  /** "main" in the catalog tab, "fullscreen" on the full-screen page. */
  tag: string;
  /**
   * Read when the model is created, so changing it later for the same book doesn't move the
   * filter.
   */
  initialTag?: string | null;
  visibility?: VisibilityFlag;
  extraAction?: ReactNode;
  onOpen?: PlotOpenAction;
  /** Tells the host the current filter, so the full-screen page can start from it. */
  onTagFilter?: (tag: string | null) => void;
}

export function PlotTable({ bookId, tag, initialTag = null, visibility, extraAction, onOpen = openPlot, onTagFilter }: PlotTableProps) {
  const writer = useWriterHost();
  // One model per book. It is rebuilt when bookId changes and keeps the writer, starting tag and
  // visibility flag it was built with.
  const model = useMemo(() => new PlotListViewModel(bookId, writer, initialTag, (error) => void toastFailureText(error), visibility), [bookId]);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // The returned snapshot isn't used; the call is here to re-render on model changes, after which
  // the code reads the model's fields directly.
  useSyncExternalStore(model.subscribe, model.snapshot);
  const [zoomLevel, setZoomLevel] = useState(START_ZOOM);
  const [showLatest, setShowLatest] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  const [card, setCard] = useState<{ plotId: number; anchor: HTMLElement } | null>(null);
  // Held in state, not in a ref, because the element's arrival must cause a render: the size
  // observer and the virtual list both wait for it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  // The horizontal position to apply after the next commit, or null when no zoom is waiting.
  const pendingScroll = useRef<number | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => setViewWidth(scroller.clientWidth));
    observer.observe(scroller);
    setViewWidth(scroller.clientWidth);
    return () => observer.disconnect();
  }, [scroller]);

  const width = columnWidth(zoomLevel);
  // The width left beside the name column. It is held at 0 while the view is unmeasured or
  // narrower than that column.
  const chapterView = Math.max(0, viewWidth - NAME_COLUMN_WIDTH);
  const columns = columnCount(model.chapterCount, chapterView, width);
  const chaptersWidth = columns * width + 2 * COLUMN_PADDING;

  // Runs after each commit and before paint. The position can't be set in zoomTo, because the
  // content still has its old width there and the browser would clamp a larger value. Clearing the
  // ref keeps later renders from undoing the user's own scrolling.
  useLayoutEffect(() => {
    if (pendingScroll.current === null || !scroller) return;
    scroller.scrollLeft = pendingScroll.current;
    pendingScroll.current = null;
  });

  const zoomTo = (next: number) => {
    const level = clampZoom(next);
    // At either end of the zoom range nothing changes, and returning here avoids leaving a pending
    // position for some unrelated render to apply.
    if (level === zoomLevel) return;
    // Going from level 2 to 3 at position 50 turns 20-pixel columns into 40-pixel ones: two whole
    // columns and half of the third are cut off, so the new position is 100.
    pendingScroll.current = zoomedScrollLeft(scroller?.scrollLeft ?? 0, width, columnWidth(level));
    setZoomLevel(level);
  };

  const scrolling = useRef(0);
  useEffect(() => () => cancelAnimationFrame(scrolling.current), []);
  /** A far target is first jumped to within one view width, then reached in 500 ms; the view rises to a row above it, never sinks. */
  const scrollToColumn = (x: number, top: number | null) => {
    if (!scroller) return;
    const max = Math.max(0, scroller.scrollWidth - scroller.clientWidth);
    // Clamped to what the scroller can reach; otherwise the animation would spend its time on
    // positions the browser refuses.
    const target = Math.max(0, Math.min(max, x));
    // The jump stops one view width short on the side it comes from. With a chapter view of 600,
    // going from 0 to 5000 jumps to 4400 and animates the last 600.
    if (Math.abs(scroller.scrollLeft - target) > chapterView) scroller.scrollLeft = Math.max(0, Math.min(max, target > scroller.scrollLeft ? target - chapterView : target + chapterView));
    // A null top, or a row top below the current position, leaves the vertical position as it is.
    const y = top !== null && top <= scroller.scrollTop ? Math.max(0, top) : scroller.scrollTop;
    // This must follow the jump, since the animation takes its starting point from the element.
    animateTableScroll(scroller, target, y, SCROLL_MS, scrolling);
  };

  const toggleLatest = () => {
    const position = model.latestChapterPosition;
    // A position of zero or less means there is no chapter to mark, so the switch stays as it was.
    if (position <= 0) {
      void showToast('当前没有最新编辑章节哦~');
      return;
    }
    const on = !showLatest;
    setShowLatest(on);
    if (on) {
      // Puts the middle of the column in the middle of the chapter view. For position 100, width
      // 20 and a view of 600 this is 1980 - 300 + 10 + 8 = 1698, and the column's middle at 1998
      // is 300 further on. Switching the mark off doesn't scroll.
      scrollToColumn(width * (position - 1) - chapterView / 2 + width / 2 + COLUMN_PADDING, null);
      void showToast('当前最新编辑章节的位置');
    }
  };

  const [tagMenu, setTagMenu] = useState<{ anchor: HTMLElement; tags: string[] } | null>(null);
  // Reads the tags anew at each opening and shows the menu once they have arrived; a failed read
  // shows a toast and no menu. It takes the element because an event's currentTarget is no longer
  // set after the await.
  const openTagMenu = async (anchor: HTMLElement) => {
    try {
      setTagMenu({ anchor, tags: await plotServices().plots(writer).plotTagsOfBook(bookId) });
    } catch (error) {
      void toastFailureText(error);
    }
  };
  const chooseTag = (choice: string | null) => {
    setTagMenu(null);
    onTagFilter?.(choice);
    model.setTagFilter(choice);
  };

  const closeCard = useCallback(() => setCard(null), []);
  // Zero stands for no mark, whether it is switched off or there is no such chapter; the dot and
  // the line are both drawn for values above zero.
  const latest = showLatest ? model.latestChapterPosition : 0;
  // The column's middle less half a pixel: position 3 at width 20 gives 8 + 40 + 10 - 0.5 = 57.5.
  const latestLeft = COLUMN_PADDING + (latest - 1) * width + width / 2 - 0.5;
  // Each period is one column wide with its last pixel coloured: at width 20, 0 to 19 is
  // transparent and 19 to 20 is the line.
  const grid = `repeating-linear-gradient(to right, transparent 0, transparent ${width - 1}px, var(--color-divider1, #eceef1) ${width - 1}px, var(--color-divider1, #eceef1) ${width}px)`;

  const row = (index: number) => {
    // The list is given one item more than there are plots, and that last index is the row for
    // adding a plot.
    if (index === model.plots.length) {
      return (
        <div className={styles.newRow} style={{ width: NAME_COLUMN_WIDTH + chaptersWidth }}>
          <div className={styles.nameCell} style={{ borderRight: 'none' }}>
            <button type="button" className={styles.newButton} data-new-plot onClick={() => onOpen(bookId)}>
              <Plus size={18} />
              {NEW_PLOT}
            </button>
          </div>
        </div>
      );
    }
    const plot = model.plots[index]!;
    // A plot lacking either position gets neither a bar nor a locate button, which is what makes
    // the non-null assertions below hold.
    const ranged = plot.startPosition !== null && plot.endPosition !== null;
    const box = ranged ? barBox(plot.startPosition!, plot.endPosition!, width) : null;
    return (
      <div className={styles.row} data-plot-row={plot.id} style={{ width: NAME_COLUMN_WIDTH + chaptersWidth }}>
        <div className={styles.nameCell}>
          <button type="button" className={styles.nameButton} data-plot-name={plot.name} onClick={() => onOpen(bookId, plot.id)}>
            {plot.name}
          </button>
          {ranged ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="定位"
              data-plot-locate={plot.id}
              onClick={() => {
                // The row's top is computed, so index 10 gives 440. This relies on rows being
                // PLOT_ROW_HEIGHT tall, and a change of row height in the styles must be made in
                // both places.
                scrollToColumn((plot.startPosition! - 1) * width, index * PLOT_ROW_HEIGHT);
                setSelected(plot.id);
              }}
            >
              <LocateFixed size={16} />
            </button>
          ) : null}
        </div>
        <div className={styles.chapters} data-plot-chapters style={{ width: chaptersWidth, backgroundImage: grid, backgroundPosition: `${COLUMN_PADDING}px 0`, backgroundSize: `${columns * width}px 100%`, backgroundRepeat: 'no-repeat' }}>
          {box ? (
            <button
              type="button"
              className={styles.bar}
              data-plot-bar={plot.id}
              data-selected={selected === plot.id}
              style={{ left: COLUMN_PADDING + box.left, width: box.width, background: argbCss(plot.color, selected === plot.id ? 1 : 0.3) }}
              onClick={(event) => {
                setSelected(plot.id);
                // The bar itself is the popup's anchor, so the card follows it as the table
                // scrolls.
                setCard({ plotId: plot.id, anchor: event.currentTarget });
              }}
            >
              {barLabel(plot, zoomLevel)}
            </button>
          ) : null}
          {latest > 0 ? <span className={styles.latestLine} data-latest-line style={{ left: latestLeft }} /> : null}
        </div>
      </div>
    );
  };

  return (
    <div className={styles.table} data-plot-table={tag}>
      <div className={styles.header}>
        <button type="button" className={styles.filterButton} data-plot-filter onClick={(e) => void openTagMenu(e.currentTarget)}>
          <span className={styles.filterText}>{model.tagFilter ?? ALL_PLOTS}</span>
          <ChevronDown size={16} className={model.tagFilter !== null ? styles.accent : undefined} />
        </button>
        <span>章节范围</span>
        <button type="button" className={styles.iconButton} aria-label="缩小" data-zoom-out disabled={zoomLevel <= MIN_ZOOM} onClick={() => zoomTo(zoomLevel - 1)}>
          <ZoomOut size={18} />
        </button>
        <span className={styles.zoomText} data-zoom-text>
          {zoomText(zoomLevel)}
        </span>
        <button type="button" className={styles.iconButton} aria-label="放大" data-zoom-in disabled={zoomLevel >= MAX_ZOOM} onClick={() => zoomTo(zoomLevel + 1)}>
          <ZoomIn size={18} />
        </button>
        <span className={styles.gap} />
        {extraAction}
        <button type="button" className={`${styles.iconButton} ${showLatest ? styles.accent : ''}`} aria-label="最新编辑章节" data-latest-chapter={showLatest} onClick={toggleLatest}>
          <Crosshair size={18} />
        </button>
      </div>
      <div className={styles.scroller} ref={setScroller} data-plot-scroller>
        <div style={{ width: NAME_COLUMN_WIDTH + chaptersWidth, minHeight: '100%' }}>
          <div className={styles.markRow} data-mark-row style={{ width: NAME_COLUMN_WIDTH + chaptersWidth }}>
            <div className={styles.pinnedCorner} />
            <div className={styles.chapters} style={{ width: chaptersWidth }}>
              {latest > 0 ? <span className={styles.latestDot} data-latest-dot={latest} style={{ left: latestLeft - 2 }} /> : null}
            </div>
          </div>
          {scroller && model.loaded ? <Virtuoso customScrollParent={scroller} totalCount={model.plots.length + 1} defaultItemHeight={PLOT_ROW_HEIGHT} itemContent={row} computeItemKey={(i) => model.plots[i]?.id ?? 'new'} /> : null}
        </div>
      </div>
      {tagMenu ? <PlotTagMenu anchor={tagMenu.anchor} tags={tagMenu.tags} current={model.tagFilter} onChoose={chooseTag} onClose={() => setTagMenu(null)} /> : null}
      {card ? <PlotCardPopup bookId={bookId} plotId={card.plotId} anchor={card.anchor} onClose={closeCard} onOpen={onOpen} /> : null}
    </div>
  );
}

/**
 * Floats a plot's card 5 pixels below its bar, shifted as needed to stay 8 pixels inside the view.
 * It has no open state of its own: dismissing it calls onClose, and the table then unmounts it.
 */
function PlotCardPopup({ bookId, plotId, anchor, onClose, onOpen }: { bookId: number; plotId: number; anchor: HTMLElement; onClose: () => void; onOpen: PlotOpenAction }) {
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (open) => {
      if (!open) onClose();
    },
    elements: { reference: anchor },
    placement: 'bottom',
    middleware: [offset(5), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const dismiss = useDismiss(context);
  const { getFloatingProps } = useInteractions([dismiss]);
  return (
    <FloatingPortal>
      <div ref={refs.setFloating} style={{ ...floatingStyles, zIndex: 60, animation: 'plot-card-in 150ms ease-out' }} {...getFloatingProps()} data-plot-card-popup>
        <PlotCard
          plotId={plotId}
          onOpen={() => {
            // The popup is closed before the plot is opened, so its card doesn't stay floating
            // over what opens.
            onClose();
            onOpen(bookId, plotId);
          }}
        />
      </div>
    </FloatingPortal>
  );
}
