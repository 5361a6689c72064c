// The route entries of the root navigator: the pages built so far, and the placeholder for the rest.
// The first screen (the launch page, the home frame and its bookshelf) ships with the shell; every
// other page group is a chunk of its own, loaded on the first push of one of its routes.

import { lazy, Suspense } from 'react';
import { BookshelfPage } from '../../books/bookshelf-page';
import { HomePage } from '../home/home-page';
import { MaterialTab } from '../home/material-tab';
import { MineTab } from '../home/mine-tab';
import type { BuiltPages, PageElement } from '../../app/navigation/route-context';
import type { RouteEntry, TransitionKind } from '../../app/navigation/route-entry';
import { LaunchPage, type LaunchStarter } from '../start/launch-page';
import type { AppLifecycle } from '../../app/app-lifecycle';
import type { AccountSession } from '../../account/session/session-store';
import { openAppLink } from '../../app/app-links';
import { openSyncSpaceLater } from '../../sync/screens/sync-space-later';
import { launchLinkDispatcher } from '../../app/home/home-controller';
import { takeLaunchLink } from '../../app/launch-link';
import { lazyPages } from '../../app/routes/lazy-route-page';
import { PageGroup } from '../../app/routes/page-group';
import { routeCatalogue, routesOfGroup, type PageGroupName } from '../../app/routes/route-catalogue';

/** Routes that come in their own way; all others slide in from the right. */
const TRANSITIONS: Readonly<Record<string, { transition: TransitionKind; durationMs?: number }>> = {
  '/': { transition: 'none' },
  '/gesture_verify': { transition: 'none' },
  '/home': { transition: 'fade', durationMs: 800 },
};

/** A group's pages once the outline tab of the role and plot pages is in place. */
function withOutlineTab(pages: Promise<BuiltPages>): Promise<BuiltPages> {
  return Promise.all([pages, import('../../outline/bound-outline-views'), import('../../elements/pages/outline-binding-tab')]).then(([built, outline, tab]) => {
    tab.setOutlineBindingView(outline.OutlineBindingView);
    return built;
  });
}

/**
 * A page group in a chunk of its own, with the routes the catalogue gives it, so that the table
 * knows them before the chunk is loaded; its module's page map must build exactly these (a test checks).
 */
function pageGroup(name: PageGroupName, loader: () => Promise<BuiltPages>): PageGroup<PageElement> {
  return new PageGroup(name, () => routesOfGroup(name), loader);
}

/** The page groups in chunks of their own. */
export const PAGE_GROUPS: readonly PageGroup<PageElement>[] = [
  pageGroup('books', () => import('../../books/book-routes').then((m) => m.bookPages)),
  pageGroup('book-preview', () => import('../../book-preview/book-preview-routes').then((m) => m.bookPreviewPages)),
  // The catalog "/contents" stands above the chapters, with the tabs it assembles, and comes with
  // them; the batch page's export sheet is one of the composition root's openers.
  pageGroup('chapters', () =>
    Promise.all([import('../../chapters/chapter-routes'), import('../../assembly/contents/contents-routes'), import('../shelf-catalog-openers')]).then(([chapters, contents, openers]) => ({
      ...chapters.chapterPages({ exportChapters: openers.openChapterExportPage }),
      ...contents.contentsPages,
    })),
  ),
  // The writing page comes with the session kinds its workspace opens.
  pageGroup('editor', () => import('./editor-pages').then((m) => m.loadEditorPages())),
  pageGroup('kit', () => import('./kit-pages').then((m) => m.kitPages)),
  pageGroup('account', () => import('../../account/pages/account-routes').then((m) => m.accountPages)),
  pageGroup('theme', () => import('../../theme/theme-routes').then((m) => m.themePages)),
  pageGroup('aids', () => import('../../aids/aids-routes').then((m) => m.aidsPages)),
  pageGroup('mindmap', () => import('../../mindmap/mindmap-routes').then((m) => m.mindMapPages)),
  pageGroup('outline', () => import('../../outline/outline-routes').then((m) => m.outlinePages)),
  // The role and plot pages come with the outline tab they show, which the outline code draws.
  pageGroup('elements', () => withOutlineTab(import('../../elements/element-routes').then((m) => m.elementPages))),
  pageGroup('plots', () => withOutlineTab(import('../../plots/plot-routes').then((m) => m.plotPages))),
  pageGroup('materials', () => import('../../materials/material-routes').then((m) => m.materialPages)),
  pageGroup('sync', () => import('../../sync/screens/sync-routes').then((m) => m.syncPages)),
  pageGroup('settings', () => import('../../settings/settings-routes').then((m) => m.settingsPages)),
  pageGroup('help', () => import('../../help/help-routes').then((m) => m.helpPages)),
  pageGroup('backup', () => import('../../backup/pages/backup-routes').then((m) => m.backupPages)),
  pageGroup('stats', () => import('../../stats/stats-routes').then((m) => m.statsPages)),
  pageGroup('notices', () => import('../../notices/notice-routes').then((m) => m.noticePages)),
  pageGroup('race', () => import('../../race/race-routes').then((m) => m.racePages)),
  pageGroup('darkroom', () => import('../../darkroom/darkroom-routes').then((m) => m.darkRoomPages)),
  pageGroup('sound', () => import('../../sound/sound-routes').then((m) => m.soundPages)),
  pageGroup('tracking', () => import('../../tracking/tracking-routes').then((m) => m.trackingPages)),
  pageGroup('debug', () => import('../dev-tools/dev-tools-routes').then((m) => m.devToolsPages)),
];

// The page of a route not built yet comes with its first push.
const PlaceholderPage = lazy(() => import('../../app/routes/placeholder-page').then((m) => ({ default: m.PlaceholderPage })));

const openSyncSpace = (session: AccountSession) => void openSyncSpaceLater(session);

/** What the pages the table builds itself need of the start. */
export interface AppRouteServices {
  /** The service start the launch page runs. */
  launch: LaunchStarter;
  /** The app object, whose link handlers open the link that launched the app. */
  lifecycle: AppLifecycle;
}

/**
 * The app's route table. The root view builds it once, at its first frame: some grouped names
 * (the race pages') depend on a setting.
 */
export function appRouteTable(services: AppRouteServices): RouteEntry<PageElement>[] {
  // The first home page of the run opens the launching link; a later one finds it done.
  const dispatchLaunchLink = launchLinkDispatcher(takeLaunchLink(), (link) => openAppLink(services.lifecycle, link));
  return routeTableOf({
    '/': () => <LaunchPage start={services.launch} />,
    '/home': () => <HomePage tabs={{ bookshelf: () => <BookshelfPage openSyncSpace={openSyncSpace} />, material: () => <MaterialTab />, mine: () => <MineTab /> }} dispatchLaunchLink={dispatchLaunchLink} />,
    ...Object.assign({}, ...PAGE_GROUPS.map(lazyPages)),
  });
}

/** Every route of the catalogue: the page `built` has for it, or its placeholder. */
export function routeTableOf(built: BuiltPages): RouteEntry<PageElement>[] {
  return routeCatalogue().map(({ name, page }) => ({
    name,
    page:
      built[name] ??
      (() => (
        <Suspense fallback={null}>
          <PlaceholderPage page={page} />
        </Suspense>
      )),
    ...TRANSITIONS[name],
  }));
}
