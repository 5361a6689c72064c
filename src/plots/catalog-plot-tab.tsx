// The catalog's plot tab: the plot table with its full-screen button in the table's header, and the
// tab's buttons beside the tab bar (star chart, menu).

import { ChartSpline, Maximize2, Menu, Minimize2 } from 'lucide-react';
import { useRef } from 'react';
import { popRoute, pushRoute } from '../app/navigation/navigation-helpers';
import type { VisibilityFlag } from '../app/page/visibility-flag';
import { showOptionList } from '../ui/dialogs/option-list-dialog';
import { openPlot } from './plot-open';
import { showPlotStarChart } from './plot-star-chart-dialog';
import { PlotTable } from './plot-table';
import type { GuardedRun } from '../elements/pages/role-tag-rename-dialog';
import { showPlotTagRename } from './plot-tag-rename-dialog';
import styles from './plot-table.module.css';
import { TOP_INSET } from '../ui/screen';

/**
 * Holds the tag last chosen in each book's tab, keyed by book id. It lives at module level, so it
 * outlasts the tab's unmounting and lets the full-screen table start from the same filter. A
 * missing entry and a stored null both read as null through `?? null`.
 */
const tabFilters = new Map<number, string | null>();

/**
 * Reads the stored filter once, at the call, and builds the table element with it before the route
 * is pushed. The full-screen table gets no `onTagFilter`, so a tag picked there is not written
 * back to `tabFilters`, and the tab keeps its own choice.
 */
export function openPlotTableFullScreen(bookId: number): Promise<unknown> {
  const exit = (
    <button type="button" className={styles.iconButton} aria-label="退出全屏" data-exit-fullscreen onClick={() => void popRoute()}>
      <Minimize2 size={18} />
    </button>
  );
  const view = (
    <div style={{ position: 'absolute', inset: 0, paddingTop: TOP_INSET }}>
      <PlotTable bookId={bookId} tag="fullscreen" initialTag={tabFilters.get(bookId) ?? null} extraAction={exit} onOpen={openPlot} />
    </div>
  );
  return pushRoute('/fullscreen', { data: [view, true] });
}

export function CatalogPlotTabButtons({ bookId, run }: { bookId: number; run: GuardedRun }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" className={styles.iconButton} style={{ width: 36, height: 36 }} aria-label="情节星级分布图" data-plot-star-chart onClick={() => void showPlotStarChart(bookId, openPlot)}>
        <ChartSpline size={20} />
      </button>
      <button type="button" className={styles.iconButton} style={{ width: 36, height: 36 }} aria-label="情节菜单" data-plot-menu onClick={() => void showPlotTabMenu(bookId, run)}>
        <Menu size={20} />
      </button>
    </div>
  );
}

/**
 * Awaits only the option list: each handler starts its route or dialog with `void`, so the list
 * does not wait for what it opened. `run` is needed by the tag rename alone, and the settings
 * route gets no book id.
 */
export async function showPlotTabMenu(bookId: number, run: GuardedRun): Promise<void> {
  await showOptionList([
    { label: '情节排序', handler: () => void pushRoute('/plot_sort', { data: bookId }) },
    { label: '标签改名', handler: () => void showPlotTagRename(bookId, run) },
    { label: '情节设置', handler: () => void pushRoute('/plot_setting') },
  ]);
}

export function CatalogPlotTab({ bookId, visibility }: { bookId: number; visibility?: VisibilityFlag }) {
  // A ref rather than state, so picking a tag does not re-render this component. The map seeds it
  // on mount; later renders ignore the argument and keep the ref's value.
  const filter = useRef(tabFilters.get(bookId) ?? null);
  return (
    <div data-catalog-plot-tab style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PlotTable
        bookId={bookId}
        tag="main"
        initialTag={filter.current}
        visibility={visibility}
        extraAction={
          <button type="button" className={styles.iconButton} aria-label="全屏" data-plot-fullscreen onClick={() => void openPlotTableFullScreen(bookId)}>
            <Maximize2 size={16} />
          </button>
        }
        onOpen={openPlot}
        onTagFilter={(tag) => {
          // Both places must be written: the ref supplies `initialTag` if this component renders
          // again, the map supplies the full-screen table and the next mount. For example, picking
          // a tag in book 3 and then tapping full screen finds it under key 3.
          filter.current = tag;
          tabFilters.set(bookId, tag);
        }}
      />
    </div>
  );
}
