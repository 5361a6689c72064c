// The outline's own pages, in a chunk of their own.

import { OutlineSortPage } from './outline-sort-page';

export const outlinePages = {
  '/outline_sort': () => <OutlineSortPage />,
};
