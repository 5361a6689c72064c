// The app-wide route table: every full-screen page by name, with the kind of `data` its push
// carries. Names with marks come from `markedNames`, so the table and every push use one text.

import { markedNames } from './route-names';

/** The form of a route's `data`: the page casts it to what it expects. */
export type RouteDataKind = 'none' | 'number' | 'text' | 'record' | 'optional' | 'list' | 'map';

export interface RouteCatalogueEntry {
  readonly name: string;
  /** The page class the route builds. */
  readonly page: string;
  readonly data: RouteDataKind;
}

let catalogue: readonly RouteCatalogueEntry[] | null = null;

/** The table, in its fixed order; built on first use and kept for the process. */
export function routeCatalogue(): readonly RouteCatalogueEntry[] {
  if (catalogue) return catalogue;
  const names = markedNames();
  const rows: [string, string, RouteDataKind][] = [
    ['/', 'LaunchPage', 'none'],
    ['/home', 'HomePage', 'none'],
    ['/contents', 'ContentsPage', 'list'],
    ['/chapter_sort', 'ChapterSortPage', 'record'],
    ['/chapter_reorder', 'ChapterReorderPage', 'record'],
    ['/outline_sort', 'OutlineSortPage', 'list'],
    ['/outline_setting', 'OutlineSettingsPage', 'none'],
    ['/chapter_batch', 'ChapterBatchPage', 'record'],
    ['/chapter_trash_list', 'ChapterTrashListPage', 'number'],
    ['/chapter_trash_detail', 'ChapterTrashDetailPage', 'record'],
    ['/volume_manage', 'VolumeManagePage', 'record'],
    ['/chapter_name_format', 'ChapterNameFormatPage', 'none'],
    ['/chapter_conflict', 'ChapterConflictPage', 'number'],
    ['/chapter_history', 'ChapterHistoryPage', 'number'],
    ['/write-dark', 'EditorPage', 'record'],
    ['/chapter_setting', 'ChapterSettingsPage', 'none'],
    ['/plot_setting', 'PlotSettingsPage', 'none'],
    ['/plot_show', 'PlotShowPage', 'list'],
    ['/plot_edit', 'PlotEditPage', 'list'],
    ['/plot_sort', 'PlotSortPage', 'record'],
    ['/role_setting', 'RoleSettingsPage', 'none'],
    ['/role_search', 'RoleSearchPage', 'list'],
    ['/role_show', 'RoleDetailPage', 'list'],
    ['/role_edit', 'RoleEditPage', 'list'],
    ['/role_sort', 'RoleSortPage', 'record'],
    ['/role_attr_sort', 'RoleAttributeSortPage', 'list'],
    ['/add_role_attr', 'PresetAttributePage', 'none'],
    ['/preset_attr_sort', 'PresetAttributeSortPage', 'list'],
    ['/create_preset_attr', 'PresetAttributeEditPage', 'optional'],
    ['/sync_cloud', 'SyncSpacePage', 'none'],
    ['/sync_help', 'SyncHelpPage', 'none'],
    ['/quick_input_manage', 'QuickInputManagePage', 'number'],
    ['/workspace_setting', 'WorkspaceSettingsPage', 'number'],
    ['/workspace_recommend', 'WorkspaceRecommendPage', 'none'],
    ['/book_info', 'BookInfoPage', 'number'],
    ['/book_cover', 'BookCoverPage', 'record'],
    ['/book_in_group', 'BookInGroupPage', 'record'],
    ['/book_trash', 'BookTrashPage', 'none'],
    ['/bookshelf_setting', 'BookshelfSettingPage', 'none'],
    ['/book_sort', 'BookSortPage', 'number'],
    ['/book_batch', 'BookBatchPage', 'number'],
    ['/book_preview-dark', 'BookPreviewPage', 'list'],
    ['/asset_setting', 'MaterialSettingsPage', 'none'],
    ['/asset_trash', 'MaterialTrashPage', 'none'],
    ['/asset_search', 'MaterialSearchPage', 'list'],
    ['/asset_transfer', 'TransferListPage', 'none'],
    ['/asset_viewer', 'MaterialViewerPage', 'record'],
    ['/note_edit-dark', 'NoteEditPage', 'number'],
    ['/more_setting', 'SettingsMenuPage', 'none'],
    ['/safety_setting', 'SafetySettingsPage', 'none'],
    ['/about_us', 'AboutPage', 'none'],
    ['/account_bind', 'AccountBindPage', 'none'],
    ['/user_info', 'UserInfoPage', 'none'],
    ['/verify_phone', 'VerifyPhonePage', 'record'],
    ['/modify_phone', 'ModifyPhonePage', 'map'],
    ['/modify_password', 'ModifyPasswordPage', 'none'],
    ['/modify_password_sure', 'ModifyPasswordSurePage', 'map'],
    ['/logout_account', 'LogoutAccountPage', 'none'],
    ['/logout_account_reason', 'LogoutAccountReasonPage', 'map'],
    ['/logout_account_finish', 'LogoutAccountFinishPage', 'none'],
    ['/imageCrop', 'ImageCropPage', 'record'],
    ['/data_backup', 'DataBackupPage', 'none'],
    ['/book_store_browser', 'BookStoreBrowserPage', 'record'],
    ['/book_store_text', 'BookStoreTextPage', 'record'],
    ['/snapshot_list', 'SnapshotListPage', 'none'],
    ['/snapshot_setting', 'SnapshotSettingsPage', 'none'],
    ['/gesture_recognize', 'GestureRecognizePage', 'optional'],
    ['/verify_password', 'VerifyPasswordPage', 'list'],
    ['/theme', 'ThemePage', 'number'],
    ['/login', 'LoginPage', 'none'],
    ['/register', 'RegisterPage', 'none'],
    ['/forget_password', 'ForgetPasswordPage', 'none'],
    ['/forget_set_password', 'ForgetSetPasswordPage', 'map'],
    ['/write_data', 'WriteDataPage', 'none'],
    ['/write_data_custom', 'WriteDataSettingsPage', 'none'],
    ['/gesture_verify', 'GestureVerifyPage', 'none'],
    ['/custom_sensitive', 'CustomSensitiveWordsPage', 'none'],
    ['/device_manage', 'DeviceManagePage', 'none'],
    ['/help_desc', 'HelpCentrePage', 'none'],
    ['/help_detail', 'HelpDetailPage', 'record'],
    ['/notice_info', 'MessageCentrePage', 'none'],
    ['/activity_an_li', 'PromotionActivityPage', 'list'],
    ['/setting_custom', 'MenuCustomisePage', 'none'],
    [names.spellingHome, 'RaceHallPage', 'optional'],
    [names.spellingRoom, 'RaceRoomPage', 'none'],
    [names.spellingSetting, 'RacePreferencesPage', 'none'],
    [names.spellingBlocklist, 'RaceBlocklistPage', 'none'],
    [names.spellingRule, 'RaceRulesPage', 'none'],
    ['/spelling_report', 'RaceReportPage', 'record'],
    ['/bind_account', 'BindAccountPage', 'map'],
    ['/third_account_bind', 'ThirdAccountBindPage', 'none'],
    ['/country_select', 'CountrySelectPage', 'none'],
    ['/write_room_white_apps', 'WhitelistPage', 'none'],
    ['/write_room_white_apps_select', 'WhitelistAppChooser', 'list'],
    ['/write_room_friend_rescue', 'FriendRescuePage', 'none'],
    ['/write_room_rescue', 'RescueFriendPage', 'none'],
    ['/weekly_statistics', 'WeeklyReportPage', 'none'],
    ['/voice_reading', 'ReadAloudSettingsPage', 'none'],
    ['/environment_sound', 'AmbientSoundPage', 'none'],
    [names.yearlyReport, 'AnnualReportPage', 'list'],
    ['/xmind', 'MindMapPage', 'map'],
    ['/mind_search', 'MindMapSearchPage', 'none'],
    ['/write_plan', 'WritingPlanPage', 'none'],
    ['/fullscreen', 'FullscreenPage', 'list'],
    ['/debug', 'HostEnvironmentPage', 'none'],
    ['/mind_share', 'MindMapShareImagePage', 'record'],
    ['/jinjiang_stats', 'SiteTrackingHomePage', 'none'],
    ['/jinjiang_subscription', 'TrackingManagementPage', 'none'],
    ['/jinjiang_book_detail', 'BookDetailPage', 'map'],
    ['/jinjiang_author_detail', 'AuthorDetailPage', 'text'],
    ['/jinjiang_clip_predict', 'ClipPredictPage', 'none'],
    ['/king_ticket', 'KingTicketPage', 'none'],
    ['/king_ticket_comments', 'KingTicketCommentsPage', 'map'],
    ['/write_toolbox', 'WriteToolboxPage', 'none'],
  ];
  // Every page of the app is built; the browser tests' build keeps one route without a page, so the
  // placeholder that stands in for a missing page stays tried.
  if (import.meta.env.MODE === 'e2e') rows.push(['/unbuilt_page', 'UnbuiltPage', 'record']);
  catalogue = rows.map(([name, page, data]) => ({ name, page, data }));
  return catalogue;
}

/** For tests of a new process start. */
export function forgetRouteCatalogue(): void {
  catalogue = null;
}
