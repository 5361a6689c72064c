// "情节星级分布图": one point per plot in list order at its star rating; a tapped point shows that
// plot's card under the chart.

import { ChevronDown } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { watchWithDelay } from '../app/page/auto-refresher';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { TYPE_PLOT } from '../sync/engine/document-types';
import { cssColor } from '../base/format';
import type { AppThemeData } from '../theme/skin/app-theme';
import { useAppTheme } from '../theme/views/theme-provider';
import type { LineChartColors } from '../ui/charts/echarts-charts';
import { choosePlotTag } from '../elements/pages/plot-tag-dialogs';
import { ALL_PLOTS } from '../elements/roles/plot-tag-choice';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { DialogButton, DialogDivider, dialogStyles, DialogTitle } from '../ui/dialogs/dialog-parts';
import { toastFailureText } from '../ui/toast';
import type { PlotListRow } from '../data/dao/plot-dao';
import { PlotCard } from './plot-card';
import type { PlotOpenAction } from './plot-open';
import { plotServices } from './plot-services';
import { starChartPoints, type StarChartPoint } from './star-chart-points';
import { StarChartView } from './star-chart-view';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../ui/views/text-styles';

/**
 * Lists a book's plots as numbered chart points and keeps one tapped plot's card below them. The
 * chart dialog passes the book id and open action to its content, which loads rows through the
 * plot DAO and turns their stars into points with starChartPoints. Rows and points keep the same
 * order, so the index that StarChartView reports picks the row for the card. Choosing another tag,
 * or a change to plot documents, runs the same load again. Opening the card closes the dialog
 * before the host's open action is called.
 */
export const STAR_CHART_TITLE = '情节星级分布图';

/** The chart in the skin's colours: the primary line and rings, fading to background2, divider-coloured axes. */
function starChartColors(theme: AppThemeData): LineChartColors {
  const scheme = theme.colors.skin.roleColors;
  // The faded colour keeps the RGB bytes and scales the alpha byte to 30%, so an alpha of 128
  // becomes 38. The unsigned shift reads that byte as 0 to 255 even if the colour is held as a
  // negative 32-bit number.
  return {
    primary: cssColor(scheme.primary),
    primaryFaded: cssColor(((Math.round(((scheme.primary >>> 24) & 0xff) * 0.3) << 24) | (scheme.primary & 0xffffff)) >>> 0),
    background: cssColor(scheme.background2),
    divider: cssColor(theme.colors.divider1),
    label: cssColor(theme.toolkitTheme.disabledColor),
  };
}

export class PlotStarChartDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'PlotStarChartDialog';

  constructor(
    readonly bookId: number,
    readonly onOpen: PlotOpenAction,
  ) {
    // A route, as the tag chooser it opens is: a route opened from an overlay dialog lies beneath it.
    super({ width: 380, overlayMode: false, primaryBackground: true });
  }

  buildContent() {
    return <StarChartContent bookId={this.bookId} onOpen={this.onOpen} />;
  }
}

function StarChartContent({ bookId, onOpen }: { bookId: number; onOpen: PlotOpenAction }) {
  const dialog = useDialog<boolean>();
  const [tag, setTag] = useState<string | null>(null);
  const [plots, setPlots] = useState<PlotListRow[]>([]);
  const [points, setPoints] = useState<StarChartPoint[]>([]);
  // A zero-based index into plots, not a plot id, so it has meaning just for the list it was
  // tapped in; null shows no card.
  const [selected, setSelected] = useState<number | null>(null);
  const writer = useWriterHost();
  // The function's identity is what drives loading: a new writer, book or tag makes a new load,
  // and the effect below then runs it and replaces the watcher.
  const load = useMemo(
    () => async () => {
      try {
        // Null asks for the plots of the whole book. A chosen tag is passed with its separators on
        // both sides, so "ab" goes in as "、ab、".
        const rows = await plotServices().plots(writer).plotsOfBook(bookId, tag === null ? null : `、${tag}、`);
        setPlots(rows);
        // The previous points are handed in because an empty result keeps them on the chart, while
        // plots itself does become empty.
        setPoints((previous) => starChartPoints(rows.map((r) => r.star), previous));
      } catch (error) {
        // A failed load leaves the rows and points of the last good one on screen.
        void toastFailureText(error);
      }
    },
    [writer, bookId, tag],
  );
  // The first load runs at once and later ones come from the watcher. The cleanup disposes the old
  // watcher, so a tag change doesn't leave one reloading for the former tag.
  useEffect(() => {
    void load();
    const refresher = watchWithDelay(load, [new DocumentChangeFilter(TYPE_PLOT)]);
    return () => void refresher.dispose();
  }, [load]);
  const theme = useAppTheme();
  // StarChartView updates the chart whenever the colours object changes identity, so it is
  // memoised to spare a redraw on each render.
  const colors = useMemo(() => starChartColors(theme), [theme]);
  // The index can lie past the end after a reload with fewer rows. The lookup then gives
  // undefined, and the check in the markup shows no card.
  const plot = selected === null ? null : plots[selected];
  return (
    <div className={dialogStyles.column} style={{ height: 600, display: 'flex', flexDirection: 'column' }} data-star-chart-dialog>
      <div style={{ height: 20 }} />
      <DialogTitle>{STAR_CHART_TITLE}</DialogTitle>
      <button
        type="button"
        data-star-chart-filter
        onClick={() =>
          void choosePlotTag(
            {
              bookId,
              filterTag: tag,
              // The selection is cleared along with the tag change, since the old index would
              // point to a different plot in the newly filtered list.
              setFilter: (next) => {
                setTag(next);
                setSelected(null);
              },
            },
            writer,
          )
        }
        style={{ alignSelf: 'flex-start', margin: '8px 16px 0', border: 'none', background: 'none', color: 'inherit', display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledTextSize(14) }}
      >
        {tag ?? ALL_PLOTS}
        <ChevronDown size={16} color={tag !== null ? 'var(--color-primary, #4a7cf6)' : undefined} />
      </button>
      <div style={{ fontSize: scaledTextSize(12), padding: '4px 16px', color: TEXT_DIM50_COLOR }}>*点击小圆圈查看情节详情</div>
      <StarChartView points={points} height={203} colors={colors} onPoint={setSelected} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        {plot ? (
          <div>
            <div style={{ fontSize: scaledTextSize(12), textAlign: 'center', marginBottom: 4 }} data-star-tip>
              {plot.name} 星级：{plot.star}
            </div>
            <PlotCard
              key={plot.id}
              plotId={plot.id}
              divider={false}
              onOpen={() => {
                // The close comes first, so the host's action starts when this dialog has already
                // been told to go.
                dialog.closeSheetWithResult(true);
                onOpen(bookId, plot.id);
              }}
            />
          </div>
        ) : null}
      </div>
      <DialogDivider />
      <div className={dialogStyles.buttons}>
        <DialogButton onTap={() => dialog.closeSheetWithResult(true)}>关闭</DialogButton>
      </div>
    </div>
  );
}

/**
 * Both the close button and opening a plot finish with true, so the result doesn't tell a caller
 * which of them happened.
 */
export function showPlotStarChart(bookId: number, onOpen: PlotOpenAction): Promise<boolean | undefined> {
  return showDialogBox(new PlotStarChartDialog(bookId, onOpen));
}
