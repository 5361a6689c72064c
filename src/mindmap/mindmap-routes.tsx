// The mind map's own pages, in a chunk of their own.

import { MindMapPage } from './mind-map-page';
import { MindSearchPage } from './mind-search-page';
import { MindImageSharePage } from './mind-share-page';

export const mindMapPages = {
  '/xmind': () => <MindMapPage />,
  '/mind_search': () => <MindSearchPage />,
  '/mind_share': () => <MindImageSharePage />,
};
