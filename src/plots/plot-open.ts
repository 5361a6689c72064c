// Opening a plot: its page for a stored plot, the edit page for a new one (optionally of a chapter).

import { pushRoute } from '../app/navigation/navigation-helpers';
import type { ChapterRef } from './plot-model';

export function openPlotShow(bookId: number, plotId: number): Promise<unknown> {
  return pushRoute('/plot_show', { data: [bookId, plotId] });
}

export function openPlotEdit(bookId: number, chapter: ChapterRef | null = null, plotId: number | null = null): Promise<unknown> {
  return pushRoute('/plot_edit', { data: [bookId, plotId, chapter] });
}

/** The table's, the card's and the chart's action: a plot id opens the plot, none makes a new one. */
export type PlotOpenAction = (bookId: number, plotId?: number) => void;

export const openPlot: PlotOpenAction = (bookId, plotId) => void (plotId === undefined ? openPlotEdit(bookId) : openPlotShow(bookId, plotId));
