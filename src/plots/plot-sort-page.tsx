// "/plot_sort": the book's plots dragged into a new order by the handle; "完成" writes it.

import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { closePage } from '../app/navigation/navigation-helpers';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import { messageOf } from '../base/error-text';
import { logError } from '../base/logging';
import { moveItem } from '../base/list-order';
import { SortableRows, SORT_HINT } from '../elements/pages/sortable-rows';
import { showFailure } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { savePlotOrder, type PlotSortItem } from './plot-order';
import { plotServices } from './plot-services';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../ui/views/text-styles';

const bookIdOf = (data: unknown): number => (typeof data === 'number' ? data : 0);

export function PlotSortPage() {
  const page = usePage(() => new PageDataState(bookIdOf));
  const bookId = page.viewModel.data;
  const [items, setItems] = useState<PlotSortItem[] | null>(null);
  const writer = useWriterHost();
  useEffect(() => {
    void plotServices()
      .plots(writer)
      .plotNames(bookId)
      .then((rows) => setItems(rows.map((r) => ({ ...r }))))
      .catch((error: unknown) => void showFailure(messageOf(error)));
  }, [bookId, writer]);
  const done = async () => {
    if (!items) return void closePage(page);
    try {
      await savePlotOrder(plotServices().sync(), items);
    } catch (error) {
      logError(`PlotSort#save: ${messageOf(error)}`);
      void showFailure(messageOf(error));
      return;
    }
    await closePage(page);
  };
  return (
    <PageScaffold
      titleBar={
        <div data-title-bar="" style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--color-background1, #fff)', flex: 'none' }}>
          <button type="button" aria-label="关闭" style={{ position: 'absolute', left: 0, width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }} onClick={() => void closePage(page)}>
            <X size={22} />
          </button>
          <h1 style={{ margin: 0, fontSize: scaledTextSize(17) }}>情节排序</h1>
          <button type="button" data-sort-done style={{ position: 'absolute', right: 0, height: 48, padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15), color: 'inherit' }} onClick={() => void done()}>
            完成
          </button>
        </div>
      }
      body={
        <div style={{ flex: 1, overflowY: 'auto' }} data-plot-sort>
          <div style={{ fontSize: scaledTextSize(12), padding: '8px 16px', opacity: 0.5 }}>{SORT_HINT}</div>
          {items === null ? null : items.length === 0 ? (
            <div style={{ padding: 60, textAlign: 'center', fontSize: scaledTextSize(14), color: TEXT_DIM50_COLOR }}>当前还没有情节哦~</div>
          ) : (
            <SortableRows items={items} keyOf={(i) => String(i.id)} nameOf={(i) => i.name} onMove={(from, to) => setItems(moveItem(items, from, to))} />
          )}
        </div>
      }
    />
  );
}
