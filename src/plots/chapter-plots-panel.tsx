// "本章情节": above an open chapter's text, the plots whose range covers it, a way to make a plot
// of this chapter, and a plot's card on a tap.

import { Milestone } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { watchWithDelay } from '../app/page/auto-refresher';
import { messageOf } from '../base/error-text';
import type { PlotSpanRow } from '../data/dao/plot-dao';
import { plotsCoveringChapter } from '../chapters/catalog-tree';
import { showFailure } from '../ui/toast';
import { PlotCard } from './plot-card';
import { plotTableFilters } from './plot-list-model';
import { openPlotEdit, openPlotShow } from './plot-open';
import { plotServices } from './plot-services';

const WRITE_PLOT_MODE = 'WritePlotMode';

/**
 * The plots whose range holds the open chapter, by the book positions of the range's ends: a range
 * whose end stands before its start, or whose end chapter is gone, holds none.
 */
async function loadChapterPlots(writer: CurrentWriterHost, bookId: number, chapterId: number): Promise<{ plots: PlotSpanRow[]; title: string }> {
  const s = plotServices();
  const [spans, chapter, named] = await Promise.all([
    s.plots(writer).plotChapterSpans(bookId),
    s.chapters(writer).chaptersWithNames(chapterId),
    s.chapters(writer).chapterWithVolumeName(chapterId),
  ]);
  return { plots: chapter ? plotsCoveringChapter(spans, chapter) : [], title: named?.title ?? '' };
}

/** Runs a read under the page's loading overlay and shows its failure; the promise still rejects then. */
type PanelRequestRunner = (action: () => unknown) => Promise<unknown>;

/**
 * `textSize` is the chapter top's text size: the plot icons are two points larger, the card's stars
 * one. `run` is the page's request runner.
 */
export function ChapterPlotsPanel({ bookId, chapterId, textSize, run, onApplies }: { bookId: number; chapterId: number; textSize: number; run: PanelRequestRunner; onApplies?: (applies: boolean) => void }) {
  const writer = useWriterHost();
  const settings = plotServices().settings();
  const mode = useSyncExternalStore(
    (listener) => settings.onChange(WRITE_PLOT_MODE, listener),
    () => settings.getInt(WRITE_PLOT_MODE, 2),
  );
  const [state, setState] = useState<{ plots: PlotSpanRow[]; title: string } | null>(null);
  const [card, setCard] = useState<number | null>(null);
  const load = useMemo(
    () => async () => {
      try {
        setState(await loadChapterPlots(writer, bookId, chapterId));
      } catch (error) {
        void showFailure(messageOf(error));
      }
    },
    [writer, bookId, chapterId],
  );
  // With the section off nothing is read; it loads once the mode turns above 0.
  const off = mode === 0;
  useEffect(() => {
    if (off) return;
    void load();
    const refresher = watchWithDelay(load, plotTableFilters());
    return () => void refresher.dispose();
  }, [load, off]);
  // 1 shows the section on every chapter; any other mode but 0 only while some plot covers the chapter.
  const applies = mode !== 0 && state !== null && (mode === 1 || state.plots.length > 0);
  useEffect(() => onApplies?.(applies), [applies, onApplies]);
  if (!applies) return null;
  const tap = (plotId: number) =>
    run(async () => {
      await plotServices().plots(writer).plotDetail(plotId);
      // A plot deleted meanwhile still opens its card, which says it is gone.
      setCard(plotId);
    }).catch(() => undefined);
  // The card stands over the panel in its place until its name closes it.
  if (card !== null) {
    return (
      <section data-chapter-plots-panel={chapterId} style={{ padding: '4px 0', fontSize: textSize }}>
        <PlotCard plotId={card} divider={false} labelSuffix="：" textSize={textSize} onOpen={() => void openPlotShow(bookId, card)} onTitleTap={() => setCard(null)} />
      </section>
    );
  }
  return (
    <section data-chapter-plots-panel={chapterId} style={{ padding: '4px 0', fontSize: textSize }}>
      {/* The top bar's label names the section; its sides are the bar's. */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <button type="button" data-chapter-new-plot onClick={() => void openPlotEdit(bookId, { id: chapterId, title: state.title })} style={{ border: 'none', background: 'none', color: 'var(--color-primary, #4a7cf6)', fontSize: textSize }}>
          新建情节
        </button>
      </div>
      {state.plots.map((plot) => (
        <button key={plot.id} type="button" data-chapter-plot={plot.name} onClick={() => void tap(plot.id)} style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', padding: '4px 12px', border: 'none', background: 'none', color: 'inherit', fontSize: textSize, textAlign: 'left' }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plot.name}</span>
          <Milestone size={textSize + 2} />
        </button>
      ))}
    </section>
  );
}
