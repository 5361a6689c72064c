// The map's search button: "/mind_search" over the open map, and the picked node brought to the
// middle of the map once the map is shown again.

import { pushRoute } from '../app/navigation/navigation-helpers';
import type { MindMapController } from './mind-controller';
import { MindMapNode } from './mind-graph';

export const NODE_SEARCH_ROUTE = '/mind_search';

/** Answers the node the author picked, or none when the page was left without a pick. */
export async function openNodeSearch(controller: MindMapController, push: typeof pushRoute = pushRoute): Promise<MindMapNode | null> {
  // A field being edited keeps its text: the search reads the committed node texts.
  controller.endAllEditing();
  const picked = await push(NODE_SEARCH_ROUTE, { data: { controller } });
  if (!(picked instanceof MindMapNode) || !controller.graph.contains(picked)) return null;
  // The page centred the node while it was still covering the map; the canvas may have had no
  // size then, so the move is made again on the shown canvas.
  controller.centerNode?.(picked);
  return picked;
}
