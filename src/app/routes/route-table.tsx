// The route entries of the root navigator: the pages built so far, and the placeholder for the rest.

import type { ReactNode } from 'react';
import { bookPages, bookshelfTab } from '../../books/book-routes';
import { chapterPages } from '../../chapters/chapter-routes';
import { HostEnvironmentPage } from '../dev-tools/host-environment-page';
import { HomePage } from '../home/home-page';
import type { PageElement } from '../navigation/route-context';
import type { RouteEntry, TransitionKind } from '../navigation/route-entry';
import { LaunchPage } from '../start/launch-page';
import { ImageCropRoute, WriteToolboxRoute } from './kit-pages';
import { routeCatalogue } from './route-catalogue';
import { PlaceholderPage } from './placeholder-page';

/** Routes that come in their own way; all others slide in from the right. */
const TRANSITIONS: Readonly<Record<string, { transition: TransitionKind; durationMs?: number }>> = {
  '/': { transition: 'none' },
  '/gesture_verify': { transition: 'none' },
  '/home': { transition: 'fade', durationMs: 800 },
};

/** Pages built so far, by route name; the feature subsystems add theirs here. */
export type BuiltPages = Readonly<Record<string, () => ReactNode>>;

const BUILT: BuiltPages = {
  '/': () => <LaunchPage />,
  '/debug': () => <HostEnvironmentPage />,
  '/home': () => <HomePage tabs={{ bookshelf: bookshelfTab }} />,
  '/imageCrop': () => <ImageCropRoute />,
  '/write_toolbox': () => <WriteToolboxRoute />,
  ...bookPages,
  ...chapterPages,
};

let table: RouteEntry<PageElement>[] | null = null;

export function appRouteTable(built: BuiltPages = BUILT): RouteEntry<PageElement>[] {
  if (table && built === BUILT) return table;
  const entries = routeCatalogue().map(({ name, page }) => ({
    name,
    page: built[name] ?? (() => <PlaceholderPage page={page} />),
    ...TRANSITIONS[name],
  }));
  if (built === BUILT) table = entries;
  return entries;
}
