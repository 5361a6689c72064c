// The plot table: one row per plot, one column per chapter in catalog order, each plot's range a
// bar. Rows are virtualised; columns are not: a bar is one absolutely placed element over a grid
// drawn by the row's background, so a book of thousands of chapters costs nothing per column.

import { autoUpdate, FloatingPortal, offset, shift, useDismiss, useFloating, useInteractions } from '@floating-ui/react';
import { ChevronDown, Crosshair, LocateFixed, Plus, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { Virtuoso } from 'react-virtuoso';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import type { PlotListRow } from '../data/dao/plot-dao';
import { ALL_PLOTS } from '../elements/roles/plot-tag-choice';
import { ChoiceDialog } from '../ui/dialogs/choice-dialog';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { showToast, toastFailureText } from '../ui/toast';
import { PlotCard } from './plot-card';
import { PlotListViewModel } from './plot-list-model';
import { openPlot, type PlotOpenAction } from './plot-open';
import { plotServices } from './plot-services';
import { barBox, clampZoom, columnCount, columnWidth, COLUMN_PADDING, MAX_ZOOM, MIN_ZOOM, NAME_COLUMN_WIDTH, PLOT_ROW_HEIGHT, START_ZOOM, zoomedScrollLeft, zoomText } from './plot-table-geometry';
import styles from './plot-table.module.css';

export const NEW_PLOT = '新建情节';

/** A colour as CSS, at the given opacity. */
export function argbCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a * opacity})`;
}

export function barLabel(plot: PlotListRow, zoomLevel: number): string {
  if (!plot.startChapter || !plot.endChapter) return '';
  if (plot.startPosition === plot.endPosition) return zoomLevel >= 3 ? ` ${plot.startChapter.title}` : '';
  return ` ${plot.startChapter.title} ~ ${plot.endChapter.title}`;
}

/** The table's tag chooser: "全部情节" first, then the book's plot tags; null clears the filter. */
async function choosePlotTableTag(writer: CurrentWriterHost, bookId: number, current: string | null): Promise<string | null | undefined> {
  const tags = await plotServices().plots(writer).plotTagsOfBook(bookId);
  const options = [ALL_PLOTS, ...tags];
  const currentIndex = current === null ? 0 : options.indexOf(current, 1);
  const choice = await showDialogBox(new ChoiceDialog<string>({ title: '选择情节标签', options, currentIndex }));
  if (choice === undefined) return undefined;
  return choice === ALL_PLOTS ? null : choice;
}

interface PlotTableProps {
  bookId: number;
  /** "main" in the catalog tab, "fullscreen" on the full-screen page. */
  tag: string;
  initialTag?: string | null;
  visibility?: VisibilityFlag;
  extraAction?: ReactNode;
  onOpen?: PlotOpenAction;
  /** Tells the host the current filter, so the full-screen page can start from it. */
  onTagFilter?: (tag: string | null) => void;
}

export function PlotTable({ bookId, tag, initialTag = null, visibility, extraAction, onOpen = openPlot, onTagFilter }: PlotTableProps) {
  const writer = useWriterHost();
  const model = useMemo(() => new PlotListViewModel(bookId, writer, initialTag, (error) => void toastFailureText(error), visibility), [bookId]);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useSyncExternalStore(model.subscribe, model.snapshot);
  const [zoomLevel, setZoomLevel] = useState(START_ZOOM);
  const [showLatest, setShowLatest] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  const [card, setCard] = useState<{ plotId: number; anchor: HTMLElement } | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const pendingScroll = useRef<number | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => setViewWidth(scroller.clientWidth));
    observer.observe(scroller);
    setViewWidth(scroller.clientWidth);
    return () => observer.disconnect();
  }, [scroller]);

  const width = columnWidth(zoomLevel);
  const chapterView = Math.max(0, viewWidth - NAME_COLUMN_WIDTH);
  const columns = columnCount(model.chapterCount, chapterView, width);
  const chaptersWidth = columns * width + 2 * COLUMN_PADDING;

  useLayoutEffect(() => {
    if (pendingScroll.current === null || !scroller) return;
    scroller.scrollLeft = pendingScroll.current;
    pendingScroll.current = null;
  });

  const zoomTo = (next: number) => {
    const level = clampZoom(next);
    if (level === zoomLevel) return;
    pendingScroll.current = zoomedScrollLeft(scroller?.scrollLeft ?? 0, width, columnWidth(level));
    setZoomLevel(level);
  };

  const scrollToColumn = (x: number, top: number | null) => {
    if (!scroller) return;
    const max = scroller.scrollWidth - scroller.clientWidth;
    const target = Math.max(0, Math.min(max, x));
    if (Math.abs(scroller.scrollLeft - target) > chapterView) scroller.scrollLeft = target > scroller.scrollLeft ? target - chapterView : target + chapterView;
    scroller.scrollTo({ left: target, top: top !== null && top <= scroller.scrollTop ? top : scroller.scrollTop, behavior: 'smooth' });
  };

  const toggleLatest = () => {
    const position = model.latestChapterPosition;
    if (position <= 0) {
      void showToast('当前没有最新编辑章节哦~');
      return;
    }
    const on = !showLatest;
    setShowLatest(on);
    if (on) {
      scrollToColumn(width * (position - 1) - chapterView / 2 + width / 2 + COLUMN_PADDING, null);
      void showToast('当前最新编辑章节的位置');
    }
  };

  const chooseTag = async () => {
    const choice = await choosePlotTableTag(writer, bookId, model.tagFilter);
    if (choice === undefined) return;
    onTagFilter?.(choice);
    model.setTagFilter(choice);
  };

  const closeCard = useCallback(() => setCard(null), []);
  const latest = showLatest ? model.latestChapterPosition : 0;
  const latestLeft = COLUMN_PADDING + (latest - 1) * width + width / 2 - 0.5;
  const grid = `repeating-linear-gradient(to right, transparent 0, transparent ${width - 1}px, var(--color-divider1, #eceef1) ${width - 1}px, var(--color-divider1, #eceef1) ${width}px)`;

  const row = (index: number) => {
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
        <button type="button" className={styles.filterButton} data-plot-filter onClick={() => void chooseTag()}>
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
      {card ? <PlotCardPopup bookId={bookId} plotId={card.plotId} anchor={card.anchor} onClose={closeCard} onOpen={onOpen} /> : null}
    </div>
  );
}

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
            onClose();
            onOpen(bookId, plotId);
          }}
        />
      </div>
    </FloatingPortal>
  );
}
