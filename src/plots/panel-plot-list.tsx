// The plot tab of the writing page's contents panel: the book's plots in their order, one row 36
// high each with its colour and name; a tap shows the plot.

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { toastFailureText } from '../ui/toast';
import { PlotListViewModel } from './plot-list-model';
import { openPlot } from './plot-open';
import { argbCss } from './plot-table';
import { scaledTextSize } from '../ui/views/text-styles';

export function PanelPlotList({ bookId }: { bookId: number }) {
  const writer = useWriterHost();
  // A new book or writer host gives a new model. The error callback is made on each render but
  // left out of the dependencies, so it does not cause one.
  const model = useMemo(() => new PlotListViewModel(bookId, writer, null, (error) => void toastFailureText(error)), [bookId, writer]);
  // When the model is replaced, React runs the old one's stop before the new one's start;
  // unmounting stops the last.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // Used only to render again when the model reports a change; the rows are read from model.plots
  // below. Both functions are passed without their object, so they must work without a `this` from
  // the call.
  useSyncExternalStore(model.subscribe, model.snapshot);
  return (
    <div data-panel-plots={bookId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '5px 0 10px' }}>
      {model.plots.map((plot) => (
        <div
          key={plot.id}
          role="button"
          tabIndex={0}
          data-panel-plot={plot.name}
          onClick={() => openPlot(bookId, plot.id)}
          style={{ height: 36, display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px 0 12px', cursor: 'pointer' }}
        >
          <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: argbCss(plot.color) }} />
          <span style={{ flex: 1, minWidth: 0, fontSize: scaledTextSize(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plot.name}</span>
        </div>
      ))}
    </div>
  );
}
