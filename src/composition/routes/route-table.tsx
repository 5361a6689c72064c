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
import { openAppLink } from '../../app/app-links';
import { launchLinkDispatcher } from '../../app/home/home-controller';
import { takeLaunchLink } from '../../app/launch-link';
import { lazyPages } from '../../app/routes/lazy-route-page';
import { PageGroup } from '../../app/routes/page-group';
import { routeCatalogue } from '../../app/routes/route-catalogue';
import { markedRouteName } from '../../app/routes/route-marks';
import { markedNames } from '../../app/routes/route-names';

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
 * The page groups in chunks of their own. A group lists its routes here, so that the table knows
 * them before the chunk is loaded; its module's page map must build exactly these (a test checks).
 */
export const PAGE_GROUPS: readonly PageGroup<PageElement>[] = [
  new PageGroup('books', ['/book_info', '/book_cover', '/book_in_group', '/book_trash', '/bookshelf_setting', '/book_sort', '/book_batch'], () => import('../../books/book-routes').then((m) => m.bookPages)),
  new PageGroup('book-preview', ['/book_preview-dark'], () => import('../../book-preview/book-preview-routes').then((m) => m.bookPreviewPages)),
  new PageGroup(
    'chapters',
    [
      '/contents',
      '/chapter_trash_list',
      '/chapter_trash_detail',
      '/volume_manage',
      '/chapter_reorder',
      '/chapter_name_format',
      '/chapter_sort',
      '/book_store_text',
      '/chapter_history',
      '/chapter_batch',
    ],
    // The catalog "/contents" stands above the chapters, with the tabs it assembles, and comes with
    // them; the batch page's export sheet is one of the composition root's openers.
    () =>
      Promise.all([import('../../chapters/chapter-routes'), import('../../assembly/contents/contents-routes'), import('../shelf-catalog-openers')]).then(([chapters, contents, openers]) => ({
        ...chapters.chapterPages({ exportChapters: openers.exportChapters }),
        ...contents.contentsPages,
      })),
  ),
  // The writing page comes with the session kinds its workspace opens.
  new PageGroup('editor', ['/write-dark', '/workspace_setting', '/workspace_recommend'], () => import('./editor-pages').then((m) => m.loadEditorPages())),
  new PageGroup('kit', ['/imageCrop', '/write_toolbox', '/fullscreen'], () => import('./kit-pages').then((m) => m.kitPages)),
  new PageGroup('account', ['/login', '/register', '/forget_password', '/forget_set_password', '/device_manage', '/account_bind', '/modify_password', '/modify_password_sure', '/logout_account', '/logout_account_reason', '/logout_account_finish', '/country_select', '/gesture_recognize', '/gesture_verify', '/verify_password', '/safety_setting', '/user_info', '/third_account_bind', '/bind_account', '/verify_phone', '/modify_phone'], () => import('../../account/pages/account-routes').then((m) => m.accountPages)),
  new PageGroup('theme', ['/theme'], () => import('../../theme/theme-routes').then((m) => m.themePages)),
  new PageGroup('aids', ['/custom_sensitive', '/quick_input_manage'], () => import('../../aids/aids-routes').then((m) => m.aidsPages)),
  new PageGroup('mindmap', ['/xmind', '/mind_search', '/mind_share'], () => import('../../mindmap/mindmap-routes').then((m) => m.mindMapPages)),
  new PageGroup('outline', ['/outline_sort'], () => import('../../outline/outline-routes').then((m) => m.outlinePages)),
  // The role and plot pages come with the outline tab they show, which the outline code draws.
  new PageGroup('elements', ['/role_edit', '/role_show', '/role_attr_sort', '/add_role_attr', '/create_preset_attr', '/preset_attr_sort', '/role_sort', '/role_search', '/role_setting'], () => withOutlineTab(import('../../elements/element-routes').then((m) => m.elementPages))),
  new PageGroup('plots', ['/plot_edit', '/plot_show', '/plot_sort'], () => withOutlineTab(import('../../plots/plot-routes').then((m) => m.plotPages))),
  new PageGroup('materials', ['/asset_viewer', '/asset_trash', '/asset_search', '/note_edit-dark', '/asset_transfer', '/asset_setting'], () => import('../../materials/material-routes').then((m) => m.materialPages)),
  new PageGroup('sync', ['/sync_cloud', '/chapter_conflict', '/sync_help'], () => import('../../sync/screens/sync-routes').then((m) => m.syncPages)),
  new PageGroup('settings', ['/more_setting', '/setting_custom', '/chapter_setting', '/outline_setting', '/plot_setting'], () => import('../../settings/settings-routes').then((m) => m.settingsPages)),
  new PageGroup('help', ['/help_desc', '/help_detail', '/about_us'], () => import('../../help/help-routes').then((m) => m.helpPages)),
  new PageGroup('backup', ['/data_backup', '/book_store_browser', '/snapshot_list', '/snapshot_setting'], () => import('../../backup/pages/backup-routes').then((m) => m.backupPages)),
  new PageGroup('stats', ['/write_data', '/write_data_custom', '/write_plan', '/weekly_statistics', markedRouteName('/yearly_report', { portrait: true, night: true })], () => import('../../stats/stats-routes').then((m) => m.statsPages)),
  new PageGroup('notices', ['/notice_info', '/activity_an_li'], () => import('../../notices/notice-routes').then((m) => m.noticePages)),
  new PageGroup('race', () => [markedNames().spellingHome, markedNames().spellingRoom, markedNames().spellingSetting, markedNames().spellingBlocklist, markedNames().spellingRule, '/spelling_report'], () => import('../../race/race-routes').then((m) => m.racePages)),
  new PageGroup('darkroom', ['/write_room_white_apps', '/write_room_white_apps_select', '/write_room_friend_rescue', '/write_room_rescue'], () => import('../../darkroom/darkroom-routes').then((m) => m.darkRoomPages)),
  new PageGroup('sound', ['/voice_reading', '/environment_sound'], () => import('../../sound/sound-routes').then((m) => m.soundPages)),
  new PageGroup('tracking', ['/jinjiang_stats', '/jinjiang_book_detail', '/jinjiang_author_detail', '/king_ticket', '/king_ticket_comments', '/jinjiang_subscription', '/jinjiang_clip_predict'], () => import('../../tracking/tracking-routes').then((m) => m.trackingPages)),
  new PageGroup('debug', ['/debug'], () => import('../dev-tools/dev-tools-routes').then((m) => m.devToolsPages)),
];

// The page of a route not built yet comes with its first push.
const PlaceholderPage = lazy(() => import('../../app/routes/placeholder-page').then((m) => ({ default: m.PlaceholderPage })));

// The sync space comes with the sync screens, after the first screen.
const openSyncSpace = () => void import('../../sync/screens/sync-space-entry').then((m) => m.openSyncCloudPage());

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
  const openLaunchLink = launchLinkDispatcher(takeLaunchLink(), (link) => openAppLink(services.lifecycle, link));
  return routeTableOf({
    '/': () => <LaunchPage start={services.launch} />,
    '/home': () => <HomePage tabs={{ bookshelf: () => <BookshelfPage openSyncSpace={openSyncSpace} />, material: () => <MaterialTab />, mine: () => <MineTab /> }} openLaunchLink={openLaunchLink} />,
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
