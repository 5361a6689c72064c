// The order of a book's plots as the sort page writes it: 100, 200, 300 … in the new order.

import { sortChanges } from '../base/list-order';
import { plotAttr, type PlotSync } from './plot-sync';

export interface PlotSortItem {
  id: number;
  name: string;
  sort: number;
}

/**
 * Writes the order in one batch. The items take their new sorts only once both calls succeeded, so
 * a refused write leaves them as they were and the next try writes the same order again.
 */
export async function savePlotOrder(sync: PlotSync, items: PlotSortItem[]): Promise<void> {
  const changes = sortChanges(items);
  const clients = await sync.getDocumentClients(changes.map((c) => c.id));
  const byId = new Map(clients.map((c) => [c.id, c]));
  const written = changes.filter((c) => byId.has(c.id));
  await sync.modifyDocuments(
    written.map((c) => byId.get(c.id)!),
    written.map((c) => [plotAttr('sort', c.sort)]),
  );
  for (const c of written) items.find((i) => i.id === c.id)!.sort = c.sort;
}
