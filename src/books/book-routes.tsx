// The bookshelf's pages by route name, and its tab of the home page.

import type { ReactNode } from 'react';
import type { BuiltPages } from '../app/routes/route-table';

export const bookPages: BuiltPages = {};

/** Builds the body of the home page's bookshelf tab; none until the shelf is built. */
export const bookshelfTab: (() => ReactNode) | undefined = undefined;
