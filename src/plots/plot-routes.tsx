// The plot pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { PlotEditPage } from './plot-edit-page';
import { PlotShowPage } from './plot-show-page';
import { PlotSortPage } from './plot-sort-page';

/**
 * Each value is a function, so a page element is created when its route is built, not when this
 * module loads.
 */
export const plotPages: BuiltPages = {
  '/plot_edit': () => <PlotEditPage />,
  '/plot_show': () => <PlotShowPage />,
  '/plot_sort': () => <PlotSortPage />,
};
