// Renaming one plot tag in every plot of a book that carries it, in one batch write.

import { storedPlotTag, stripPlotLabel } from '../data/entities/book-plot';
import { plotLabelText, PLOT_TAG_JOIN } from './plot-model';
import { plotAttr, type PlotSync } from './plot-sync';

export interface PlotLabelSource {
  /** Plots whose stored label holds the wrapped tag, the tag taken literally. */
  plotsWithLabel(bookId: number, storedTag: string): Promise<{ id: number; label: string }[]>;
}

/** The stored label with the old tag renamed; a tag the plot already had under the new name stays once. */
export function renamedPlotLabel(storedLabel: string, oldTag: string, newTag: string): string {
  const tags = stripPlotLabel(storedLabel).split(PLOT_TAG_JOIN);
  const next: string[] = [];
  for (const tag of tags) {
    const renamed = tag === oldTag ? newTag : tag;
    if (!next.includes(renamed)) next.push(renamed);
  }
  return plotLabelText(next.join(PLOT_TAG_JOIN));
}

/** Renames the tag; returns how many plots were written. */
export async function renamePlotTag(sync: PlotSync, source: PlotLabelSource, bookId: number, oldTag: string, newTag: string): Promise<number> {
  if (oldTag === newTag) return 0;
  const plots = await source.plotsWithLabel(bookId, storedPlotTag(oldTag));
  if (plots.length === 0) return 0;
  const clients = await sync.getDocumentClients(plots.map((p) => p.id));
  const byId = new Map(clients.map((c) => [c.id, c]));
  const written = plots.filter((p) => byId.has(p.id));
  await sync.modifyDocuments(
    written.map((p) => byId.get(p.id)!),
    written.map((p) => [plotAttr('label', renamedPlotLabel(p.label, oldTag, newTag))]),
  );
  return written.length;
}
