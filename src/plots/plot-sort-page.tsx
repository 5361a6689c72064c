// "/plot_sort": the book's plots dragged into a new order by the handle; "完成" writes it.

import { useEffect, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { closePage } from '../app/navigation/navigation-helpers';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import { messageOf } from '../base/error-text';
import { logError } from '../base/logging';
import { moveItem } from '../base/list-order';
import { SortableRows, SortEmpty, SortScaffold, SORT_HINT } from '../elements/pages/sortable-rows';
import { showFailure } from '../ui/toast';
import { savePlotOrder, type PlotSortItem } from './plot-order';
import { plotServices } from './plot-services';

/**
 * Route data that isn't a number becomes book 0: 12 stays 12, while undefined or '12' gives 0.
 */
const bookIdOf = (data: unknown): number => (typeof data === 'number' ? data : 0);

export function PlotSortPage() {
  const page = usePage(() => new PageDataState(bookIdOf));
  const bookId = page.viewModel.data;
  // null means not loaded yet, or failed to load, and draws nothing; an empty array draws the
  // empty text.
  const [items, setItems] = useState<PlotSortItem[] | null>(null);
  const writer = useWriterHost();
  // Each row is copied, so the list in state is separate from the objects the DAO returned. If
  // reading fails, items stays null and a message appears.
  useEffect(() => {
    void plotServices()
      .plots(writer)
      .plotNames(bookId)
      .then((rows) => setItems(rows.map((r) => ({ ...r }))))
      .catch((error: unknown) => void showFailure(messageOf(error)));
  }, [bookId, writer]);
  const done = async () => {
    // With nothing loaded there is no order to write, so 完成 just closes.
    if (!items) return void closePage(page);
    try {
      await savePlotOrder(plotServices().sync(), items);
    } catch (error) {
      logError(`PlotSort#save: ${messageOf(error)}`);
      void showFailure(messageOf(error));
      // Keeps the page open with the dragged order after a failed write, so 完成 can be pressed
      // again.
      return;
    }
    await closePage(page);
  };
  // Dragging changes only the array in state; closing without 完成 drops the new order.
  return (
    <SortScaffold title="情节排序" hint={SORT_HINT} onClose={() => void closePage(page)} onDone={() => void done()}>
      {items === null ? null : items.length === 0 ? <SortEmpty text="当前还没有情节哦~" /> : <SortableRows items={items} keyOf={(i) => String(i.id)} nameOf={(i) => i.name} onMove={(from, to) => setItems(moveItem(items, from, to))} />}
    </SortScaffold>
  );
}
