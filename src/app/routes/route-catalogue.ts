// The app-wide route table: every full-screen page by name, with the kind of `data` its push
// carries and the page group whose chunk builds it (none for the pages of the first screen). Names
// with marks come from `markedNames`, so the table and every push use one text.

import { markedNames } from './route-names';

/** The form of a route's `data`: the page casts it to what it expects. */
export type RouteDataKind = 'none' | 'number' | 'text' | 'record' | 'optional' | 'list' | 'map';

/**
 * What readers of the table get for each row. The page group is left out on purpose of the shape:
 * it is reachable only by way of `routesOfGroup`.
 */
export interface RouteCatalogueEntry {
  /**
   * The key under which `appRouteTable` looks up the page's builder and transition, so it must be
   * unique and match those keys exactly. Marks are part of it: "/write-dark" without "-dark" would
   * be another route and would lose its dark bars.
   */
  readonly name: string;
  /** The page class the route builds. */
  readonly page: string;
  /**
   * Describes the push for the reader; nothing here compares a push with it, and `appRouteTable`
   * takes only the name and the page from an entry. A wrong kind therefore shows no error when the
   * table is built.
   */
  readonly data: RouteDataKind;
}

/** The page groups that ship in chunks of their own (the composition root's route table loads them). */
export type PageGroupName =
  | 'account'
  | 'aids'
  | 'backup'
  | 'book-preview'
  | 'books'
  | 'chapters'
  | 'darkroom'
  | 'debug'
  | 'editor'
  | 'elements'
  | 'help'
  | 'kit'
  | 'materials'
  | 'mindmap'
  | 'notices'
  | 'outline'
  | 'plots'
  | 'race'
  | 'settings'
  | 'sound'
  | 'stats'
  | 'sync'
  | 'theme'
  | 'tracking';

/**
 * Filled together with `groups` by `routeCatalogue` and cleared together with it. Only this one is
 * tested before a build, so clearing `groups` alone would make `routesOfGroup` answer with an
 * empty list until the table is dropped too.
 */
let catalogue: readonly RouteCatalogueEntry[] | null = null;
/**
 * Holds the same name strings as the table, marks included, so a group's routes can be compared
 * with table names directly.
 */
let groups: ReadonlyMap<PageGroupName, readonly string[]> | null = null;

/** The table, in its fixed order; built on first use and kept for the process. */
export function routeCatalogue(): readonly RouteCatalogueEntry[] {
  // Later calls get the same array, whatever the settings say by then.
  if (catalogue) return catalogue;
  // Reads the "SpellingPortrait" setting if no one has asked for the marked names yet. The first
  // call therefore has to come after the settings have loaded: the names it gets stay in both the
  // table and the pushes until the process ends.
  const names = markedNames();
  // Each row is name, page class, kind of data and, last, the group, which is omitted for pages
  // outside any group. The group says which chunk builds the page and need not follow the name:
  // "/chapter_conflict" belongs to "sync" and "/outline_setting" to "settings". Row order is the
  // table's order, and the tests fix the count, the first two rows and the last, so a new row goes
  // before the toolbox and raises the expected count.
  const rows: [string, string, RouteDataKind, PageGroupName?][] = [
    ['/', 'LaunchPage', 'none'],
    ['/home', 'HomePage', 'none'],
    ['/contents', 'ContentsPage', 'list', 'chapters'],
    ['/chapter_sort', 'ChapterSortPage', 'record', 'chapters'],
    ['/chapter_reorder', 'ChapterReorderPage', 'record', 'chapters'],
    ['/outline_sort', 'OutlineSortPage', 'list', 'outline'],
    ['/outline_setting', 'OutlineSettingsPage', 'none', 'settings'],
    ['/chapter_batch', 'ChapterBatchPage', 'record', 'chapters'],
    ['/chapter_trash_list', 'ChapterTrashListPage', 'number', 'chapters'],
    ['/chapter_trash_detail', 'ChapterTrashDetailPage', 'record', 'chapters'],
    ['/volume_manage', 'VolumeManagePage', 'record', 'chapters'],
    ['/chapter_name_format', 'ChapterNameFormatPage', 'none', 'chapters'],
    ['/chapter_conflict', 'ChapterConflictPage', 'number', 'sync'],
    ['/chapter_history', 'ChapterHistoryPage', 'number', 'chapters'],
    ['/write-dark', 'EditorPage', 'record', 'editor'],
    ['/chapter_setting', 'ChapterSettingsPage', 'none', 'settings'],
    ['/plot_setting', 'PlotSettingsPage', 'none', 'settings'],
    ['/plot_show', 'PlotShowPage', 'list', 'plots'],
    ['/plot_edit', 'PlotEditPage', 'list', 'plots'],
    ['/plot_sort', 'PlotSortPage', 'record', 'plots'],
    ['/role_setting', 'RoleSettingsPage', 'none', 'elements'],
    ['/role_search', 'RoleSearchPage', 'list', 'elements'],
    ['/role_show', 'RoleDetailPage', 'list', 'elements'],
    ['/role_edit', 'RoleEditPage', 'list', 'elements'],
    ['/role_sort', 'RoleSortPage', 'record', 'elements'],
    ['/role_attr_sort', 'RoleAttributeSortPage', 'list', 'elements'],
    ['/add_role_attr', 'PresetAttributePage', 'none', 'elements'],
    ['/preset_attr_sort', 'PresetAttributeSortPage', 'list', 'elements'],
    ['/create_preset_attr', 'PresetAttributeEditPage', 'optional', 'elements'],
    ['/sync_cloud', 'SyncSpacePage', 'none', 'sync'],
    ['/sync_help', 'SyncHelpPage', 'none', 'sync'],
    ['/quick_input_manage', 'QuickInputManagePage', 'number', 'aids'],
    ['/workspace_setting', 'WorkspaceSettingsPage', 'number', 'editor'],
    ['/workspace_recommend', 'WorkspaceRecommendPage', 'none', 'editor'],
    ['/book_info', 'BookInfoPage', 'number', 'books'],
    ['/book_cover', 'BookCoverPage', 'record', 'books'],
    ['/book_in_group', 'BookInGroupPage', 'record', 'books'],
    ['/book_trash', 'BookTrashPage', 'none', 'books'],
    ['/bookshelf_setting', 'BookshelfSettingPage', 'none', 'books'],
    ['/book_sort', 'BookSortPage', 'number', 'books'],
    ['/book_batch', 'BookBatchPage', 'number', 'books'],
    ['/book_preview-dark', 'BookPreviewPage', 'list', 'book-preview'],
    ['/asset_setting', 'MaterialSettingsPage', 'none', 'materials'],
    ['/asset_trash', 'MaterialTrashPage', 'none', 'materials'],
    ['/asset_search', 'MaterialSearchPage', 'list', 'materials'],
    ['/asset_transfer', 'TransferListPage', 'none', 'materials'],
    ['/asset_viewer', 'MaterialViewerPage', 'record', 'materials'],
    ['/note_edit-dark', 'NoteEditPage', 'number', 'materials'],
    ['/more_setting', 'SettingsMenuPage', 'none', 'settings'],
    ['/safety_setting', 'SafetySettingsPage', 'none', 'account'],
    ['/about_us', 'AboutPage', 'none', 'help'],
    ['/account_bind', 'AccountBindPage', 'none', 'account'],
    ['/user_info', 'UserInfoPage', 'none', 'account'],
    ['/verify_phone', 'VerifyPhonePage', 'record', 'account'],
    ['/modify_phone', 'ModifyPhonePage', 'map', 'account'],
    ['/modify_password', 'ModifyPasswordPage', 'none', 'account'],
    ['/modify_password_sure', 'ModifyPasswordSurePage', 'map', 'account'],
    ['/logout_account', 'LogoutAccountPage', 'none', 'account'],
    ['/logout_account_reason', 'LogoutAccountReasonPage', 'map', 'account'],
    ['/logout_account_finish', 'LogoutAccountFinishPage', 'none', 'account'],
    ['/imageCrop', 'ImageCropPage', 'record', 'kit'],
    ['/data_backup', 'DataBackupPage', 'none', 'backup'],
    ['/book_store_browser', 'BookStoreBrowserPage', 'record', 'backup'],
    ['/book_store_text', 'BookStoreTextPage', 'record', 'chapters'],
    ['/snapshot_list', 'SnapshotListPage', 'none', 'backup'],
    ['/snapshot_setting', 'SnapshotSettingsPage', 'none', 'backup'],
    ['/gesture_recognize', 'GestureRecognizePage', 'optional', 'account'],
    ['/verify_password', 'VerifyPasswordPage', 'list', 'account'],
    ['/theme', 'ThemePage', 'number', 'theme'],
    ['/login', 'LoginPage', 'none', 'account'],
    ['/register', 'RegisterPage', 'none', 'account'],
    ['/forget_password', 'ForgetPasswordPage', 'none', 'account'],
    ['/forget_set_password', 'ForgetSetPasswordPage', 'map', 'account'],
    ['/write_data', 'WriteDataPage', 'none', 'stats'],
    ['/write_data_custom', 'WriteDataSettingsPage', 'none', 'stats'],
    ['/gesture_verify', 'GestureVerifyPage', 'none', 'account'],
    ['/custom_sensitive', 'CustomSensitiveWordsPage', 'none', 'aids'],
    ['/device_manage', 'DeviceManagePage', 'none', 'account'],
    ['/help_desc', 'HelpCentrePage', 'none', 'help'],
    ['/help_detail', 'HelpDetailPage', 'record', 'help'],
    ['/notice_info', 'MessageCentrePage', 'none', 'notices'],
    ['/activity_an_li', 'PromotionActivityPage', 'list', 'notices'],
    ['/setting_custom', 'MenuCustomisePage', 'none', 'settings'],
    [names.spellingHome, 'RaceHallPage', 'optional', 'race'],
    [names.spellingRoom, 'RaceRoomPage', 'none', 'race'],
    [names.spellingSetting, 'RacePreferencesPage', 'none', 'race'],
    [names.spellingBlocklist, 'RaceBlocklistPage', 'none', 'race'],
    [names.spellingRule, 'RaceRulesPage', 'none', 'race'],
    ['/spelling_report', 'RaceReportPage', 'record', 'race'],
    ['/bind_account', 'BindAccountPage', 'map', 'account'],
    ['/third_account_bind', 'ThirdAccountBindPage', 'none', 'account'],
    ['/country_select', 'CountrySelectPage', 'none', 'account'],
    ['/write_room_white_apps', 'WhitelistPage', 'none', 'darkroom'],
    ['/write_room_white_apps_select', 'WhitelistAppChooser', 'list', 'darkroom'],
    ['/write_room_friend_rescue', 'FriendRescuePage', 'none', 'darkroom'],
    ['/write_room_rescue', 'RescueFriendPage', 'none', 'darkroom'],
    ['/weekly_statistics', 'WeeklyReportPage', 'none', 'stats'],
    ['/voice_reading', 'ReadAloudSettingsPage', 'none', 'sound'],
    ['/environment_sound', 'AmbientSoundPage', 'none', 'sound'],
    [names.yearlyReport, 'AnnualReportPage', 'list', 'stats'],
    ['/xmind', 'MindMapPage', 'map', 'mindmap'],
    ['/mind_search', 'MindMapSearchPage', 'none', 'mindmap'],
    ['/write_plan', 'WritingPlanPage', 'none', 'stats'],
    ['/fullscreen', 'FullscreenPage', 'list', 'kit'],
    ['/debug', 'HostEnvironmentPage', 'none', 'debug'],
    ['/mind_share', 'MindMapShareImagePage', 'record', 'mindmap'],
    ['/jinjiang_stats', 'SiteTrackingHomePage', 'none', 'tracking'],
    ['/jinjiang_subscription', 'TrackingManagementPage', 'none', 'tracking'],
    ['/jinjiang_book_detail', 'BookDetailPage', 'map', 'tracking'],
    ['/jinjiang_author_detail', 'AuthorDetailPage', 'text', 'tracking'],
    ['/jinjiang_clip_predict', 'ClipPredictPage', 'none', 'tracking'],
    ['/king_ticket', 'KingTicketPage', 'none', 'tracking'],
    ['/king_ticket_comments', 'KingTicketCommentsPage', 'map', 'tracking'],
    ['/write_toolbox', 'WriteToolboxPage', 'none', 'kit'],
  ];
  // Every page of the app is built; the browser tests' build keeps one route without a page, so the
  // placeholder that stands in for a missing page stays tried.
  if (import.meta.env.MODE === 'e2e') rows.push(['/unbuilt_page', 'UnbuiltPage', 'record']);
  // Drops the fourth element of each row: ['/contents', 'ContentsPage', 'list', 'chapters']
  // becomes an entry with the name "/contents", the page "ContentsPage" and the data "list". The
  // group survives only in the map built next.
  catalogue = rows.map(([name, page, data]) => ({ name, page, data }));
  const grouped = new Map<PageGroupName, string[]>();
  // Appends each name to its group's list in row order, even where the rows of a group lie apart:
  // "sync" gets "/chapter_conflict", then "/sync_cloud" and "/sync_help" from further down. Rows
  // without a group, such as "/" and "/home", are passed over and so appear in no list.
  for (const [name, , , group] of rows) if (group) grouped.set(group, [...(grouped.get(group) ?? []), name]);
  // Set in the same synchronous call as `catalogue`, so no other code runs between the two and
  // finds a table without its groups.
  groups = grouped;
  return catalogue;
}

/** The routes of a page group, in the table's order. */
export function routesOfGroup(group: PageGroupName): readonly string[] {
  // Called for its effect alone: it fills `groups` on first use. Without it, a group asked for
  // before the table would get an empty list. It also fixes the marked names, so the rule about
  // loaded settings holds for this function as well.
  routeCatalogue();
  // A group name without a row gives an empty list, not an error. Otherwise the list is the kept
  // one itself, not a copy: "outline" gives ['/outline_sort'].
  return groups?.get(group) ?? [];
}

/** For tests of a new process start. @internal */
export function forgetRouteCatalogue(): void {
  // Drops the table but not the marked names, which `route-names` keeps on its own. To see a
  // changed setting, call `forgetMarkedNames` as well; after this call alone the table is rebuilt
  // with the same names. A `PageGroup` that has already asked for its routes also keeps its old
  // answer.
  catalogue = null;
  groups = null;
}
